import type { TextProps, TextStyle } from 'react-native';
import type { TextShaping } from './types';

// react-native-web passes these CSS properties and the `dir` attribute through; react-native's types lack them.
// `overflow-wrap: break-word` alone (react-native-web's default) still lets a flex item grow to the width of its
// longest word; `anywhere` breaks it there too. An element with `dir` gets `unicode-bidi: isolate` only when it
// is inline, so the style says it for the block texts too.
export const browserTextShaping: TextShaping = {
  breakLongWords: { overflowWrap: 'anywhere', wordBreak: 'break-word' } as TextStyle,
  isolate: {
    props: { dir: 'auto' } as Partial<TextProps>,
    style: { unicodeBidi: 'isolate' } as TextStyle,
  },
};
