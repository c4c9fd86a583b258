import { X } from 'lucide-react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { LoadFailureNotice, logger } from '../core';
import { colors, MODAL_HEADER_PADDING_TOP } from '../ui';
import { loadOfflineSearch } from './loadOfflineSearch';
import type { LocationSearchModalProps } from './locationSearchProps';

export type { LocationSearchModalProps };

type Screen = ComponentType<LocationSearchModalProps>;

let loadedScreen: Screen | null = null;
let pending: Promise<Screen> | null = null;

function fetchScreen(): Promise<Screen> {
  pending ??= import('./LocationSearchScreen').then(
    (module) => (loadedScreen = module.LocationSearchScreen),
    (error: unknown) => {
      // The next try fetches afresh.
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** How long after the host mounts the search's code is fetched, so it never competes with the first screens. */
export const SEARCH_PRELOAD_DELAY_MS = 3000;

/**
 * Fetches the search screen's code and the gazetteer's city search ahead of the first opening, so a search made
 * after the network dropped still has both; a failure shows when the search is opened.
 */
export function preloadLocationSearch(): void {
  fetchScreen().catch(() => undefined);
  void loadOfflineSearch();
}

/**
 * The place search, as its host creates it once and shows it with `isOpen`. The screen's code is a chunk of
 * its own: fetched shortly after the host mounts, and created at its first opening; from then on it stays
 * mounted, so its query, tab and list survive closing.
 */
export function LocationSearchModal(props: LocationSearchModalProps) {
  const [isCreated, setIsCreated] = useState(props.isOpen);
  if (props.isOpen && !isCreated) setIsCreated(true);
  const [LoadedScreen, setLoadedScreen] = useState<Screen | null>(() => loadedScreen);
  const [hasFailed, setHasFailed] = useState(false);

  useEffect(() => {
    const timer = setTimeout(preloadLocationSearch, SEARCH_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!isCreated || LoadedScreen || hasFailed) return undefined;
    let isCurrent = true;
    fetchScreen().then(
      (screen) => isCurrent && setLoadedScreen(() => screen),
      (error: unknown) => {
        logger.warn('[LocationSearch] the search screen could not be loaded', error);
        if (isCurrent) setHasFailed(true);
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [isCreated, LoadedScreen, hasFailed]);

  if (LoadedScreen) return <LoadedScreen {...props} />;
  if (!props.isOpen) return null;
  return <LoadingPage hasFailed={hasFailed} onRetry={() => setHasFailed(false)} onClose={props.onClose} />;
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
