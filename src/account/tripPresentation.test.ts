/*
 * Checks how trips and wallet movements turn into figures, labels, receipts, share text and dates.
 * Most cases are tables of a small record and the fields it must yield, compared with
 * toMatchObject, so fields a case does not list go unchecked. The last group sends one value
 * through three date formatters, which share a reader but differ in layout and in their text for
 * an empty value.
 */
import { describe, expect, it } from 'vitest';
import type { Trip } from '../trips';
import { formatReceiptTime } from './receiptText';
import { tripShareText } from './tripShare';
import {
  formatHistoryDate,
  formatPersianDateTime,
  receiptFromMovement,
  receiptFromTrip,
  tripMoney,
  tripOutcome,
  tripStatusLabel,
} from './tripPresentation';

describe('tripMoney', () => {
  // Without commission fields, 15 % of 990 is 148.5, rounded to 149, which leaves 841. A
  // commission of 0 counts as given and must not fall back to 15 %. A carried net wins even where
  // it does not add up: 149 + 500 is not 990.
  it.each<[string, Trip, Partial<ReturnType<typeof tripMoney>>]>([
    ['no commission fields: 15 %, halves up', { fare: 990 }, { percent: 15, commission: 149, net: 841 }],
    ['a commission of 0 is kept', { fare: 990, commissionAmount: 0 }, { commission: 0, net: 990 }],
    [
      'a carried net is shown unchanged',
      { fare: 990, driverEarningAmount: 500 },
      { commission: 149, net: 500 },
    ],
    [
      'the carried percentage sets the amount',
      { fare: 1000, commissionPercent: 20 },
      { percent: 20, commission: 200, net: 800 },
    ],
    [
      'a discount: base, discount and paid',
      { rawFare: 60000, discountAmount: 10000, fare: 50000 },
      { baseFare: 60000, discount: 10000, paid: 50000 },
    ],
    ['no raw fare: the base is the paid amount', { fare: 50000 }, { baseFare: 50000, discount: 0 }],
    ['nothing at all', {}, { baseFare: 0, paid: 0, commission: 0, net: 0 }],
  ])('%s', (_case, trip, expected) => {
    expect(tripMoney(trip)).toMatchObject(expected);
  });
});

describe('trip status', () => {
  // Any status other than COMPLETED or CANCELLED counts as ongoing, a missing one included. The
  // last trip has no status, so its label comes from the intercity fallback and not from the label
  // table.
  it.each<[Trip, string, string]>([
    [{ status: 'COMPLETED' }, 'completed', 'پایان یافته'],
    [{ status: 'CANCELLED' }, 'cancelled', 'لغو شده'],
    [{ status: 'IN_TRIP' }, 'ongoing', 'در حال سفر'],
    [{ status: 'SEARCHING_DRIVER' }, 'ongoing', 'در جستجوی راننده'],
    [{ status: 'PLANNED', isIntercity: true }, 'ongoing', 'برنامهریزیشده'],
    [{ status: 'IN_PROGRESS', tripCategory: 'intercity' }, 'ongoing', 'در حال حرکت'],
    [{ tripCategory: 'intercity' }, 'ongoing', 'برنامهریزیشده'],
  ])('%j is %s, labelled %s', (trip, outcome, label) => {
    expect(tripOutcome(trip)).toBe(outcome);
    expect(tripStatusLabel(trip)).toBe(label);
  });
});

describe('receipts built from records', () => {
  it('names a trip by its code and invents no bank reference', () => {
    const receipt = receiptFromTrip({
      id: 'a9x7k2m5q8',
      status: 'COMPLETED',
      fare: 50000,
      origin: { id: 'o', title: 'ونک', address: '', lat: 0, lng: 0 },
      completedAt: '2024-03-06T18:40:00.000Z',
    });
    // The code is the last six characters of the id in upper case: a9x7k2m5q8 gives K2M5Q8. The
    // trip has no destination, so the message ends with the generic word for it.
    expect(receipt).toMatchObject({
      success: true,
      statusTitle: 'رسید پرداخت رسمی کرایه سفر',
      message: 'سفر از ونک به مقصد',
      orderId: 'TRP-K2M5Q8',
      gateway: 'کیف پول آنلاین ولتو (شاپرک)',
      relatedTripId: 'a9x7k2m5q8',
    });
    expect(receipt.trackingNumber).toBeUndefined();
    expect(receipt.refCode).toBeUndefined();
    // Without an id the order number is left out, so no bare "TRP-" reaches the receipt.
    expect(receiptFromTrip({}).orderId).toBeUndefined();
  });

  it('never shows a trip under way as settled or as cancelled', () => {
    // Both flags matter: success false alone would be drawn as a failure, and unconfirmed turns it
    // into the waiting look.
    expect(receiptFromTrip({ status: 'IN_TRIP', paymentMethod: 'cash' })).toMatchObject({
      success: false,
      unconfirmed: true,
      gateway: 'پرداخت نقدی مسافر به سفیر',
    });
  });

  // Money counts as incoming when the type is "credit" or the amount is above zero, so m3 gets the
  // top-up title despite its type. A failed status outranks the direction in the title. m2 loses
  // its sign, and in m5 the lone reference code also fills the tracking and order numbers.
  it.each([
    [
      { id: 'm1', type: 'credit', amount: 5000 },
      { success: true, statusTitle: 'رسید شارژ کیف پول', gateway: 'تجارت الکترونیک پارسیان (شاپرک)' },
    ],
    [
      { id: 'm2', type: 'debit', amount: -5000 },
      { success: true, statusTitle: 'رسید پرداخت کرایه', gateway: 'کیف پول ولتو', amount: 5000 },
    ],
    [{ id: 'm3', type: 'fare', amount: 700 }, { statusTitle: 'رسید شارژ کیف پول' }],
    [
      { id: 'm4', type: 'credit', status: 'failed' },
      { success: false, statusTitle: 'تراکنش ناموفق' },
    ],
    [
      { id: 'm5', refCode: 'R5' },
      { trackingNumber: 'R5', orderId: 'R5', refCode: 'R5' },
    ],
  ])('maps the movement %j', (movement, expected) => {
    const receipt = receiptFromMovement(movement);
    expect(receipt).toMatchObject(expected);
  });

  it('shows a movement’s id as no reference', () => {
    // The id is the server's own key, so it must not stand in for a missing bank reference.
    const receipt = receiptFromMovement({ id: '64b7f0a1', type: 'credit', amount: 1 });
    expect([receipt.refCode, receipt.trackingNumber, receipt.orderId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('tripShareText', () => {
  it('names the cities of an intercity entry and its departure and seats', () => {
    const text = tripShareText({
      id: 'x1234567',
      tripCategory: 'intercity',
      status: 'PLANNED',
      originCity: 'تهران',
      destinationCity: 'رشت',
      departureDate: '1403/01/15',
      seatsBooked: 2,
      fare: 450000,
    });
    // Missing addresses and a missing departure time leave empty brackets and a trailing space;
    // the lines themselves stay.
    expect(text.split('\n')).toEqual([
      '═════ جزئیات سفر بینشهری ولتو ═════',
      'کد سفر: TRP-234567',
      'مبدأ: تهران ()',
      'مقصد: رشت ()',
      'تاریخ حرکت: 1403/01/15 ساعت ',
      'صندلیهای رزرو شده: ۲',
      'کرایه: ۴۵۰٬۰۰۰ تومان',
      'وضعیت: برنامهریزیشده',
      'زمان: نامشخص',
      '════════════════════════',
    ]);
  });

  it('writes "TRP-" alone for a trip without an id, and the zero fare', () => {
    const lines = tripShareText({ status: 'CANCELLED' }).split('\n');
    expect(lines[1]).toBe('کد سفر: TRP-');
    expect(lines).toContain('کرایه: ۰ تومان');
    expect(lines).toContain('وضعیت: لغو شده');
  });
});

describe('dates on every screen', () => {
  // One reader behind the history row, the trip details and the receipt; the tests run in Tehran.
  it.each([
    ['1402/12/10', '۱۴۰۲/۱۲/۱۰', '۱۴۰۲/۱۲/۱۰', '۱۴۰۲/۱۲/۱۰'],
    ['۱۴۰۲/۱۲/۱۰ ۱۴:۳۰', '۱۴۰۲/۱۲/۱۰', '۱۴۰۲/۱۲/۱۰ - ساعت ۱۴:۳۰', '۱۴۰۲/۱۲/۱۰ - ۱۴:۳۰'],
    ['2024-03-10T10:59:30.000Z', '۱۴۰۲/۱۲/۲۰', '۱۴۰۲/۱۲/۲۰ - ساعت ۱۴:۲۹', '۱۴۰۲/۱۲/۲۰ - ۱۴:۲۹'],
    [Date.UTC(2024, 2, 19, 20, 29), '۱۴۰۲/۱۲/۲۹', '۱۴۰۲/۱۲/۲۹ - ساعت ۲۳:۵۹', '۱۴۰۲/۱۲/۲۹ - ۲۳:۵۹'],
    ['1402/13/40', '1402/13/40', '1402/13/40', '1402/13/40'],
    ['5', '5', '5', '5'],
    ['دیروز', 'دیروز', 'دیروز', 'دیروز'],
    ['', 'تاریخ نامشخص', 'نامشخص', 'هماکنون'],
  ])('%j: history %s, details %s, receipt %s', (value, history, details, receipt) => {
    // The Date.UTC row is 20:29 UTC on 19 March (months count from 0), which is 23:59 in Tehran,
    // the last minute of the Jalali year 1402; a wrong offset could move it to another day. Month
    // 13 and a bare "5" cannot be read as dates and pass through unchanged. A date without a clock
    // time is shown without one.
    expect(formatHistoryDate(value)).toBe(history);
    expect(formatPersianDateTime(value)).toBe(details);
    expect(formatReceiptTime(value)).toBe(receipt);
  });
});
