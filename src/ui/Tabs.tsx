/*
 * Draws a row of equally wide tabs and reports presses, keeping no state of its own. The caller
 * passes `selected` and changes it in answer to `onSelect`; until it does, the filled tab stays
 * where it was. `Key` ties the items, the selection and the callback to the same set of strings.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';
import { fonts } from './typeface';

export type TabItem<Key extends string> = {
  /**
   * Also the React key of the tab, so it must be unique within `tabs`.
   */
  key: Key;
  label: string;
  testID: string;
  /**
   * A component rather than a drawn element, so the row can give it the size and the colour that
   * match the label.
   */
  icon?: ComponentType<{ size?: number; color?: string }>;
  labelTestID?: string;
};

type TabsProps<Key extends string> = {
  tabs: readonly TabItem<Key>[];
  selected: Key;
  /**
   * Runs on a press of the already chosen tab too.
   */
  onSelect: (key: Key) => void;
  /** The colour of the chosen tab. */
  activeColor?: string;
  style?: StyleProp<ViewStyle>;
};

/** A row of tabs, the first at the right; the chosen one is filled. */
export function Tabs<Key extends string>({
  tabs,
  selected,
  onSelect,
  activeColor = colors.bgDark,
  style,
}: TabsProps<Key>) {
  return (
    <View style={[styles.row, style]} accessibilityRole="tablist">
      {tabs.map(({ key, label, testID, icon: Icon, labelTestID }) => {
        // If `selected` matches no tab, none is filled.
        const isSelected = key === selected;
        const color = isSelected ? colors.textWhite : colors.textMuted;
        return (
          <Pressable
            key={key}
            style={[styles.tab, isSelected && { backgroundColor: activeColor }]}
            onPress={() => onSelect(key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            testID={testID}
          >
            {Icon ? <Icon size={16} color={color} /> : null}
            <Text style={[styles.label, { color }]} testID={labelTestID}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` shares the width: three tabs in a row 340 wide get (340 - 24 padding - 16 gaps) / 3 =
 * 100 each.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', gap: 8, padding: 12, backgroundColor: colors.bgLight },
  tab: {
    flex: 1,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 11,
    borderRadius: 12,
    backgroundColor: colors.bgGray,
  },
  label: { fontFamily: fonts.bold, fontSize: 12, writingDirection: 'rtl' },
});
