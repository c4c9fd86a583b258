import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { announcements, type Announcement, type Politeness } from './announce';

function LiveRegion({ politeness, said }: { politeness: Politeness; said: Announcement | null }) {
  return (
    <View accessibilityLiveRegion={politeness} testID={`live-region-${politeness}`} style={styles.region}>
      {/* A new node for each announcement: a region whose text is set again to the same is not read again. */}
      {said ? <Text key={said.id}>{said.text}</Text> : null}
    </View>
  );
}

/**
 * The polite and the assertive live region that `announce` speaks through, drawn once at the app root: out of
 * sight and out of the way of touches, but read by screen readers.
 */
export function LiveRegions() {
  const heard = useSyncExternalStore(announcements.subscribe, announcements.get, announcements.get);
  return (
    <View style={styles.regions} pointerEvents="none">
      <LiveRegion politeness="polite" said={heard.polite} />
      <LiveRegion politeness="assertive" said={heard.assertive} />
    </View>
  );
}

const styles = StyleSheet.create({
  regions: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden' },
  region: { width: 1, height: 1, overflow: 'hidden' },
});
