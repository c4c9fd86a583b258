// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkBirthDate, checkIban, checkNationalCode, checkPlate, sameName } from './checks.ts';
import {
  BANK_ACCOUNTS,
  DRIVER_REGISTRY,
  plateCodeOf,
  plateOfCode,
  readPlateNumber,
  REGISTERED_CARS,
} from './registry.ts';
import { ACCOUNT_CHECK_TEXTS as TEXTS } from './texts.ts';

// The expected error tells which step stopped the input: text that is not ten digits after
// trimming gets the length error, and ten digits that break the code's rule get the check digit
// error. A number is refused by its type, since leading zeros are already lost in it.
describe('national code', () => {
  // The first row by hand: weights 10 down to 2 over 007654321 sum to 168, which leaves 3 mod 11,
  // so the check digit is 11 - 3 = 8. Ten ones sum to 54, leaving 10 and a matching check digit of
  // 1, so they need a rule of their own.
  it.each([
    ['a valid code', '0076543218', { ok: true, value: '0076543218' }],
    ['a check digit of 0 from a remainder under 2', '0012345679', { ok: true, value: '0012345679' }],
    ['Persian digits', '۲۲۸۴۳۱۵۷۶۳', { ok: true, value: '2284315763' }],
    ['spaces around it', ' 1234567806 ', { ok: true, value: '1234567806' }],
    ['a wrong check digit', '0076543219', { ok: false, error: TEXTS.nationalCodeCheckDigit }],
    [
      'ten equal digits, which pass the sum but are never issued',
      '1111111111',
      { ok: false, error: TEXTS.nationalCodeCheckDigit },
    ],
    ['nine digits', '007654321', { ok: false, error: TEXTS.nationalCodeLength }],
    ['eleven digits', '00765432180', { ok: false, error: TEXTS.nationalCodeLength }],
    ['dashes between the digits', '007-654321-8', { ok: false, error: TEXTS.nationalCodeLength }],
    ['a number instead of text', 76543218, { ok: false, error: TEXTS.nationalCodeLength }],
  ])('%s', (_name, input, expected) => {
    expect(checkNationalCode(input)).toEqual(expected);
  });

  // Keeps the fixtures usable: a person whose code failed here could not be entered through
  // checkNationalCode.
  it('passes every person of the registry and every account holder', () => {
    for (const { nationalCode } of [...DRIVER_REGISTRY, ...BANK_ACCOUNTS]) {
      expect(checkNationalCode(nationalCode)).toMatchObject({ ok: true });
    }
  });
});

// The clock is passed in, so the age limits below do not shift with the day the tests run.
describe('birth date', () => {
  // 2025-06-01 in Tehran is 1404/03/11.
  const now = Date.UTC(2025, 5, 1, 12);
  // 1386/03/11 is 2007-06-01; eighteen years on is 2025-06-01, which is not after today, so it
  // passes. One day later gives 2025-06-02 and is refused. The future check comes before the age
  // check, so 1405/01/01 is invalid rather than too young.
  it.each([
    ['a Jalali day', '1366/06/26', { ok: true, value: '1366/06/26' }],
    ['Persian digits', '۱۳۶۶/۰۶/۲۶', { ok: true, value: '1366/06/26' }],
    ['the 31st of a first-half month', '1370/06/31', { ok: true, value: '1370/06/31' }],
    ['the 31st of a second-half month', '1370/07/31', { ok: false, error: TEXTS.birthDateInvalid }],
    ['month 13', '1370/13/01', { ok: false, error: TEXTS.birthDateInvalid }],
    ['dashes', '1366-06-26', { ok: false, error: TEXTS.birthDateFormat }],
    ['a one-digit month', '1366/6/26', { ok: false, error: TEXTS.birthDateFormat }],
    ['an empty text', '', { ok: false, error: TEXTS.birthDateFormat }],
    ['a day in the future', '1405/01/01', { ok: false, error: TEXTS.birthDateInvalid }],
    ['eighteen years less a day', '1386/03/12', { ok: false, error: TEXTS.tooYoung }],
    ['eighteen years to the day', '1386/03/11', { ok: true, value: '1386/03/11' }],
  ])('%s', (_name, input, expected) => {
    expect(checkBirthDate(input, now)).toEqual(expected);
  });

  // With UTC's day, May 31, the first row would be too young and the second a birth in the future,
  // so these two fail if the Tehran conversion is dropped. The third is in the future by either
  // day and guards the upper edge.
  it.each([
    ['turns 18 that day', '1386/03/11', { ok: true, value: '1386/03/11' }],
    ['is born that day', '1404/03/11', { ok: false, error: TEXTS.tooYoung }],
    ['is born the next day', '1404/03/12', { ok: false, error: TEXTS.birthDateInvalid }],
  ])(
    'takes the day as Tehran’s at 01:00 there, while UTC names the day before: one who %s',
    (_name, input, expected) => {
      // 1404/03/11 01:00 in Tehran, 2025-05-31 21:30 UTC.
      expect(checkBirthDate(input, Date.UTC(2025, 4, 31, 21, 30))).toEqual(expected);
    },
  );
});

describe('IBAN', () => {
  it.each([
    ['a valid IBAN', 'IR820540102680020817909002', { ok: true, value: 'IR820540102680020817909002' }],
    [
      'lower case with spaces',
      'ir82 0540 1026 8002 0817 9090 02',
      { ok: true, value: 'IR820540102680020817909002' },
    ],
    ['Persian digits', 'IR۰۶۲۹۶۰۰۰۰۰۰۰۱۰۰۳۲۴۲۰۰۰۰۱', { ok: true, value: 'IR062960000000100324200001' }],
    ['a changed digit', 'IR820540102680020817909003', { ok: false, error: TEXTS.ibanChecksum }],
    ['two digits swapped', 'IR820540102680020817900902', { ok: false, error: TEXTS.ibanChecksum }],
    [
      'the example of the form, whose checksum fails',
      'IR340170000000123456789001',
      { ok: false, error: TEXTS.ibanChecksum },
    ],
    ['24 digits without IR', '820540102680020817909002', { ok: false, error: TEXTS.ibanFormat }],
    ['23 digits after IR', 'IR82054010268002081790900', { ok: false, error: TEXTS.ibanFormat }],
    ['another country', 'DE89370400440532013000', { ok: false, error: TEXTS.ibanFormat }],
    ['a letter among the digits', 'IR8205401026800208179090A2', { ok: false, error: TEXTS.ibanFormat }],
  ])('%s', (_name, input, expected) => {
    expect(checkIban(input)).toEqual(expected);
  });

  it('passes every seeded account', () => {
    for (const { iban } of BANK_ACCOUNTS) expect(checkIban(iban)).toMatchObject({ ok: true });
  });
});

describe('plates', () => {
  // Missing parts are reported before malformed ones: a blank city code is trimmed to nothing, and
  // digits sent as numbers are read as empty, so both give plateParts. After that the parts are
  // checked in the order two digits, letter, three digits, city code, and the first failure is
  // returned.
  it.each([
    ['a full plate', { twoDigits: '42', letter: 'ن', threeDigits: '318', cityCode: '11' }, { ok: true }],
    [
      'Persian digits and an Arabic yeh',
      { twoDigits: '۲۱', letter: 'ي', threeDigits: '۵۸۳', cityCode: '۱۱' },
      { ok: true, value: { twoDigits: '21', letter: 'ی', threeDigits: '583', cityCode: '11' } },
    ],
    [
      '"ا" for alef',
      { twoDigits: '21', letter: 'ا', threeDigits: '583', cityCode: '11' },
      { ok: true, value: { twoDigits: '21', letter: 'الف', threeDigits: '583', cityCode: '11' } },
    ],
    [
      'a missing city code',
      { twoDigits: '21', letter: 'ب', threeDigits: '583', cityCode: ' ' },
      { ok: false, error: TEXTS.plateParts },
    ],
    [
      'a one-digit first part',
      { twoDigits: '2', letter: 'ب', threeDigits: '583', cityCode: '11' },
      { ok: false, error: TEXTS.plateTwoDigits },
    ],
    [
      'a first part from 0',
      { twoDigits: '05', letter: 'ب', threeDigits: '583', cityCode: '11' },
      { ok: false, error: TEXTS.plateTwoDigits },
    ],
    [
      'a Latin letter',
      { twoDigits: '21', letter: 'B', threeDigits: '583', cityCode: '11' },
      { ok: false, error: TEXTS.plateLetter },
    ],
    [
      'four digits in the three-digit part',
      { twoDigits: '21', letter: 'ب', threeDigits: '5830', cityCode: '11' },
      { ok: false, error: TEXTS.plateThreeDigits },
    ],
    [
      'a city code of three digits',
      { twoDigits: '21', letter: 'ب', threeDigits: '583', cityCode: '111' },
      { ok: false, error: TEXTS.plateCityCode },
    ],
    [
      'digits as numbers',
      { twoDigits: 21, letter: 'ب', threeDigits: 583, cityCode: 11 },
      { ok: false, error: TEXTS.plateParts },
    ],
    ['no plate', null, { ok: false, error: TEXTS.plateParts }],
  ])('%s', (_name, input, expected) => {
    // A partial match, because the full plate's row expects just ok and leaves the value out.
    expect(checkPlate(input)).toMatchObject(expected);
  });

  it('writes each registered plate as its inquiry code and reads it back', () => {
    for (const { plateNumber } of REGISTERED_CARS) {
      const plate = plateOfCode(plateNumber)!;
      expect(plateCodeOf(plate)).toBe(plateNumber);
    }
    // The round trip above would still hold if both functions mixed up the parts in the same way;
    // this written-out plate fixes their order as 35, 28 for the letter, 614, 10.
    expect(plateOfCode('352861410')).toEqual({
      twoDigits: '35',
      letter: 'م',
      threeDigits: '614',
      cityCode: '10',
    });
  });

  // The display text runs the other way from the code, city code first and two digits last, so
  // reading it must reorder the parts. Unlike checkPlate, Persian digits are not accepted here. In
  // 359961410 the letter code is 99, which has no letter, so the right length alone is not enough.
  it.each([
    ['the inquiry code', '352861410', '352861410'],
    ['the display text in Latin digits', 'ایران 10 - 614 م 35', '352861410'],
    ['the display text in Persian digits', 'ایران ۱۰ - ۶۱۴ م ۳۵', null],
    ['a code whose letter code names no letter', '359961410', null],
    ['eight digits', '35286141', null],
  ])('reads a plate sent as %s', (_name, text, expected) => {
    expect(readPlateNumber(text)).toBe(expected);
  });
});

it.each([
  ['the same name', 'کامران نوری', 'کامران نوری', true],
  ['Arabic kaf and yeh, a joiner and extra spaces', 'كامران  نو\u200cري', 'کامران نوری', true],
  ['another name', 'کامران نوری', 'کامران نوروزی', false],
])('compares names: %s', (_name, a, b, expected) => {
  expect(sameName(a, b)).toBe(expected);
});
