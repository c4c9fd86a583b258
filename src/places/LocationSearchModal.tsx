import { useEffect } from 'react';
import { createdAtFirstOpening, lazyLoad } from '../core';
import { loadOfflineSearch } from './loadOfflineSearch';
import type { LocationSearchModalProps } from './locationSearchProps';

export type { LocationSearchModalProps };

/** How long after the host mounts the search's code is fetched, so it never competes with the first screens. */
export const SEARCH_PRELOAD_DELAY_MS = 3000;

const LocationSearchScreen = lazyLoad(
  'LocationSearchScreen',
  () => import('./LocationSearchScreen'),
  (module) => module.LocationSearchScreen,
  createdAtFirstOpening('location-search'),
);

/**
 * Fetches the search screen's code and the gazetteer's city search ahead of the first opening, so a search made
 * after the network dropped still has both; a failure shows when the search is opened.
 */
export function preloadLocationSearch(): void {
  void LocationSearchScreen.preload();
  void loadOfflineSearch();
}

/**
 * The place search, as its host creates it once and shows it with `isOpen`. The screen's code is a chunk of
 * its own: fetched shortly after the host mounts, and created at its first opening; from then on it stays
 * mounted, so its query, tab and list survive closing.
 */
export function LocationSearchModal(props: LocationSearchModalProps) {
  useEffect(() => {
    const timer = setTimeout(preloadLocationSearch, SEARCH_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <LocationSearchScreen {...props} />;
}
