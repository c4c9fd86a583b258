import { lazy, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import type { LatLng } from '../core';
import { colors } from '../ui';
import type { Place } from './records';

export type LocationSearchModalProps = {
  isOpen: boolean;
  /** Back arrow, close mark, the back key, and after a row was chosen. */
  onClose: () => void;
  /** The chosen row's place as listed, `source` included; `onClose` follows. */
  onSelectLocation: (place: Place) => void;
  onSelectOnMap: () => void;
  /** "origin", or anything else for the destination. */
  mode: string;
  popularLocations: readonly Place[];
  savedLocations: readonly Place[];
  /** Where results are wanted: the map's centre, else the origin, else none. */
  userLocation?: LatLng | null;
};

const importScreen = () => import('./LocationSearchScreen');
const LocationSearchScreen = lazy(importScreen);

/** How long after the host mounts the search's code is fetched, so it never competes with the first screens. */
export const SEARCH_PRELOAD_DELAY_MS = 3000;

/** Fetches the search screen's code ahead of its first opening. */
export function preloadLocationSearch(): void {
  void importScreen();
}

/**
 * The place search, as its host creates it once and shows it with `isOpen`. The screen's code is a chunk of
 * its own: fetched shortly after the host mounts, and created at its first opening; from then on it stays
 * mounted, so its query, tab and list survive closing.
 */
export function LocationSearchModal(props: LocationSearchModalProps) {
  const [isCreated, setIsCreated] = useState(props.isOpen);
  if (props.isOpen && !isCreated) setIsCreated(true);

  useEffect(() => {
    const timer = setTimeout(preloadLocationSearch, SEARCH_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  if (!isCreated) return null;
  return (
    <Suspense fallback={props.isOpen ? <LoadingPage /> : null}>
      <LocationSearchScreen {...props} />
    </Suspense>
  );
}

function LoadingPage() {
  return (
    <Modal visible animationType="none" transparent={false} onRequestClose={() => undefined}>
      <View style={styles.page} testID="location-search-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgLight },
});
