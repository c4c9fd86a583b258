import { StyleSheet, View } from 'react-native';
import { lazyLoad, LoadFailureNotice } from '../core';
import { colors } from '../ui';

/**
 * The map view as a chunk of its own, for a screen whose controls must not wait for it: until the code is in, the
 * map's ground stands in its place; a fetch that failed says so there, leaving the rest of the screen usable.
 */
export const LazyMapView = lazyLoad(
  'OpenStreetMapNative',
  () => import('./OpenStreetMapNative'),
  (module) => module.OpenStreetMapNative,
  {
    placeholder: (_props, failure) => (
      <View style={styles.ground} testID="map-view-pending">
        {failure ? <LoadFailureNotice onRetry={failure.retry} retryTestID="map-view-retry" /> : null}
      </View>
    ),
  },
);

const styles = StyleSheet.create({
  ground: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.mapGround,
  },
});
