import type { TextProps, TextStyle } from 'react-native';

/** How text is laid out where the platform needs telling. */
export type TextShaping = {
  /** Lets a word longer than its line break inside its box instead of running out of it. */
  breakLongWords: TextStyle;
  /**
   * Lays text from outside (names, messages, addresses) out in its own direction, isolated, so that what it
   * holds cannot reorder the text around it.
   */
  isolate: { props: Partial<TextProps>; style: TextStyle };
};
