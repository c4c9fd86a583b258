/*
 * Holds the slim colour parser to the full one it replaces: both must give the same number for
 * colours found in the source and for chosen samples, and both must refuse the same malformed
 * input. A colour newly written in the source joins the cases by itself.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- the full parser, past the build's alias, ships no types
import fullNormalizeColor from '../../../node_modules/@react-native/normalize-colors/index.js';
import normalizeColor from './normalizeColors';

const full = fullNormalizeColor as (color: unknown) => number | null;

/** Every colour text written in the application's source, the theme's first of all. */
function colourTextsInSource(): string[] {
  const root = path.resolve(__dirname, '../..');
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !file.includes('.test.'),
  );
  const found = new Set<string>();
  for (const file of files) {
    const text = readFileSync(path.join(root, file), 'utf8');
    // Matches only when the colour is the whole quoted text; one inside a longer string is not
    // collected.
    for (const match of text.matchAll(/['"`](#[0-9a-fA-F]{3,8}|rgba?\([^)'"`]*\))['"`]/g))
      found.add(match[1]!);
  }
  return [...found];
}

describe('the slim colour parser', () => {
  it.each([
    ...colourTextsInSource(),
    '#abc',
    '#ABCD',
    '#10B981',
    '#10b98180',
    'rgb(16, 185, 129)',
    'rgba(15,23,42,.35)',
    'rgba(255, 255, 255, 0.9)',
    'rgba(300,-4,12.7,2)',
    'rgb(1 2 3 / 0.5)',
    'transparent',
    'black',
    'white',
    0x10b981ff,
  ])('reads %s as the full parser does', (color) => {
    // Equality alone would also pass if both parsers returned null, so a reading is required
    // first.
    expect(normalizeColor(color)).not.toBeNull();
    expect(normalizeColor(color)).toBe(full(color));
  });

  // Numbers must be unsigned 32-bit integers: -1, 2 ** 32 and 1.5 each change under `>>> 0` and
  // are refused.
  it.each(['', '#12', '#12345', 'rgb(1,2)', 'not a colour', -1, 2 ** 32, 1.5, null, undefined, {}])(
    'reads %s as no colour',
    (color) => {
      expect(normalizeColor(color)).toBeNull();
      expect(full(color)).toBeNull();
    },
  );
});
