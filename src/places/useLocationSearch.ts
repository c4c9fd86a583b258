import { useEffect, useRef, useState } from 'react';
import { logger, type LatLng } from '../core';
import type { Place } from '../trips';
import { loadOfflineSearch } from './loadOfflineSearch';
import { placesOfTab, searchPlaces, SEARCH_DEBOUNCE_MS, type SearchTab } from './placeSearch';

export type LocationSearchInput = {
  query: string;
  tab: SearchTab;
  popularLocations: readonly Place[];
  savedLocations: readonly Place[];
  userLocation: LatLng | null | undefined;
};

/**
 * The list as last given, kept while a new one holds the same places: a host that builds its lists anew on each
 * render (`profile.savedLocations ?? []`) must not restart the search's wait on every render.
 */
function useSameContent(list: readonly Place[]): readonly Place[] {
  const [kept, setKept] = useState(() => ({ list, text: JSON.stringify(list) }));
  if (list === kept.list) return list;
  const text = JSON.stringify(list);
  if (text === kept.text) return kept.list;
  setKept({ list, text });
  return list;
}

/**
 * The shown list of the search screen and its busy flag. A blank query shows the tab's list at once; any
 * other text searches after a 320 ms pause in typing. A search that has started runs to its end, but only
 * the newest change may replace the list: an older answer that arrives late is dropped.
 */
export function useLocationSearch({ query, tab, userLocation, ...lists }: LocationSearchInput) {
  const popularLocations = useSameContent(lists.popularLocations);
  const savedLocations = useSameContent(lists.savedLocations);
  const inputs = { query, tab, popularLocations, savedLocations };
  const [shownFor, setShownFor] = useState(inputs);
  const [shown, setShown] = useState(() => ({
    places: query.trim() ? [...popularLocations] : placesOfTab(tab, popularLocations, savedLocations),
    isBusy: Boolean(query.trim()),
  }));
  // What a change shows at once is set while rendering, so the list never flashes its older content.
  const changed = (Object.keys(inputs) as (keyof typeof inputs)[]).some(
    (key) => inputs[key] !== shownFor[key],
  );
  if (changed) {
    setShownFor(inputs);
    setShown(
      query.trim()
        ? { places: shown.places, isBusy: true }
        : { places: placesOfTab(tab, popularLocations, savedLocations), isBusy: false },
    );
  }

  const generation = useRef(0);
  // Where the passenger is does not start a search of its own; a search reads it when it starts.
  const userLocationRef = useRef(userLocation);
  useEffect(() => {
    userLocationRef.current = userLocation;
  }, [userLocation]);

  useEffect(() => {
    generation.current += 1;
    const ticket = generation.current;
    if (!query.trim()) return undefined;
    const timer = setTimeout(() => {
      const input = { query, popularLocations, savedLocations, userLocation: userLocationRef.current };
      void loadOfflineSearch()
        .then((searchOffline) => searchPlaces(input, searchOffline))
        .catch((error: unknown): Place[] => {
          logger.warn('[LocationSearch] search failed', error);
          return [];
        })
        .then((places) => {
          if (ticket === generation.current) setShown({ places, isBusy: false });
        });
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query, tab, popularLocations, savedLocations]);

  return shown;
}
