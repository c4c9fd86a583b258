/*
 * Draws a controlled code field next to an apply button and keeps no state of its own: the text,
 * its changes and the busy flag belong to the caller. The keyboard's submit key and the button
 * both run `onApply`, so the caller has to deal with blank text and repeated calls.
 */
import { StyleSheet, View } from 'react-native';
import { Button, fonts, TextField } from '../ui';

type Props = {
  code: string;
  onChangeCode: (code: string) => void;
  /**
   * Carries no text, so the caller applies the value it last stored from `onChangeCode`.
   */
  onApply: () => void;
  /** The code is being checked: the button waits with a spinner. */
  isApplying: boolean;
};

/** The promo code field of the tier sheet with its apply button. */
export function PromoCodeRow({ code, onChangeCode, onApply, isApplying }: Props) {
  return (
    <View style={styles.row}>
      <TextField
        style={styles.field}
        boxStyle={styles.box}
        inputStyle={styles.input}
        value={code}
        onChangeText={onChangeCode}
        placeholder="کد تخفیف خود را وارد کنید"
        autoCapitalize="characters"
        autoCorrect={false}
        onSubmitEditing={onApply}
        testID="service-sheet-promo-input"
      />
      <Button
        title="اعمال"
        tone="dark"
        style={styles.button}
        titleStyle={styles.buttonText}
        onPress={onApply}
        isBusy={isApplying}
        shouldHideTitleWhileBusy
        testID="service-sheet-promo-apply"
      />
    </View>
  );
}

/**
 * The input is pinned left to right and left-aligned, although the row around it is laid out in
 * reverse.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', gap: 8 },
  field: { flex: 1 },
  box: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12 },
  input: {
    paddingVertical: 9,
    fontFamily: fonts.bold,
    fontSize: 14,
    writingDirection: 'ltr',
    textAlign: 'left',
  },
  button: { borderRadius: 12, paddingVertical: 0, paddingHorizontal: 18, minWidth: 72 },
  buttonText: { fontFamily: fonts.bold, fontSize: 13 },
});
