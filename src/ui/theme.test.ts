/*
 * Pins the inset sum: 24 gives 24 + 16 = 40, while undefined and 0 both fall back to 32 and give
 * 48.
 */
import { describe, expect, it } from 'vitest';
import { computeStatusBarInset } from './theme';

describe('status bar inset', () => {
  it.each([
    [24, 40],
    [undefined, 48],
    [0, 48],
  ])('a reported height of %s gives %s', (reported, inset) => {
    expect(computeStatusBarInset(reported)).toBe(inset);
  });
});
