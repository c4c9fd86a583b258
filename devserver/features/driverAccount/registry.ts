import type { PlateRecord } from '../../core/records.ts';
import { tehranWall } from '../../core/tehranTime.ts';
import { gregorianToJalali, jalaliText } from '../intercity/calendar.ts';

/**
 * The outside registries the driver checks ask, as the stand-in keeps them: the civil registry with the
 * traffic police's licence record, the banks' account holders, the cars registered under a national code and the
 * third party insurance policies by plate. Every national code here passes its check digit, every IBAN its
 * checksum.
 */

export type LicenceRecord = { type: string; status: string; valid: boolean; riskScore: number };

export type RegistryPerson = {
  nationalCode: string;
  birthDate: string;
  name: string;
  licence: LicenceRecord;
};

export const DRIVER_REGISTRY: readonly RegistryPerson[] = [
  {
    nationalCode: '0076543218',
    birthDate: '1365/02/11',
    name: 'کامران نوری',
    licence: { type: 'پایه دوم', status: 'معتبر', valid: true, riskScore: 9.1 },
  },
  {
    nationalCode: '1234567806',
    birthDate: '1370/08/03',
    name: 'نگار صادقی',
    licence: { type: 'پایه سوم', status: 'معتبر', valid: true, riskScore: 9.4 },
  },
  {
    nationalCode: '2284315763',
    birthDate: '1372/04/19',
    name: 'بهرام قاسمی',
    licence: { type: 'پایه سوم', status: 'معتبر', valid: true, riskScore: 7.8 },
  },
  {
    nationalCode: '4498765435',
    birthDate: '1361/11/02',
    name: 'حسین کریمی',
    licence: { type: 'پایه دوم', status: 'معتبر', valid: true, riskScore: 8.6 },
  },
  {
    nationalCode: '0523418728',
    birthDate: '1359/09/30',
    name: 'رضا موسوی',
    licence: { type: 'پایه دوم', status: 'توقیف', valid: false, riskScore: 4.2 },
  },
];

export type BankAccount = { iban: string; bank: string; holder: string; nationalCode: string };

export const BANK_ACCOUNTS: readonly BankAccount[] = [
  {
    iban: 'IR820540102680020817909002',
    bank: 'بانک پارسیان',
    holder: 'کامران نوری',
    nationalCode: '0076543218',
  },
  {
    iban: 'IR062960000000100324200001',
    bank: 'بانک آینده',
    holder: 'نگار صادقی',
    nationalCode: '1234567806',
  },
  { iban: 'IR230120000000004321987651', bank: 'بانک ملت', holder: 'بهرام قاسمی', nationalCode: '2284315763' },
  {
    iban: 'IR300170000000219876543001',
    bank: 'بانک ملی ایران',
    holder: 'سارا محمدی',
    nationalCode: '0012345679',
  },
];

/** A car of the traffic police's register, under its owner's national code, by its 9-digit plate code. */
export type RegisteredCar = {
  plateNumber: string;
  ownerNationalCode: string;
  model: string;
  color: string;
  revoked: boolean;
};

export const REGISTERED_CARS: readonly RegisteredCar[] = [
  {
    plateNumber: '352861410',
    ownerNationalCode: '0076543218',
    model: 'هیوندای النترا',
    color: 'سفید',
    revoked: false,
  },
  {
    plateNumber: '472715322',
    ownerNationalCode: '0076543218',
    model: 'پژو ۴۰۵',
    color: 'نقرهای',
    revoked: false,
  },
  {
    plateNumber: '181790210',
    ownerNationalCode: '0076543218',
    model: 'پراید صبا',
    color: 'سفید',
    revoked: true,
  },
  {
    plateNumber: '611923720',
    ownerNationalCode: '1234567806',
    model: 'کیا سراتو',
    color: 'نقرهای',
    revoked: false,
  },
  {
    plateNumber: '422931811',
    ownerNationalCode: '2284315763',
    model: 'پراید ۱۳۱',
    color: 'سفید',
    revoked: false,
  },
  {
    plateNumber: '120234567',
    ownerNationalCode: '4498765435',
    model: 'پژو ۲۰۶',
    color: 'سفید',
    revoked: false,
  },
];

/** A third party policy by plate; its end is kept relative to today, so the seeded policies never age. */
type PolicyRecord = { plateNumber: string; company: string; policyNumber: string; endsInDays: number };

const POLICIES: readonly PolicyRecord[] = [
  { plateNumber: '352861410', company: 'بیمه پاسارگاد', policyNumber: 'BI-1403-778812', endsInDays: 240 },
  { plateNumber: '472715322', company: 'بیمه ایران', policyNumber: 'IR-1402-118305', endsInDays: -20 },
  { plateNumber: '611923720', company: 'بیمه آسیا', policyNumber: 'AS-1403-540021', endsInDays: 150 },
  { plateNumber: '422931811', company: 'بیمه دانا', policyNumber: 'DA-1403-097713', endsInDays: 90 },
  { plateNumber: '120234567', company: 'بیمه البرز', policyNumber: 'AL-1403-661204', endsInDays: 300 },
];

export type Policy = { company: string; policyNumber: string; endDate: string; valid: boolean };

const DAY_MS = 24 * 60 * 60 * 1000;

/** The Jalali "yyyy/mm/dd" of Tehran's day at that instant. */
export function jalaliDayOf(at: number): string {
  const wall = tehranWall(at);
  return jalaliText(gregorianToJalali(wall.getUTCFullYear(), wall.getUTCMonth() + 1, wall.getUTCDate()));
}

export function policyOf(plateNumber: string, now = Date.now()): Policy | null {
  const policy = POLICIES.find((entry) => entry.plateNumber === plateNumber);
  if (!policy) return null;
  return {
    company: policy.company,
    policyNumber: policy.policyNumber,
    endDate: jalaliDayOf(now + policy.endsInDays * DAY_MS),
    valid: policy.endsInDays >= 0,
  };
}

export const findPerson = (nationalCode: string) =>
  DRIVER_REGISTRY.find((person) => person.nationalCode === nationalCode) ?? null;

export const findBankAccount = (iban: string) => BANK_ACCOUNTS.find((entry) => entry.iban === iban) ?? null;

export const carsOf = (nationalCode: string) =>
  REGISTERED_CARS.filter((car) => car.ownerNationalCode === nationalCode);

// ---------------------------------------------------------------------------------------------------------
// Plates

/** The letters of Iranian plates with the two-digit code the inquiry writes in their place. */
const PLATE_LETTERS: readonly (readonly [string, string])[] = [
  ['الف', '01'],
  ['ب', '02'],
  ['پ', '03'],
  ['ت', '04'],
  ['ث', '05'],
  ['ج', '06'],
  ['چ', '07'],
  ['ح', '08'],
  ['خ', '09'],
  ['د', '10'],
  ['ذ', '11'],
  ['ر', '12'],
  ['ز', '13'],
  ['ژ', '14'],
  ['س', '15'],
  ['ش', '16'],
  ['ص', '17'],
  ['ض', '18'],
  ['ط', '19'],
  ['ظ', '20'],
  ['ع', '21'],
  ['غ', '22'],
  ['ف', '23'],
  ['ق', '24'],
  ['ک', '25'],
  ['گ', '26'],
  ['ل', '27'],
  ['م', '28'],
  ['ن', '29'],
  ['و', '30'],
  ['ه', '31'],
  ['ی', '32'],
];

/** The letter as plates write it: Arabic kaf and yeh folded, "ا" for "الف". */
function foldLetter(letter: string): string {
  const folded = letter.trim().replace(/ك/g, 'ک').replace(/[يى]/g, 'ی');
  return folded === 'ا' ? 'الف' : folded;
}

/** The plate letter as the register writes it, or null for a text that is no plate letter. */
export function plateLetterOf(letter: string): string | null {
  const folded = foldLetter(letter);
  return PLATE_LETTERS.some(([entry]) => entry === folded) ? folded : null;
}

export function letterCodeOf(letter: string): string | null {
  const folded = foldLetter(letter);
  return PLATE_LETTERS.find(([entry]) => entry === folded)?.[1] ?? null;
}

/** The 9-digit inquiry code of a plate: two digits, the letter's code, three digits, the city code. */
export function plateCodeOf(plate: PlateRecord): string | null {
  const code = letterCodeOf(plate.letter);
  if (!code || !/^\d{2}$/.test(plate.twoDigits) || !/^\d{3}$/.test(plate.threeDigits)) return null;
  if (!/^\d{2}$/.test(plate.cityCode)) return null;
  return `${plate.twoDigits}${code}${plate.threeDigits}${plate.cityCode}`;
}

/** The four parts of a 9-digit inquiry code; null when its letter code names no letter. */
export function plateOfCode(plateNumber: string): PlateRecord | null {
  if (!/^\d{9}$/.test(plateNumber)) return null;
  const letter = PLATE_LETTERS.find(([, code]) => code === plateNumber.slice(2, 4))?.[0];
  if (!letter) return null;
  return {
    twoDigits: plateNumber.slice(0, 2),
    letter,
    threeDigits: plateNumber.slice(4, 7),
    cityCode: plateNumber.slice(7, 9),
  };
}

/** "ایران 10 - 614 م 35", the display text of a plate in Latin digits. */
const DISPLAY_PLATE = /^ایران\s*(\d{2})\s*-\s*(\d{3})\s*(\S+?)\s*(\d{2})$/;

/** The inquiry code of a plate sent as its code or its display text, both in Latin digits; else null. */
export function readPlateNumber(text: string): string | null {
  const trimmed = text.trim();
  if (/^\d{9}$/.test(trimmed)) return plateOfCode(trimmed) ? trimmed : null;
  const display = DISPLAY_PLATE.exec(trimmed);
  if (!display) return null;
  const [, cityCode = '', threeDigits = '', letter = '', twoDigits = ''] = display;
  return plateCodeOf({ twoDigits, letter, threeDigits, cityCode });
}
