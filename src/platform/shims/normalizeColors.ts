// Stands in for @react-native/normalize-colors in the web build: the colour forms this application writes
// (hex of 3, 4, 6 or 8 digits, rgb() and rgba() with commas or a slash, and the few names its libraries use),
// read exactly as the full parser reads them, without its table of 148 colour names and the hsl and hwb forms.
// Anything else reads as no colour, as it does there for a text it does not know.

const NAMED: Record<string, number> = { transparent: 0x00000000, black: 0x000000ff, white: 0xffffffff };

const NUMBER = String.raw`[-+]?\d*\.?\d+`;
const RGB = new RegExp(
  String.raw`^rgba?\(\s*(${NUMBER})\s*,?\s*(${NUMBER})\s*,?\s*(${NUMBER})\s*(?:[,/]\s*(${NUMBER})\s*)?\)$`,
);

const channel = (text: string) => Math.min(255, Math.max(0, parseInt(text, 10)));
const alpha = (text: string) => {
  const value = parseFloat(text);
  return value < 0 ? 0 : value > 1 ? 255 : Math.round(value * 255);
};

/** The colour as 0xRRGGBBAA, or null when it is no colour this parser knows. */
export default function normalizeColor(color: unknown): number | null {
  if (typeof color === 'number') {
    return color >>> 0 === color && color >= 0 && color <= 0xffffffff ? color : null;
  }
  if (typeof color !== 'string') return null;
  if (Object.hasOwn(NAMED, color)) return NAMED[color] ?? null;
  const hex = /^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(color)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
    return parseInt(full.length === 6 ? `${full}ff` : full, 16) >>> 0;
  }
  const rgb = RGB.exec(color);
  if (rgb) {
    const [, red = '', green = '', blue = '', opacity] = rgb;
    return (
      ((channel(red) << 24) |
        (channel(green) << 16) |
        (channel(blue) << 8) |
        (opacity === undefined ? 255 : alpha(opacity))) >>>
      0
    );
  }
  return null;
}
