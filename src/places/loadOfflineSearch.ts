import { logger } from '../core';
import type { IranGazetteerRecord } from './gazetteer/IranGazetteer';
import type { OfflineSearch } from './placeSearch';

let pending: Promise<OfflineSearch> | null = null;

const noOfflineSearch: OfflineSearch = () => [];

/**
 * The gazetteer's city search. The gazetteer is large and stays out of the first screens: it is fetched with
 * the search. A chunk that fails to load (no network before it was ever fetched) gives no offline matches and
 * is asked for again next time.
 */
export function loadOfflineSearch(): Promise<OfflineSearch> {
  pending ??= import('./gazetteer/searchOfflineLocations').then(
    (module) => module.searchOfflineLocations,
    (error: unknown) => {
      logger.warn('[LocationSearch] offline gazetteer failed to load', error);
      pending = null;
      return noOfflineSearch;
    },
  );
  return pending;
}

/** The gazetteer of provinces and cities (the intercity city lists), fetched on first use. */
export async function loadIranGazetteer(): Promise<IranGazetteerRecord> {
  return (await import('./gazetteer/IranGazetteer')).IranGazetteer;
}
