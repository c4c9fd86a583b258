/*
 * Draws one line of form feedback in the error or success colour. An empty text draws nothing, so
 * a form can keep the line in place without a message.
 */
import { StyleSheet, Text } from 'react-native';
import { colors, fonts, rtlText } from '../ui';

export function FormLine({
  text,
  tone,
  testID,
}: {
  text: string;
  tone: 'error' | 'success';
  testID: string;
}) {
  if (!text) return null;
  return (
    <Text style={[styles.line, tone === 'error' ? styles.error : styles.success]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: fonts.medium, fontSize: 12, lineHeight: 20, ...rtlText },
  error: { color: colors.danger },
  success: { color: colors.primaryDark },
});
