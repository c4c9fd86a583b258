/*
 * Checks the pure functions behind the earnings screen, with no rendering and no network. Raw
 * server-like objects go through the list readers first, and the result is handed to the
 * commission rule, the tag or the receipt, so reading and deriving are tested together. The date
 * and fallback week cases build their dates from local parts to hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { driverEarningOf } from '../../trips';
import {
  fallbackWeek,
  formatPersianDateTime,
  readTransactions,
  readTripHistory,
  receiptOf,
  tripTag,
} from './earningsRecords';

/**
 * Sends one raw entry through the real reader; the result is undefined if the reader drops it.
 */
const tripOf = (fields: Record<string, unknown>) => readTripHistory([{ _id: 't1', ...fields }])?.[0];

describe('a history entry’s amounts, by the one commission rule', () => {
  // Without a commission field the share is 15 percent, rounded to a whole amount, and net is the
  // remainder: 999 gives 149.85, so 150 and 849; 1010 gives 151.5, so 152 and 858. A given
  // commissionAmount wins, even 0, and the percent then follows from it: 120 of 1000 is 12.
  it.each([
    { fields: { fare: 1000 }, commission: 150, net: 850, percent: 15 },
    { fields: { fare: 999 }, commission: 150, net: 849, percent: 15 },
    { fields: { fare: 1010 }, commission: 152, net: 858, percent: 15 },
    { fields: { fare: 1000, commissionAmount: 0 }, commission: 0, net: 1000, percent: 0 },
    {
      fields: { fare: 1000, commissionAmount: 120, driverEarningAmount: 880 },
      commission: 120,
      net: 880,
      percent: 12,
    },
    {
      fields: { fare: 100000, commissionAmount: 12000, commissionPercent: 12 },
      commission: 12000,
      net: 88000,
      percent: 12,
    },
    { fields: {}, commission: 0, net: 0, percent: 15 },
    { fields: { fare: 'not a number', commissionAmount: null }, commission: 0, net: 0, percent: 15 },
  ])('$fields gives $commission and $net at $percent %', ({ fields, commission, net, percent }) => {
    // The guard below makes a dropped entry fail the comparison, as undefined never equals the
    // expected object.
    const trip = tripOf(fields);
    expect(trip && driverEarningOf(trip)).toEqual({ fare: trip?.fare ?? 0, commission, net, percent });
  });

  // Anything but the two final statuses, a missing one included, counts as under way.
  it.each([
    ['COMPLETED', 'completed'],
    ['CANCELLED', 'cancelled'],
    ['IN_TRIP', 'underway'],
    [undefined, 'underway'],
  ] as const)('status %s is tagged %s', (status, tag) => expect(tripTag(status)).toBe(tag));

  it('drops history entries that are no record and keeps off-type fields from crashing', () => {
    // One bad entry must not cost the driver the whole list: the three non-objects vanish, the
    // numeric text becomes 2500 and the unusable origin reads as missing.
    expect(readTripHistory([null, 5, 'x', { _id: 'a', origin: 'text', fare: '2500' }])).toMatchObject([
      { key: 'a', fare: 2500, origin: undefined },
    ]);
    // Null, not an empty list, lets a caller tell an unusable answer from a driver with no trips.
    expect(readTripHistory({ not: 'a list' })).toBeNull();
  });
});

describe('receipt of a movement', () => {
  // The fixed id m1 is what refCode falls back to when a case gives none.
  const movement = (fields: Record<string, unknown>) => readTransactions([{ id: 'm1', ...fields }])?.[0];

  // The cases pin the order of choices. Failure decides the title before direction does, and a
  // credit is known by its type or by a positive amount. Tracking and order numbers fall back to
  // refCode but not to the id, so they stay undefined when only m1 exists. The raw date comes
  // before the display date.
  it.each([
    {
      name: 'a commission taken',
      fields: { amount: -15000, type: 'commission', refCode: 'R1' },
      expected: {
        success: true,
        statusTitle: 'رسید کسر کمیسیون سامانه',
        amount: 15000,
        gateway: 'کیف پول راننده ولتو',
        refCode: 'R1',
        trackingNumber: 'R1',
        orderId: 'R1',
      },
    },
    {
      name: 'a failed movement',
      fields: { amount: -15000, status: 'failed' },
      expected: { success: false, statusTitle: 'تراکنش ناموفق' },
    },
    {
      name: 'a credit by its type',
      fields: { amount: 0, type: 'credit', gateway: 'بانک' },
      expected: { statusTitle: 'رسید دریافت کارکرد راننده', gateway: 'بانک' },
    },
    {
      name: 'a credit by its amount',
      fields: { amount: 500, type: 'other' },
      expected: { statusTitle: 'رسید دریافت کارکرد راننده', amount: 500 },
    },
    {
      name: 'a movement without refCode',
      fields: { amount: 10 },
      expected: { refCode: 'm1', trackingNumber: undefined, orderId: undefined },
    },
    {
      name: 'a movement with its own numbers',
      fields: { refCode: 'R', trackingNumber: 'T', orderId: 'O', rawDate: '2026-01-01T10:00:00Z', date: 'd' },
      expected: { refCode: 'R', trackingNumber: 'T', orderId: 'O', date: '2026-01-01T10:00:00Z' },
    },
    { name: 'a display date only', fields: { date: 'دیروز' }, expected: { date: 'دیروز' } },
  ])('$name', ({ fields, expected }) => {
    const read = movement(fields);
    // Only the fields a case names are compared; the others may hold anything.
    expect(read && receiptOf(read)).toMatchObject(expected);
  });
});

describe('formatPersianDateTime', () => {
  // Unparseable text comes back unchanged, so the screen never shows NaN in place of a date.
  it.each([
    [undefined, 'امروز'],
    ['', 'امروز'],
    ['not a date', 'not a date'],
  ])('%s gives %s', (value, text) => expect(formatPersianDateTime(value)).toBe(text));

  it('writes the Jalali day and the local time in Persian digits', () => {
    // Months count from 0, so this is 21 March 2026, the first day of 1405. The ISO text is in UTC
    // and the formatter reads local hours, so 08:05 comes back wherever the test runs.
    const date = new Date(2026, 2, 21, 8, 5);
    expect(formatPersianDateTime(date.toISOString())).toBe('۱۴۰۵/۰۱/۰۱ - ساعت ۰۸:۰۵');
  });
});

describe('the week without server rows', () => {
  it('ends on the real day, named today, with the record figures', () => {
    // 1 January 2027 is a Friday; 30 December 2026 a Wednesday.
    const week = fallbackWeek(5000, 2, new Date(2026, 11, 30, 12));
    // Wednesday is day 3, so the first row is (3 - 6 + 0 + 7) % 7 = 4, Thursday, and the last is
    // (3 - 6 + 6 + 7) % 7 = 3, Wednesday again.
    expect(week.map((day) => day.day)).toEqual([
      'پنجشنبه',
      'جمعه',
      'شنبه',
      'یکشنبه',
      'دوشنبه',
      'سهشنبه',
      'چهارشنبه (امروز)',
    ]);
    expect(week[6]).toMatchObject({ earnings: 5000, trips: 2 });
    // The record knows only today's figures, so the six earlier days must read zero.
    expect(week.slice(0, 6).every((day) => day.earnings === 0 && day.trips === 0)).toBe(true);
  });
});
