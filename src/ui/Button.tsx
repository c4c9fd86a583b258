import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors } from './theme';
import { fonts } from './typeface';

export type ButtonTone = 'primary' | 'dark' | 'danger' | 'soft' | 'muted';

const TONES: Readonly<Record<ButtonTone, { background: string; text: string }>> = {
  primary: { background: colors.primary, text: colors.textWhite },
  dark: { background: colors.bgDark, text: colors.textWhite },
  danger: { background: colors.dangerBg, text: colors.danger },
  soft: { background: colors.primaryBg, text: colors.primaryDark },
  muted: { background: colors.borderLight, text: colors.textMain },
};

type ButtonProps = {
  title: string;
  onPress: () => void;
  testID: string;
  /** Its action runs: a spinner shows and presses are refused, so one tap makes one request. */
  isBusy?: boolean;
  isDisabled?: boolean;
  /** The title while busy, in place of `title`. */
  busyTitle?: string;
  /** While busy only the spinner shows, in place of the title and what follows it. */
  shouldHideTitleWhileBusy?: boolean;
  /** Drawn before the title (at its right); the spinner takes its place while busy. */
  icon?: ReactNode;
  /** Drawn after the title (at its left): an icon, a price. */
  children?: ReactNode;
  tone?: ButtonTone;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
};

/** A button with a busy state: the one shape of every action button of the app. */
export function Button({
  title,
  onPress,
  testID,
  isBusy = false,
  isDisabled = false,
  busyTitle,
  shouldHideTitleWhileBusy = false,
  icon,
  children,
  tone = 'primary',
  style,
  titleStyle,
  accessibilityLabel,
}: ButtonProps) {
  const look = TONES[tone];
  const isShowingTitle = !(isBusy && shouldHideTitleWhileBusy);
  return (
    <Pressable
      onPress={onPress}
      disabled={isBusy || isDisabled}
      style={[
        styles.button,
        { backgroundColor: look.background },
        (isBusy || isDisabled) && styles.dimmed,
        style,
      ]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: isBusy, disabled: isBusy || isDisabled }}
      testID={testID}
    >
      {/* The button itself says it is busy; its spinner is no progress bar of its own. */}
      {isBusy ? <ActivityIndicator size="small" color={look.text} aria-hidden /> : icon}
      {isShowingTitle ? (
        <>
          <Text style={[styles.title, { color: look.text }, titleStyle]}>
            {isBusy && busyTitle ? busyTitle : title}
          </Text>
          {children}
        </>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  dimmed: { opacity: 0.75 },
  title: { fontFamily: fonts.black, fontSize: 14, writingDirection: 'rtl' },
});
