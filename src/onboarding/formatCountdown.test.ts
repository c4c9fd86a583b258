/*
 * Pins minutes, zero-padded seconds and Persian digits, from two minutes down to zero; negative
 * and fractional input goes untested.
 */
import { describe, expect, it } from 'vitest';
import { formatCountdown } from './formatCountdown';

describe('formatCountdown', () => {
  it.each([
    [120, '۲:۰۰'],
    [65, '۱:۰۵'],
    [60, '۱:۰۰'],
    [9, '۰:۰۹'],
    [0, '۰:۰۰'],
  ])('shows %s seconds as %s', (seconds, shown) => {
    expect(formatCountdown(seconds)).toBe(shown);
  });
});
