import type { Place } from '../../trips';
import { IranGazetteer, type IranGazetteerRecord } from './IranGazetteer';

export const OFFLINE_SEARCH_LIMIT = 15;

type Point = { lat: number; lng: number };

/** Each city name's point: that of its first record with one (a name under several provinces has one at most). */
function cityPoints(gazetteer: IranGazetteerRecord): Map<string, Point> {
  const points = new Map<string, Point>();
  for (const item of gazetteer.items) {
    if (item.lat === null || item.lng === null || points.has(item.city)) continue;
    points.set(item.city, { lat: item.lat, lng: item.lng });
  }
  return points;
}

let points: Map<string, Point> | null = null;

/**
 * The gazetteer's cities whose name holds the trimmed query as typed (no case or letter folding), in list
 * order, at most `limit`. A city the data has no point for keeps NaN for both coordinates: it may be listed
 * but must never become an origin or a destination (see `hasPlaceCoordinates`).
 */
export function searchOfflineLocations(query: unknown, limit: number = OFFLINE_SEARCH_LIMIT): Place[] {
  if (typeof query !== 'string') return [];
  const needle = query.trim();
  if (!needle) return [];
  points ??= cityPoints(IranGazetteer);
  const cities: readonly unknown[] = Array.isArray(IranGazetteer.cities) ? IranGazetteer.cities : [];
  const found: Place[] = [];
  for (let index = 0; index < cities.length && found.length < limit; index += 1) {
    const name = cities[index];
    if (typeof name !== 'string' || !name.includes(needle)) continue;
    const point = points.get(name);
    found.push({
      id: `city_${index}`,
      title: name,
      address: `استان ایران، شهر ${name}`,
      lat: point?.lat ?? Number.NaN,
      lng: point?.lng ?? Number.NaN,
      category: 'general',
      iconName: 'Building2',
    });
  }
  return found;
}
