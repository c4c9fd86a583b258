// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  departureTexts,
  gregorianToJalali,
  jalaliToGregorian,
  readClockTime,
  readJalaliDate,
  tehranInstant,
} from './calendar.ts';

describe('Jalali calendar', () => {
  // The pairs sit on the edges of the year: 1402 ends on day 29 of its last month, 1403 is a leap
  // year and has a day 30, and month 7 follows six months of 31 days. Each pair is checked in both
  // directions.
  it.each([
    [
      [2024, 3, 20],
      [1403, 1, 1],
    ],
    [
      [2025, 3, 21],
      [1404, 1, 1],
    ],
    [
      [2024, 3, 19],
      [1402, 12, 29],
    ],
    [
      [2025, 3, 20],
      [1403, 12, 30],
    ],
    [
      [2023, 9, 23],
      [1402, 7, 1],
    ],
  ])('%j is %j', (gregorian, jalali) => {
    expect(gregorianToJalali(...(gregorian as [number, number, number]))).toEqual(jalali);
    expect(jalaliToGregorian(...(jalali as [number, number, number]))).toEqual(gregorian);
  });

  // 1404 has no day 30 in month 12, month 7 stops at 30, and 2025 lies outside the accepted years
  // 1300 to 1500.
  it.each([
    ['1403/12/30', [1403, 12, 30]],
    ['۱۴۰۵/۰۶/۲۱', [1405, 6, 21]],
    ['1404-1-5', [1404, 1, 5]],
    ['1404/12/30', null],
    ['1404/07/31', null],
    ['1404/13/01', null],
    ['2025/03/21', null],
    ['1404/01', null],
  ])('reads %s as %j', (text, expected) => {
    expect(readJalaliDate(text)).toEqual(expected);
  });

  it.each([
    ['08:30', { hour: 8, minute: 30 }],
    ['۰۷:۰۵', { hour: 7, minute: 5 }],
    ['24:00', null],
    ['8.30', null],
    ['توافقی', null],
  ])('reads the time %s as %j', (text, expected) => {
    expect(readClockTime(text)).toEqual(expected);
  });

  it('writes a departure in Tehran time, 3:30 ahead of UTC', () => {
    // 21:00 UTC plus 3:30 is 00:30 the next day, so the day, month and Jalali year all turn over
    // at once.
    const at = Date.UTC(2024, 2, 19, 21, 0);
    expect(departureTexts(at)).toEqual({ departureDate: '1403/01/01', departureTime: '00:30' });
    expect(tehranInstant([1403, 1, 1], 0, 30)).toBe(at);
  });
});
