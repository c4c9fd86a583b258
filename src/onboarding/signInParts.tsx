import { ShieldAlert } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, colors, fonts, rtlText } from '../ui';

/** The red box in which the sign-in screens show their failures. */
export function InlineError({ text, testID }: { text: string; testID: string }) {
  if (!text) return null;
  return (
    <View style={styles.errorBox} testID={testID}>
      <ShieldAlert size={18} color={colors.danger} />
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

type SubmitButtonProps = {
  title: string;
  isBusy: boolean;
  onPress: () => void;
  testID: string;
  /** Drawn after the title (at its left). */
  icon?: ReactNode;
};

/** The main button of a sign-in screen: a spinner instead of its title, and disabled, while busy. */
export function SubmitButton({ title, isBusy, onPress, testID, icon }: SubmitButtonProps) {
  return (
    <Button
      title={title}
      isBusy={isBusy}
      shouldHideTitleWhileBusy
      onPress={onPress}
      style={styles.submit}
      titleStyle={styles.submitText}
      testID={testID}
    >
      {icon}
    </Button>
  );
}

const styles = StyleSheet.create({
  errorBox: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.dangerBg,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
  },
  errorText: {
    flex: 1,
    fontFamily: fonts.medium,
    fontSize: 13,
    lineHeight: 22,
    color: colors.danger,
    ...rtlText,
  },
  submit: { height: 56, borderRadius: 16, paddingVertical: 0, marginTop: 24 },
  submitText: { fontFamily: fonts.bold, fontSize: 16 },
});
