/*
 * Checks that bidi embeddings, overrides and isolates are cut out of a text while the zero-width
 * non-joiner and the direction marks stay. Finite numbers come back as text, and NaN, null,
 * undefined, objects and arrays as "".
 */
import { describe, expect, it } from 'vitest';
import { cleanOutsideText } from './outsideText';

describe('cleanOutsideText', () => {
  it.each([
    ['a plain Persian name', 'علی رضایی', 'علی رضایی'],
    ['a right-to-left override around digits', 'کرایه \u202E0005\u202C تومان', 'کرایه 0005 تومان'],
    ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['every isolate', '\u2066a\u2067b\u2068c\u2069d', 'abcd'],
    ['only controls', '\u202E\u2066\u2069', ''],
    [
      'the joiners and marks Persian needs',
      'می\u200Cخواهم \u200Fok\u200E \u061C',
      'می\u200Cخواهم \u200Fok\u200E \u061C',
    ],
    ['a number', 12, '12'],
    ['not a number', Number.NaN, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['an object', { name: 'x' }, ''],
    ['an array', ['a'], ''],
  ])('%s', (_label, value, expected) => {
    expect(cleanOutsideText(value)).toBe(expected);
  });

  it('cleans a huge text in one pass', () => {
    // One control sits between two runs of 50,000 letters, so a length of 100,000 means nothing
    // else was lost.
    const word = `${'ب'.repeat(50_000)}\u202E${'a'.repeat(50_000)}`;
    expect(cleanOutsideText(word)).toHaveLength(100_000);
  });
});
