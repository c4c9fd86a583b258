/*
 * Pins the exact output of the Persian number, money, plate and date helpers, mainly through
 * tables whose rows hold an input and the text or record it must give. The plate tests follow one
 * path: a code, display text or record is parsed into four parts, which are then written back as a
 * 9-digit code or as display text. The date tests go from reading a moment, through its Jalali
 * form, to deciding whether a departure has passed. Cases that depend on the current moment set a
 * fake clock first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatBirthDateInput,
  formatDistance,
  formatDuration,
  formatIranianPlate,
  formatPrice,
  formatTomans,
  getPlateLetterCode,
  parseIranianPlate,
  PERSIAN_PLATE_LETTER_CODES,
  toEnglishDigits,
  toFinnotechPlate9Digit,
  toPersianDigits,
  type IranianPlate,
} from './persianFormat';
import { getJalaliDate, gregorianToJalali, isTripExpired, readCalendarMoment } from './calendar';

// Every date below is read in the test run's pinned zone, Asia/Tehran (UTC+03:30 all year).

const ZWNJ = '\u200C';
/**
 * The fa-IR number format writes a left-to-right mark and U+2212 before a negative price.
 * toPersianDigits swaps digits alone, so its -12.5 keeps the ASCII hyphen.
 */
const LOCALE_MINUS = '\u200E\u2212';

describe('digits', () => {
  it.each([
    [0, '۰'],
    [null, ''],
    [undefined, ''],
    [-12.5, '-۱۲.۵'],
    ['Plate 12-ب', 'Plate ۱۲-ب'],
  ])('toPersianDigits(%j) gives %j', (value, expected) => {
    expect(toPersianDigits(value)).toBe(expected);
  });

  // The second row mixes three digit sets with several kinds of white space, all of which must go.
  // The zero-width non-joiner is not white space to a regular expression, so it survives inside a
  // word.
  it.each([
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
    ['٠٩١٢\t۳4٥\u00A0۶\u2028۷\u3000۸\u202F9\uFEFF', '09123456789'],
    [`می${ZWNJ}خواهم ۱۲`, `می${ZWNJ}خواهم12`],
    ['', ''],
    [null, ''],
  ])('toEnglishDigits(%j) gives %j', (text, expected) => {
    expect(toEnglishDigits(text)).toBe(expected);
  });
});

describe('money, distance and duration', () => {
  // An exact half goes toward +infinity: 2.5 gives 3 but -2.5 gives -2. -0.4 rounds to -0, which
  // must print as a plain zero. A text counts as a number only when it is wholly ASCII digits with
  // an optional sign and point, so "1,000" and Persian digits both give zero.
  it.each([
    [1234567, '۱٬۲۳۴٬۵۶۷'],
    [999, '۹۹۹'],
    [0, '۰'],
    [1500.5, '۱٬۵۰۱'],
    [2.5, '۳'],
    [-2.5, `${LOCALE_MINUS}۲`],
    [-0.4, '۰'],
    [' -1500.5 ', `${LOCALE_MINUS}۱٬۵۰۰`],
    ['+.5', '۱'],
    [null, '۰'],
    [undefined, '۰'],
    [Number.NaN, '۰'],
    ['12abc', '۰'],
    ['1,000', '۰'],
    ['۱۲۳', '۰'],
  ])('formatPrice(%j) gives %j', (amount, expected) => {
    expect(formatPrice(amount)).toBe(expected);
  });

  it.each([
    [null, '۰ تومان'],
    ['abc', '۰ تومان'],
    [1234567, '۱٬۲۳۴٬۵۶۷ تومان'],
  ])('formatTomans(%j) gives %j', (amount, expected) => {
    expect(formatTomans(amount)).toBe(expected);
  });

  // The unit is chosen before rounding: 0.9996 is below 1, so it becomes 999.6 and then 1000
  // metres, not 1.0 kilometre. Metres are not grouped by threes, unlike prices.
  it.each([
    [0.4567, '۴۵۷ متر'],
    [0.0005, '۱ متر'],
    [0.9996, '۱۰۰۰ متر'],
    [1, '۱.۰ کیلومتر'],
    [2.46, '۲.۵ کیلومتر'],
    [1.15, '۱.۲ کیلومتر'],
    [12.04, '۱۲.۰ کیلومتر'],
  ])('formatDistance(%j) gives %j', (km, expected) => {
    expect(formatDistance(km)).toBe(expected);
  });

  // Minutes are rounded before they are split into hours, so 59.6 becomes 60 and shows as one
  // hour, never as 60 minutes. 119.5 becomes 120, whose rest of 0 drops the minutes part.
  it.each([
    [45, '۴۵ دقیقه'],
    [0.4, '۰ دقیقه'],
    [59.6, '۱ ساعت'],
    [119.5, '۲ ساعت'],
    [61, '۱ ساعت و ۱ دقیقه'],
    [135, '۲ ساعت و ۱۵ دقیقه'],
  ])('formatDuration(%j) gives %j', (minutes, expected) => {
    expect(formatDuration(minutes)).toBe(expected);
  });
});

// A slash appears only once a digit follows it: 1403 stays bare and 14030 becomes 1403/0. Digits
// past the eighth are dropped.
describe('formatBirthDateInput', () => {
  it.each([
    ['۱۴۰۳۰۵۱۲۹۹', '1403/05/12'],
    ['1403/05/1', '1403/05/1'],
    ['140305', '1403/05'],
    ['14030', '1403/0'],
    ['1403', '1403'],
    ['14-03 x05', '1403/05'],
    ['abc', ''],
    [null, ''],
  ])('%j is shown as %j', (typed, expected) => {
    expect(formatBirthDateInput(typed)).toBe(expected);
  });
});

describe('getJalaliDate', () => {
  // Months in the Date constructor count from 0, so 2 is March. The last two rows straddle local
  // midnight: 21:00 UTC on 19 March is 00:30 on the 20th in Tehran, and 20:29 UTC is still 23:59
  // on the 19th.
  const edgeDates: [string, string, Date | string | number][] = [
    ['Nowruz 1403', '1403/01/01', new Date(2024, 2, 20)],
    ['the day before Nowruz 1403', '1402/12/29', new Date(2024, 2, 19, 23, 59)],
    ['the last day of leap year 1403', '1403/12/30', new Date(2025, 2, 20)],
    ['Nowruz 1404', '1404/01/01', new Date(2025, 2, 21)],
    ['the end of the 31-day months', '1403/06/31', new Date(2024, 8, 21)],
    ['the start of the 30-day months', '1403/07/01', new Date(2024, 8, 22)],
    ['a UTC text just past local midnight', '1403/01/01', '2024-03-19T21:00:00Z'],
    ['milliseconds since the epoch', '1402/12/29', Date.UTC(2024, 2, 19, 20, 29)],
  ];

  describe.each([
    ['the calendar', () => {}],
    // A platform without Intl.DateTimeFormat falls back to the arithmetic conversion.
    [
      'the arithmetic fallback',
      () => {
        vi.stubGlobal('Intl', { NumberFormat: Intl.NumberFormat });
      },
    ],
  ])('through %s', (_path, install) => {
    beforeEach(install);

    it.each(edgeDates)('%s is %s', (_label, expected, date) => {
      expect(getJalaliDate(date, { persianDigits: false })).toBe(expected);
    });

    it('writes Persian digits unless asked for ASCII', () => {
      expect(getJalaliDate(new Date(2024, 2, 20))).toBe('۱۴۰۳/۰۱/۰۱');
    });
  });

  // Only an explicit false turns Persian digits off; a missing option counts as true.
  it.each([
    [undefined, '۱۴۰۳/۰۵/۰۹'],
    [{}, '۱۴۰۳/۰۵/۰۹'],
    [{ persianDigits: true }, '۱۴۰۳/۰۵/۰۹'],
    [{ persianDigits: false }, '1403/05/09'],
  ])('with options %j gives %s', (options, expected) => {
    expect(getJalaliDate(new Date(2024, 6, 30), options)).toBe(expected);
  });

  // The number 0 is falsy, so here it means now and not the epoch.
  it.each([[0], [''], [null], [undefined]])('%j means today', (date) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 6, 30, 9, 0));
    expect(getJalaliDate(date)).toBe('۱۴۰۳/۰۵/۰۹');
  });

  it.each([['not a date'], [new Date(Number.NaN)]])('an unreadable date %j gives ""', (date) => {
    expect(getJalaliDate(date)).toBe('');
  });

  it('the arithmetic conversion agrees with the calendar on every day of a decade', () => {
    const mismatches: string[] = [];
    // Starting at noon keeps each step well away from midnight. The loop changes the same Date in
    // place, so the body must not keep a reference to it.
    for (let day = new Date(2020, 0, 1, 12); day.getFullYear() < 2031; day.setDate(day.getDate() + 1)) {
      // Turning the parts into numbers drops the zero padding, so 1403/01/01 compares equal to the
      // bare 1403, 1, 1 of the conversion.
      const calendar = getJalaliDate(day, { persianDigits: false }).split('/').map(Number);
      const arithmetic = gregorianToJalali(day.getFullYear(), day.getMonth() + 1, day.getDate());
      if (calendar.join('/') !== arithmetic.join('/'))
        mismatches.push(`${day.toDateString()}: ${arithmetic.join('/')}`);
    }
    // Comparing the whole list with an empty one makes a failure name all the differing days at
    // once.
    expect(mismatches).toEqual([]);
  });
});

describe('readCalendarMoment', () => {
  // The tests run in Tehran (UTC+3:30).
  it.each([
    ['a Jalali text', '1402/12/10', { jalali: [1402, 12, 10], time: null }],
    ['a Jalali text in Persian digits', '۱۴۰۲/۱۲/۱۰', { jalali: [1402, 12, 10], time: null }],
    ['a Jalali text with dashes and a time', '1403-01-05 08:07', { jalali: [1403, 1, 5], time: [8, 7] }],
    ['a Jalali text with a one-digit day', '1403/7/1', { jalali: [1403, 7, 1], time: null }],
    ['an ISO moment', '2024-03-10T10:59:30.000Z', { jalali: [1402, 12, 20], time: [14, 29] }],
    ['a Gregorian day without a time', '2024-03-20', { jalali: [1403, 1, 1], time: null }],
    ['milliseconds', Date.UTC(2024, 2, 19, 20, 29), { jalali: [1402, 12, 29], time: [23, 59] }],
    ['a Date', new Date(2024, 8, 22, 6, 5), { jalali: [1403, 7, 1], time: [6, 5] }],
  ])('reads %s', (_case, value, expected) => {
    // 2024-03-20 also fits the Jalali pattern, but its year is above 1699, so it is read as a
    // Gregorian day without a time. Seconds are dropped: 10:59:30 UTC gives 14:29.
    expect(readCalendarMoment(value)).toEqual(expected);
  });

  // A Jalali text with an impossible part is refused at once and not retried as Gregorian.
  // 2024-02-31 would roll over into March, and the changed month gives it away.
  it.each([
    ['a lone number', '5'],
    ['a Jalali year alone', '1402'],
    ['a Jalali month 13', '1402/13/01'],
    ['day 31 of a 30-day Jalali month', '1402/07/31'],
    ['a Jalali time past the day', '1402/12/10 24:00'],
    ['an impossible Gregorian day', '2024-02-31'],
    ['words', 'دیروز'],
    ['words around a small number', 'ساعت 12'],
    ['an empty text', '  '],
    ['an invalid Date', new Date(Number.NaN)],
    ['an infinite number', Number.POSITIVE_INFINITY],
    ['a record', { year: 1402 }],
  ])('gives null for %s', (_case, value) => {
    expect(readCalendarMoment(value)).toBeNull();
  });
});

describe('plate letters', () => {
  it('keeps the 36 letters in their look-up order', () => {
    const keys = Object.keys(PERSIAN_PLATE_LETTER_CODES);
    // The order decides which letter a shared code reads back as: 01, 14 and 31 each belong to
    // several entries, and the first one wins.
    expect(keys).toHaveLength(36);
    expect(keys.slice(0, 3)).toEqual(['الف', 'ا', 'ب']);
    expect(keys.slice(-5)).toEqual(['ه', 'هـ', 'ی', 'معلولین', 'ویلچر']);
  });

  // One or two ASCII digits are taken as a code already and padded, so "5" gives 05. Anything not
  // in the table, including the Arabic forms of kaf and yeh, falls back to 02.
  it.each([
    [null, '02'],
    ['', '02'],
    ['الف', '01'],
    [' ژ ', '14'],
    ['ویلچر', '14'],
    ['هـ', '31'],
    ['ک', '25'],
    ['ك', '02'],
    ['ی', '32'],
    ['ي', '02'],
    ['5', '05'],
    [' 17', '17'],
    ['123', '02'],
    ['toString', '02'],
  ])('getPlateLetterCode(%j) gives %j', (letter, expected) => {
    expect(getPlateLetterCode(letter)).toBe(expected);
  });
});

describe('parseIranianPlate', () => {
  const plate = (twoDigits: string, letter: string, threeDigits: string, cityCode: string): IranianPlate => ({
    twoDigits,
    letter,
    threeDigits,
    cityCode,
  });
  const empty = plate('', '', '', '');
  const sample = plate('12', 'ب', '345', '67');

  // A 9-digit code splits as 12, 02, 345, 67. Other texts lose their white space and are tried
  // against the display form, then two digits first, then city code first; these patterns may
  // match inside a longer text.
  it.each([
    ['an ASCII inquiry code', '120234567', sample],
    ['a Persian inquiry code', ' ۱۲۰۲۳۴۵۶۷ ', sample],
    ['an inquiry code as a number', 120234567, sample],
    ['an unknown letter code', '129934567', plate('12', 'ص', '345', '67')],
    ['letter code 14', '121434567', plate('12', 'ژ', '345', '67')],
    ['letter code 01', '120134567', plate('12', 'الف', '345', '67')],
    ['letter code 31', '123134567', plate('12', 'ه', '345', '67')],
    ['the display text', 'ایران ۶۷ - ۳۴۵ ب ۱۲', sample],
    ['two digits first, spaced', '12 ب 345 - 67', sample],
    ['two digits first, with the country', '12الف345ایران67', plate('12', 'الف', '345', '67')],
    ['city code first', '67 - 345 ب 12', sample],
    ['city code first, with the country', 'ایران67345ب12', sample],
    ['a plate inside other text', 'پلاک: 12ب345_67 (سفید)', sample],
    ['a three-digit group too long', '12ب3456', empty],
    ['an empty text', '', empty],
    ['zero', 0, empty],
    ['nothing', null, empty],
  ])('reads %s', (_label, value, expected) => {
    expect(parseIranianPlate(value)).toEqual(expected);
  });

  // The twoDigits key must be present, even if null, for a record to be read; without it the other
  // fields are ignored.
  it.each([
    ['a full record', { twoDigits: '۱۲', letter: ' ب ', threeDigits: '345', cityCode: '67' }, sample],
    [
      'a record without a letter',
      { twoDigits: '12', threeDigits: '345', cityCode: '67' },
      plate('12', '', '345', '67'),
    ],
    [
      'a record with empty and numeric fields',
      { twoDigits: null, threeDigits: 345 },
      plate('', '', '345', ''),
    ],
    ['a record without twoDigits', { letter: 'ب', threeDigits: '345', cityCode: '67' }, empty],
  ])('reads %s', (_label, record, expected) => {
    expect(parseIranianPlate(record)).toEqual(expected);
  });

  // Display text carries the letter itself, so letters sharing a code survive the round trip.
  // Through a 9-digit code, معلولین (14) would come back as ژ.
  it.each(['الف', 'ژ', 'هـ', 'معلولین'])(
    'reads back the display text of a plate with letter %s',
    (letter) => {
      const original = plate('12', letter, '345', '67');
      expect(parseIranianPlate(formatIranianPlate(original))).toEqual(original);
    },
  );
});

describe('toFinnotechPlate9Digit', () => {
  // Short groups are padded with zeros: 5, ب, 7 and 3 become 05, 02, 007 and 03. An unknown letter
  // still gives a code, but an empty digit group gives "".
  it.each([
    ['۱۲ ۰۲ ۳۴۵ ۶۷', '120234567'],
    [{ twoDigits: '12', letter: 'ق', threeDigits: '345', cityCode: '67' }, '122434567'],
    [{ twoDigits: '12', letter: 'X', threeDigits: '345', cityCode: '67' }, '120234567'],
    [{ twoDigits: '5', letter: 'ب', threeDigits: '7', cityCode: '3' }, '050200703'],
    [{ twoDigits: '123', letter: 'ب', threeDigits: '345', cityCode: '67' }, '1230234567'],
    [{ twoDigits: '12', letter: 'ب', threeDigits: '345', cityCode: '' }, ''],
    ['ایران ۶۷ - ۳۴۵ الف ۱۲', '120134567'],
    ['no plate here', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (value, expected) => {
    expect(toFinnotechPlate9Digit(value)).toBe(expected);
  });
});

describe('formatIranianPlate', () => {
  // A text is not parsed, so a 9-digit code only has its digits swapped, while the same code as a
  // number gives "". A record with either digit group is shown, with ۱۱ and ب standing in for a
  // missing city code and letter.
  it.each([
    [{ twoDigits: '12', letter: 'ب', threeDigits: '345', cityCode: '67' }, 'ایران ۶۷ - ۳۴۵ ب ۱۲'],
    [{ twoDigits: '12' }, 'ایران ۱۱ -  ب ۱۲'],
    [{ twoDigits: '', letter: 'ب', threeDigits: '', cityCode: '67' }, ''],
    ['120234567', '۱۲۰۲۳۴۵۶۷'],
    ['12 ب 345', '۱۲ ب ۳۴۵'],
    [120234567, ''],
    ['', ''],
    [null, ''],
  ])('%j is shown as %j', (value, expected) => {
    expect(formatIranianPlate(value)).toBe(expected);
  });
});

describe('isTripExpired', () => {
  // 10:30 on 1403/02/26.
  const now = new Date(2024, 4, 15, 10, 30, 20);

  // A time that is missing or has no colon counts as 23:59, so today's trip stays open. An
  // unreadable date counts as past. Years from 1900 on are Gregorian and roll over: 2024-04-45 is
  // 15 May, already past at 00:00, and 2024-04-46 is the 16th.
  it.each([
    ['1403/02/25', '23:59', 'PLANNED', true],
    ['1403/02/26', '10:31', 'PLANNED', false],
    ['1403/02/26', '10:30', 'PLANNED', true],
    ['1403/02/26', '09:59', 'PLANNED', true],
    ['1403/02/26', '11:00', 'PLANNED', false],
    ['1403/02/26', null, 'PLANNED', false],
    ['1403/02/26', '10', 'PLANNED', false],
    ['1403/03/01', '00:00', 'PLANNED', false],
    ['1402/12/29', '23:59', 'PLANNED', true],
    ['1403-02-27', '08:00', 'PLANNED', false],
    [' ۱۴۰۳/۰۲/۲۶ ', ' ۱۰:۳۱ ', 'PLANNED', false],
    ['1403/02', '08:00', 'PLANNED', true],
    ['1403/xx/27', '08:00', 'PLANNED', true],
    ['', '08:00', 'PLANNED', true],
    [null, null, 'PLANNED', true],
    ['1404/01/01', '08:00', 'COMPLETED', true],
    ['1404/01/01', '08:00', 'CANCELLED', true],
    ['2024-05-15', '10:31', 'PLANNED', false],
    ['2024-05-15', '10:30', 'PLANNED', true],
    ['2024-05-15T08:00:00', null, 'PLANNED', false],
    ['2024-05-14', null, 'PLANNED', true],
    ['2024-04-45', '00:00', 'PLANNED', true],
    ['2024-04-46', '00:00', 'PLANNED', false],
  ])('%j at %j (%s) is past: %s', (date, time, status, expected) => {
    expect(isTripExpired(date, time, status, now)).toBe(expected);
  });

  it('reads the current moment when no time of comparison is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 15, 10, 30, 59));
    expect(isTripExpired('1403/02/26', '10:31', 'PLANNED')).toBe(false);
    // One second takes the clock from 10:30:59 to 10:31:00, the first instant at which a 10:31
    // departure is past.
    vi.advanceTimersByTime(1000);
    expect(isTripExpired('1403/02/26', '10:31', 'PLANNED')).toBe(true);
  });
});
