/*
 * Pairs the Arabic and Latin files of each Vazirmatn weight under one family name. The ?url
 * imports give file addresses, not contents. With a unicode range on each file, a browser can
 * fetch just the subsets whose characters a page uses.
 */
import arabic400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import arabic500 from '@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2?url';
import arabic700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url';
import arabic900 from '@fontsource/vazirmatn/files/vazirmatn-arabic-900-normal.woff2?url';
import latin400 from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url';
import latin500 from '@fontsource/vazirmatn/files/vazirmatn-latin-500-normal.woff2?url';
import latin700 from '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2?url';
import latin900 from '@fontsource/vazirmatn/files/vazirmatn-latin-900-normal.woff2?url';
import type { FontFaces } from '../platform';
import { fonts, TYPEFACE_SUBSETS } from '../ui';

/**
 * Taken apart by position: Latin must come first in TYPEFACE_SUBSETS, or each file would get the
 * other script's range.
 */
const [latin, arabic] = TYPEFACE_SUBSETS;

const face = (arabicUrl: string, latinUrl: string) => [
  { url: latinUrl, unicodeRange: latin.unicodeRange },
  { url: arabicUrl, unicodeRange: arabic.unicodeRange },
];

/** Vazirmatn in the four weights, under the family names the screens name. */
export const VAZIRMATN_FACES: FontFaces = {
  [fonts.regular]: face(arabic400, latin400),
  [fonts.medium]: face(arabic500, latin500),
  [fonts.bold]: face(arabic700, latin700),
  [fonts.black]: face(arabic900, latin900),
};
