/*
 * Draws the pieces account forms are built from: a labelled input, a message line and a main
 * button. None of them holds state: values, message text and the busy flag come in as props, and
 * touches go back through the caller's callbacks. Conditional styles are laid over a base style
 * from the one sheet at the end.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { colors, fonts } from '../ui';
import { rtl } from './accountParts';

/**
 * A caller may replace the placeholder colour, but its style is merged last instead of replacing
 * the base look, so it wins even over the read-only colours. Leaving editable out keeps the normal
 * look; only an explicit false greys the input.
 */
export function Field({ label, testID, ...input }: TextInputProps & { label?: string; testID: string }) {
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={colors.textLight}
        {...input}
        style={[styles.input, input.editable === false && styles.readOnly, input.style]}
        testID={testID}
      />
    </View>
  );
}

export function FormLine({
  text,
  tone,
  testID,
}: {
  text: string;
  tone: 'error' | 'success';
  testID: string;
}) {
  // Lets a caller keep the line in place with an empty text: it then takes no space and its testID
  // is not found.
  if (!text) return null;
  return (
    <Text style={[styles.line, tone === 'error' ? styles.error : styles.success]} testID={testID}>
      {text}
    </Text>
  );
}

export function PrimaryButton({
  title,
  busyTitle,
  isBusy = false,
  onPress,
  testID,
  tone = 'primary',
}: {
  title: string;
  busyTitle?: string;
  isBusy?: boolean;
  onPress: () => void;
  testID: string;
  tone?: 'primary' | 'dark';
}) {
  // Once isBusy is set, further presses are ignored, so the same work cannot be started again from
  // here. Without a busyTitle the usual title stays beside the spinner.
  return (
    <Pressable
      onPress={onPress}
      disabled={isBusy}
      style={[styles.button, tone === 'dark' && styles.dark, isBusy && styles.busy]}
      accessibilityRole="button"
      accessibilityState={{ busy: isBusy, disabled: isBusy }}
      testID={testID}
    >
      {isBusy ? <ActivityIndicator size="small" color="#ffffff" /> : null}
      <Text style={styles.buttonText}>{isBusy && busyTitle ? busyTitle : title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontFamily: fonts.bold, fontSize: 13, color: colors.textMain, ...rtl },
  input: {
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.textMain,
    backgroundColor: colors.bgLight,
    ...rtl,
  },
  readOnly: { backgroundColor: colors.bgGray, color: colors.textMuted },
  line: { fontFamily: fonts.medium, fontSize: 12, lineHeight: 20, ...rtl },
  error: { color: colors.danger },
  success: { color: colors.primaryDark },
  button: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderRadius: 14,
    paddingVertical: 14,
  },
  dark: { backgroundColor: colors.bgDark },
  busy: { opacity: 0.75 },
  buttonText: { fontFamily: fonts.black, fontSize: 14, color: '#ffffff' },
});
