/*
 * Tables of raw values and what the field schemas make of them, each read through `maybe`, so a
 * value that does not fit shows as undefined rather than as an error.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { anyRecord, idText, maybe, numeric } from './schemaFields';

const read = (schema: v.GenericSchema, value: unknown) => v.safeParse(maybe(schema), value).output;

describe('the lenient field readers', () => {
  // Number('') and Number('   ') are both 0, so the blank rows hold because the trimmed text is
  // checked first; '12abc' converts to NaN and 'Infinity' to a number that is not finite.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    [-3.5, -3.5],
    ['42', 42],
    [' 7.25 ', 7.25],
    ['', undefined],
    ['   ', undefined],
    ['12abc', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['Infinity', undefined],
    [true, undefined],
    [null, undefined],
  ])('numeric reads %o as %o', (value, expected) => {
    expect(read(numeric, value)).toBe(expected);
  });

  it.each<[unknown, string | undefined]>([
    ['t1', 't1'],
    [15, '15'],
    [Number.NaN, undefined],
    [{ id: 1 }, undefined],
  ])('idText reads %o as %o', (value, expected) => {
    expect(read(idText, value)).toBe(expected);
  });

  it.each<[unknown, unknown]>([
    [
      { a: 1, b: { c: 2 } },
      { a: 1, b: { c: 2 } },
    ],
    [[1, 2], undefined],
    ['text', undefined],
    [null, undefined],
  ])('anyRecord keeps every field of %o: %o', (value, expected) => {
    expect(read(anyRecord, value)).toEqual(expected);
  });
});
