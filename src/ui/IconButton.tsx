import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The least width and height a finger (and a pointer) gets, whatever the drawn mark's size. */
export const MIN_TOUCH_SIZE = 44;

type IconButtonProps = {
  /** What the button does, in Persian ("تماس با راننده"): a screen reader says it, nothing else names it. */
  label: string;
  icon: ReactNode;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  /** The drawn disc's width and height; the touch box around it is at least 44 px either way. */
  size?: number;
  /** The touch box: where it sits (margins, position). */
  style?: StyleProp<ViewStyle>;
  /** The drawn disc around the icon: its background, border, corner radius. */
  faceStyle?: StyleProp<ViewStyle>;
};

/**
 * A control drawn as an icon alone. Its box is at least 44 px in both directions (a web page has no hit slop:
 * the box itself is what a pointer meets), with the disc of `size` centred in it.
 */
export function IconButton({
  label,
  icon,
  onPress,
  testID,
  disabled = false,
  size = 40,
  style,
  faceStyle,
}: IconButtonProps) {
  const box = Math.max(size, MIN_TOUCH_SIZE);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[styles.box, { width: box, height: box }, disabled && styles.disabled, style]}
    >
      <View style={[styles.face, { width: size, height: size, borderRadius: size / 2 }, faceStyle]}>
        {icon}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  face: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
