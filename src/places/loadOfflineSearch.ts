import { lazyChunk, logger } from '../core';
import type { IranGazetteerRecord } from './gazetteer/IranGazetteer';
import type { OfflineSearch } from './placeSearch';

const noOfflineSearch: OfflineSearch = () => [];

const offlineSearch = lazyChunk(
  () => import('./gazetteer/searchOfflineLocations'),
  (module) => module.searchOfflineLocations,
);
const gazetteer = lazyChunk(
  () => import('./gazetteer/IranGazetteer'),
  (module) => module.IranGazetteer,
);

/**
 * The gazetteer's city search. The gazetteer is large and stays out of the first screens: it is fetched with
 * the search. A chunk that fails to load (no network before it was ever fetched) gives no offline matches and
 * is asked for again next time.
 */
export function loadOfflineSearch(): Promise<OfflineSearch> {
  return offlineSearch.load().catch((error: unknown) => {
    logger.warn('[LocationSearch] offline gazetteer failed to load', { error });
    return noOfflineSearch;
  });
}

/** The gazetteer of provinces and cities (the intercity city lists), fetched on first use. */
export function loadIranGazetteer(): Promise<IranGazetteerRecord> {
  return gazetteer.load();
}
