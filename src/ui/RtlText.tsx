import { StyleSheet, Text, type TextProps } from 'react-native';
import { platform } from '../platform';
import { cleanOutsideText } from './outsideText';

/** Persian text: laid out right to left and aligned to the right edge. */
export const rtlText = { writingDirection: 'rtl', textAlign: 'right' } as const;

/** Our own Persian text (labels, titles, sentences of the app), aligned to the right. */
export function RtlText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[rtlText, style]} />;
}

type OutsideTextProps = Omit<TextProps, 'children'> & {
  /** Drawn as text whatever its type: a field of the wrong type shows as nothing. */
  children: unknown;
};

/**
 * Text from outside (a name, a chat line, an address, a message of the server): drawn in its own direction
 * and isolated from the text around it, with its bidi controls taken out, and long words broken inside the
 * box. It aligns to the right edge like the rest of the screen.
 */
export function OutsideText({ style, children, ...rest }: OutsideTextProps) {
  const { breakLongWords, isolate } = platform.textShaping;
  // A forced direction would override the text's own, which its first strong letter decides.
  const { writingDirection: _forced, ...own } = StyleSheet.flatten(style) ?? {};
  return (
    <Text {...isolate.props} {...rest} style={[styles.outside, breakLongWords, isolate.style, own]}>
      {cleanOutsideText(children)}
    </Text>
  );
}

const styles = StyleSheet.create({ outside: { textAlign: 'right' } });
