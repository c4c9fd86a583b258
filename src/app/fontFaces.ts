import arabic400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import arabic500 from '@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2?url';
import arabic700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url';
import arabic900 from '@fontsource/vazirmatn/files/vazirmatn-arabic-900-normal.woff2?url';
import latin400 from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url';
import latin500 from '@fontsource/vazirmatn/files/vazirmatn-latin-500-normal.woff2?url';
import latin700 from '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2?url';
import latin900 from '@fontsource/vazirmatn/files/vazirmatn-latin-900-normal.woff2?url';
import type { FontFaces } from '../platform';
import { fonts } from '../ui';

// The typeface's Arabic-script and Latin subsets, as the font package splits them.
const ARABIC_RANGE =
  'U+0600-06FF,U+0750-077F,U+08A0-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FEFC';
const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

const face = (arabic: string, latin: string) => [
  { url: arabic, unicodeRange: ARABIC_RANGE },
  { url: latin, unicodeRange: LATIN_RANGE },
];

/** Vazirmatn in the four weights, under the family names the screens name. */
export const VAZIRMATN_FACES: FontFaces = {
  [fonts.regular]: face(arabic400, latin400),
  [fonts.medium]: face(arabic500, latin500),
  [fonts.bold]: face(arabic700, latin700),
  [fonts.black]: face(arabic900, latin900),
};
