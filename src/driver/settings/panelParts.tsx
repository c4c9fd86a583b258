/*
 * Stateless pieces shared by the settings panels: what they show arrives as props, and presses
 * leave through onPress. The exported panelStyles is for markup the panels write themselves, while
 * styles stays private to the pieces here. Rows are laid out with row-reverse and texts start from
 * rtlText, so content reads right to left.
 */
import { CircleCheck, type LucideIcon } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, OutsideText, rtlText } from '../../ui';

/* The card, lines and buttons every step of the wizard is drawn with. */

export function PanelCard({
  icon: Icon,
  title,
  help,
  tint,
  children,
}: {
  icon: LucideIcon;
  title: string;
  help?: string;
  tint?: 'green' | 'amber' | 'blue';
  children: ReactNode;
}) {
  // No tint and 'green' both give the primary colour. 'blue' changes the icon alone, since just
  // green and amber have a card background of their own.
  const iconColour = tint === 'amber' ? colors.warning : tint === 'blue' ? colors.secondary : colors.primary;
  return (
    <View style={[styles.card, tint === 'green' && styles.cardGreen, tint === 'amber' && styles.cardAmber]}>
      <View style={styles.cardHeader}>
        <Icon size={20} color={iconColour} />
        <Text style={styles.cardTitle}>{title}</Text>
      </View>
      {help ? <Text style={styles.help}>{help}</Text> : null}
      {children}
    </View>
  );
}

/**
 * Error and success are tested separately, and an empty string draws nothing. The testID is a
 * prefix: "driver-kyc" yields "driver-kyc-error" and "driver-kyc-success".
 */
export function StepLinesView({
  error,
  success,
  testID,
}: {
  error: string;
  success: string;
  testID: string;
}) {
  return (
    <>
      {error ? (
        <OutsideText style={styles.error} testID={`${testID}-error`}>
          {error}
        </OutsideText>
      ) : null}
      {success ? (
        <OutsideText style={styles.success} testID={`${testID}-success`}>
          {success}
        </OutsideText>
      ) : null}
    </>
  );
}

export function ActionButton({
  title,
  onPress,
  isBusy,
  busyText,
  isDisabled,
  tone = 'primary',
  testID,
}: {
  title: string;
  onPress: () => void;
  isBusy: boolean;
  /**
   * Without it the title disappears during work and the spinner stands alone.
   */
  busyText?: string;
  isDisabled?: boolean;
  tone?: 'primary' | 'blue' | 'outline';
  testID: string;
}) {
  // Being busy also disables the press, so a running step cannot be started again from its button.
  // Boolean turns an omitted isDisabled into false, which keeps the accessibility state a plain
  // boolean.
  const disabled = isBusy || Boolean(isDisabled);
  // The outline tone sits on a light background and needs dark text; the filled tones need white.
  // The spinner takes the same colour as the text.
  const textColour = tone === 'outline' ? colors.primaryDark : colors.textWhite;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[
        styles.action,
        tone === 'blue' && styles.actionBlue,
        tone === 'outline' && styles.actionOutline,
        disabled && styles.dimmed,
      ]}
      accessibilityRole="button"
      accessibilityState={{ busy: isBusy, disabled }}
      testID={testID}
    >
      {isBusy ? <ActivityIndicator size="small" color={textColour} /> : null}
      {!isBusy || busyText ? (
        <Text style={[styles.actionText, { color: textColour }]}>{isBusy ? busyText : title}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Borrows the success text style, so a badge and a success line look alike.
 */
export function CheckBadge({ text }: { text: string }) {
  return (
    <View style={styles.checkBadge}>
      <CircleCheck size={16} color={colors.primary} />
      <Text style={styles.success}>{text}</Text>
    </View>
  );
}

/**
 * rtlText is spread first in the text entries, so the font, size and colour written after it win
 * over any same-named key it carries.
 */
export const panelStyles = StyleSheet.create({
  label: { ...rtlText, fontFamily: fonts.bold, fontSize: 12, color: colors.textMain },
  text: { ...rtlText, fontFamily: fonts.regular, fontSize: 12, color: colors.textMain },
  muted: { ...rtlText, fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted },
  green: { ...rtlText, fontFamily: fonts.bold, fontSize: 12, color: colors.primary },
  amber: { ...rtlText, fontFamily: fonts.bold, fontSize: 12, color: colors.warning },
  red: { ...rtlText, fontFamily: fonts.bold, fontSize: 12, color: colors.danger },
  blue: { ...rtlText, fontFamily: fonts.bold, fontSize: 12, color: colors.secondary },
  grey: { ...rtlText, fontFamily: fonts.bold, fontSize: 12, color: colors.textLight },
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  between: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  field: { gap: 4 },
});

/**
 * Variants are listed after their base in the style arrays and override it: cardGreen replaces the
 * grey of card, actionBlue the primary of action. actionText has no colour because ActionButton
 * adds one by tone.
 */
const styles = StyleSheet.create({
  card: { padding: 14, borderRadius: 18, backgroundColor: colors.bgGray, gap: 10 },
  cardGreen: { backgroundColor: colors.primaryBg },
  cardAmber: { backgroundColor: colors.warningBg },
  cardHeader: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  cardTitle: { ...rtlText, flex: 1, fontFamily: fonts.black, fontSize: 14, color: colors.textMain },
  help: { ...rtlText, fontFamily: fonts.regular, fontSize: 12, color: colors.textMuted },
  error: { ...rtlText, fontFamily: fonts.bold, fontSize: 12, color: colors.danger },
  success: { ...rtlText, fontFamily: fonts.bold, fontSize: 12, color: colors.primary },
  action: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.primary,
  },
  actionBlue: { backgroundColor: colors.secondary },
  actionOutline: { backgroundColor: colors.bgLight, borderWidth: 1, borderColor: colors.primary },
  actionText: { fontFamily: fonts.bold, fontSize: 13 },
  dimmed: { opacity: 0.55 },
  checkBadge: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
});
