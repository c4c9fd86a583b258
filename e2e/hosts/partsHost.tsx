// A page of the browser tests only, never part of the app: it mounts the shared screen modal alone, opened by
// a button beneath it, so the tests can follow the focus with real keys.
import { useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { getAppRootElement } from '../../src/platform';
import { ScreenModal } from '../../src/ui';

function PartsHost() {
  const [isOpen, setIsOpen] = useState(false);
  return (
    <View style={styles.page}>
      <Pressable accessibilityRole="button" onPress={() => setIsOpen(true)} testID="host-open">
        <Text>باز کردن</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => undefined} testID="host-beneath">
        <Text>زیر برگه</Text>
      </Pressable>
      <ScreenModal
        isOpen={isOpen}
        onClose={() => setIsOpen(false)}
        title="برگه آزمون"
        variant="sheet"
        testID="host-sheet"
      >
        <TextInput accessibilityLabel="نام" testID="host-field" />
        <Pressable accessibilityRole="button" onPress={() => setIsOpen(false)} testID="host-done">
          <Text>تمام</Text>
        </Pressable>
      </ScreenModal>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, gap: 12, padding: 24 } });

AppRegistry.registerComponent('partsHost', () => PartsHost);
AppRegistry.runApplication('partsHost', { rootTag: getAppRootElement() });
