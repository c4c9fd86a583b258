import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { rtlText } from './RtlText';
import { colors } from './theme';
import { fonts } from './typeface';
import { useFieldFocus } from './useFieldFocus';

type TextFieldProps = Omit<TextInputProps, 'style'> & {
  /** On the input itself. */
  testID: string;
  label?: string;
  /** On the framed box around the input. */
  boxTestID?: string;
  /** Drawn before the input (at its right), told whether the field has the focus: an icon. */
  start?: (isFocused: boolean) => ReactNode;
  /** Drawn after the input (at its left): a unit, a country code. */
  end?: ReactNode;
  boxStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

/** A text field in its frame, which shows a ring while the field has the focus. */
export function TextField({
  testID,
  label,
  boxTestID,
  start,
  end,
  boxStyle,
  inputStyle,
  style,
  onFocus,
  onBlur,
  ...input
}: TextFieldProps) {
  const focus = useFieldFocus();
  const isReadOnly = input.editable === false;
  return (
    <View style={[styles.field, style]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View
        style={[styles.box, isReadOnly && styles.readOnly, boxStyle, focus.isFocused && styles.focused]}
        testID={boxTestID}
      >
        {start?.(focus.isFocused)}
        <TextInput
          placeholderTextColor={colors.textLight}
          // The label drawn above names the field for a screen reader too.
          accessibilityLabel={label}
          {...input}
          onFocus={(event) => {
            focus.onFocus();
            onFocus?.(event);
          }}
          onBlur={(event) => {
            focus.onBlur();
            onBlur?.(event);
          }}
          style={[styles.input, isReadOnly && styles.readOnlyText, inputStyle]}
          testID={testID}
        />
        {end}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain, ...rtlText },
  box: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 14,
    paddingHorizontal: 14,
    backgroundColor: colors.bgLight,
  },
  focused: { borderColor: colors.primary, backgroundColor: colors.bgLight },
  readOnly: { backgroundColor: colors.bgGray },
  input: {
    flex: 1,
    // A browser input is as wide as its size attribute unless allowed to shrink; it would push the rest out.
    minWidth: 0,
    paddingVertical: 12,
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.textMain,
    ...rtlText,
  },
  readOnlyText: { color: colors.textMuted },
});
