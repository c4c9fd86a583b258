import { X } from 'lucide-react-native';
import { useEffect } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { CREATED_AT_FIRST_OPENING, lazyLoad, LoadFailureNotice } from '../core';
import { colors, MODAL_HEADER_PADDING_TOP } from '../ui';
import { loadOfflineSearch } from './loadOfflineSearch';
import type { LocationSearchModalProps } from './locationSearchProps';

export type { LocationSearchModalProps };

/** How long after the host mounts the search's code is fetched, so it never competes with the first screens. */
export const SEARCH_PRELOAD_DELAY_MS = 3000;

const LocationSearchScreen = lazyLoad<LocationSearchModalProps>(
  'LocationSearchScreen',
  () => import('./LocationSearchScreen').then((module) => module.LocationSearchScreen),
  {
    ...CREATED_AT_FIRST_OPENING,
    placeholder: (props, failure) => (
      <LoadingPage hasFailed={failure !== null} onRetry={() => failure?.retry()} onClose={props.onClose} />
    ),
  },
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

type LoadingPageProps = { hasFailed: boolean; onRetry: () => void; onClose: () => void };

/** Stands in for the search while its code arrives, or says that it could not. */
function LoadingPage({ hasFailed, onRetry, onClose }: LoadingPageProps) {
  return (
    <Modal visible animationType="none" transparent={false} onRequestClose={onClose}>
      <View style={styles.page} testID="location-search-loading">
        <Pressable
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          testID="location-search-close"
        >
          <X size={22} color={colors.textMuted} />
        </Pressable>
        <View style={styles.body}>
          {hasFailed ? (
            <LoadFailureNotice onRetry={onRetry} retryTestID="location-search-retry" />
          ) : (
            <ActivityIndicator size="large" color={colors.primary} />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bgLight, paddingTop: MODAL_HEADER_PADDING_TOP },
  close: {
    alignSelf: 'flex-start',
    marginHorizontal: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bgGray,
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});
