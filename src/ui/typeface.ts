// Plain data with no imports: the build reads it too, to draw the launch screen in index.html.

/** The four weights of Vazirmatn, under the family names the screens name. */
export const fonts = {
  regular: 'Vazirmatn_400Regular',
  medium: 'Vazirmatn_500Medium',
  bold: 'Vazirmatn_700Bold',
  black: 'Vazirmatn_900Black',
} as const;

export const TYPEFACE_WEIGHTS = [
  { weight: 400, family: fonts.regular },
  { weight: 500, family: fonts.medium },
  { weight: 700, family: fonts.bold },
  { weight: 900, family: fonts.black },
] as const;

/**
 * The typeface's Latin and Arabic-script subsets, as the font package splits them. The space and the no-break
 * space, which both files hold, are the Arabic face's alone: Persian text needs no Latin file until it draws a
 * Latin letter, digit or mark (a browser may fetch every face that claims a character while the first loads).
 */
export const TYPEFACE_SUBSETS = [
  {
    subset: 'latin',
    unicodeRange:
      'U+0000-001F,U+0021-009F,U+00A1-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
  {
    subset: 'arabic',
    unicodeRange:
      'U+0020,U+00A0,U+0600-06FF,U+0750-077F,U+08A0-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FEFC',
  },
] as const;

/** The launch screen's faces are families of their own, cut to the glyphs it draws: `Vazirmatn_900Black_launch`. */
export const LAUNCH_FAMILY_SUFFIX = '_launch';

export type TypefaceSubset = (typeof TYPEFACE_SUBSETS)[number]['subset'];
export type TypefaceWeight = (typeof TYPEFACE_WEIGHTS)[number]['weight'];

/** The file of one face in @fontsource/vazirmatn's files/ folder. */
export function typefaceFileName(subset: TypefaceSubset, weight: TypefaceWeight): string {
  return `vazirmatn-${subset}-${weight}-normal.woff2`;
}
