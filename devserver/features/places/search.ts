import { distanceKm, foldForSearch, matchesEveryWord } from '../../core/searchText.ts';
import type { SeedPlace } from './seed.ts';

export const SEARCH_RESULT_LIMIT = 20;

type Point = { lat: number; lng: number };

/**
 * The places whose title or address holds every word of the query: titles that start with it first, then
 * other title matches, then address matches; within each, the nearest to `near` first when it is given.
 */
export function searchSeedPlaces(
  places: readonly SeedPlace[],
  query: string,
  near: Point | null,
): SeedPlace[] {
  const folded = foldForSearch(query);
  if (!folded) return [];
  const ranked = places.flatMap((place) => {
    const title = foldForSearch(place.title);
    const rank = title.startsWith(folded)
      ? 0
      : matchesEveryWord(title, folded)
        ? 1
        : matchesEveryWord(`${title} ${foldForSearch(place.address)}`, folded)
          ? 2
          : -1;
    if (rank < 0) return [];
    return [{ place, rank, km: near ? distanceKm(near, place) : 0 }];
  });
  ranked.sort((a, b) => a.rank - b.rank || a.km - b.km);
  return ranked.slice(0, SEARCH_RESULT_LIMIT).map((entry) => entry.place);
}
