// Jalali dates: the one reader of dates for every screen, and their Persian form. A module of its own, apart
// from the number formats, so that screens which show no date (the ride's) do not carry it.
import { ARABIC_INDIC_DIGITS, PERSIAN_DIGITS, toEnglishDigits, toPersianDigits } from './persianFormat';

export type JalaliDateOptions = { persianDigits?: boolean };

const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** Arithmetic Gregorian-to-Jalali conversion (33-year and 4-year cycles); month is 1 to 12 on both sides. */
export function gregorianToJalali(gy: number, gm: number, gd: number): [number, number, number] {
  let jy = gy > 1600 ? 979 : 0;
  const y = gy > 1600 ? gy - 1600 : gy - 621;
  const y2 = gm > 2 ? y + 1 : y;
  let days =
    365 * y +
    Math.floor((y2 + 3) / 4) -
    Math.floor((y2 + 99) / 100) +
    Math.floor((y2 + 399) / 400) -
    80 +
    gd +
    (DAYS_BEFORE_MONTH[gm - 1] ?? 0);
  jy += 33 * Math.floor(days / 12053);
  days = mod(days, 12053);
  jy += 4 * Math.floor(days / 1461);
  days = mod(days, 1461);
  if (days > 365) {
    jy += Math.floor((days - 1) / 365);
    days = mod(days - 1, 365);
  }
  if (days < 186) return [jy, 1 + Math.floor(days / 31), 1 + mod(days, 31)];
  return [jy, 7 + Math.floor((days - 186) / 30), 1 + mod(days - 186, 30)];
}

// Making a formatter costs far more than formatting with one (a feed of trips reads hundreds of dates): one is kept.
let persianCalendar: Intl.DateTimeFormat | null = null;

function calendarJalaliText(date: Date): string | null {
  try {
    persianCalendar ??= new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    const parts = persianCalendar.formatToParts(date);
    const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value;
    const year = part('year');
    const month = part('month');
    const day = part('day');
    return year && month && day ? `${year}/${month}/${day}` : null;
  } catch {
    // A platform without the Persian calendar still gets a date from the arithmetic conversion.
    return null;
  }
}

function arithmeticJalaliText(date: Date): string {
  const [jy, jm, jd] = gregorianToJalali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return `${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`;
}

/** A moment as the screens show it: its Jalali day, and its local hour and minute when the value has a time. */
export type CalendarMoment = { jalali: [number, number, number]; time: [number, number] | null };

// Jalali years of living memory are far below any Gregorian year a server writes.
const LAST_JALALI_YEAR = 1699;
const JALALI_TEXT =
  /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:(?:\s+|T|\s*[-,]\s*)(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?)?$/;
const GREGORIAN_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
// A Gregorian text names its year in four digits standing alone: "5" or "1402" must never pass for one.
const GREGORIAN_YEAR = /(?:^|[^0-9])(1[7-9]\d\d|[2-9]\d\d\d)(?:[^0-9]|$)/;

/** Persian and Arabic-Indic digits as ASCII, the rest of the text untouched. */
function asciiDigits(text: string): string {
  return text
    .replace(/[۰-۹]/g, (digit) => String(PERSIAN_DIGITS.indexOf(digit)))
    .replace(/[٠-٩]/g, (digit) => String(ARABIC_INDIC_DIGITS.indexOf(digit)));
}

function jalaliOfDate(date: Date): [number, number, number] {
  const text = calendarJalaliText(date) ?? arithmeticJalaliText(date);
  const [year = 0, month = 0, day = 0] = text.split('/').map(Number);
  return [year, month, day];
}

function momentOfDate(date: Date, hasTime: boolean): CalendarMoment | null {
  if (Number.isNaN(date.getTime())) return null;
  return { jalali: jalaliOfDate(date), time: hasTime ? [date.getHours(), date.getMinutes()] : null };
}

function readJalaliText(match: RegExpExecArray): CalendarMoment | null {
  const [year, month, day] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > (month <= 6 ? 31 : 30)) return null;
  if (match[4] === undefined) return { jalali: [year, month, day], time: null };
  const hour = Number(match[4]);
  const minute = Number(match[5]);
  if (hour > 23 || minute > 59) return null;
  return { jalali: [year, month, day], time: [hour, minute] };
}

/**
 * The one reader of dates for every screen. A Date or milliseconds since the epoch; a text in Jalali form
 * ("1402/12/10", "۱۴۰۲-۱۲-۱۰ 14:30") as the Jalali day it names, never as a Gregorian year; a text that
 * names a Gregorian year as the moment it writes (a date alone without a time of day). Anything else, and
 * impossible days, give null, for the caller to show as it came.
 */
export function readCalendarMoment(value: unknown): CalendarMoment | null {
  if (value instanceof Date) return momentOfDate(value, true);
  if (typeof value === 'number') return Number.isFinite(value) ? momentOfDate(new Date(value), true) : null;
  if (typeof value !== 'string') return null;
  const text = asciiDigits(value.trim());
  const jalali = JALALI_TEXT.exec(text);
  if (jalali && Number(jalali[1]) <= LAST_JALALI_YEAR) return readJalaliText(jalali);
  const day = GREGORIAN_DAY.exec(text);
  if (day) {
    const [year, month, date] = [day[1], day[2], day[3]].map(Number) as [number, number, number];
    const local = new Date(year, month - 1, date);
    return local.getMonth() === month - 1 ? momentOfDate(local, false) : null;
  }
  if (!GREGORIAN_YEAR.test(text)) return null;
  return momentOfDate(new Date(text), true);
}

const twoDigitText = (value: number) => String(value).padStart(2, '0');

/** YYYY/MM/DD, in Persian digits unless asked for ASCII. */
function jalaliText([year, month, day]: CalendarMoment['jalali'], persianDigits = true): string {
  const text = `${year}/${twoDigitText(month)}/${twoDigitText(day)}`;
  return persianDigits ? toPersianDigits(text) : text;
}

/**
 * A moment's Jalali day in Persian digits, then, when it has a time, " - ", the prefix and the hour and
 * minute in two Persian digits each.
 */
export function formatCalendarMoment(moment: CalendarMoment, timePrefix = ''): string {
  const date = jalaliText(moment.jalali);
  if (!moment.time) return date;
  const [hour, minute] = moment.time;
  return `${date} - ${timePrefix}${toPersianDigits(`${twoDigitText(hour)}:${twoDigitText(minute)}`)}`;
}

/** The local date in the Jalali calendar as YYYY/MM/DD; no date means now, an unreadable date gives "". */
export function getJalaliDate(
  date?: Date | number | string | null,
  options?: JalaliDateOptions | null,
): string {
  const moment = readCalendarMoment(date ? date : new Date());
  return moment ? jalaliText(moment.jalali, options?.persianDigits !== false) : '';
}

// ---------------------------------------------------------------------------------------------------------
// Intercity departures

const FINISHED_STATUSES: readonly string[] = ['COMPLETED', 'CANCELLED'];

/** A moment's date and time of day as a clock on the wall reads them, in both calendars. */
export type WallClock = {
  gregorian: [number, number, number];
  jalali: [number, number, number];
  hour: number;
  minute: number;
};

// Iran has kept no summer time since 2022: the fixed offset stands in where the platform has no zone data.
const TEHRAN_OFFSET_MS = 3.5 * 60 * 60 * 1000;
let tehranFormats: { jalali: Intl.DateTimeFormat; gregorian: Intl.DateTimeFormat } | null = null;

function tehranFormat(calendar: 'persian' | 'gregory') {
  return new Intl.DateTimeFormat(`en-u-ca-${calendar}-nu-latn`, {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
}

function partsOf(format: Intl.DateTimeFormat, moment: Date): Record<string, number> {
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(moment)) parts[part.type] = Number(part.value);
  return parts;
}

/**
 * The wall clock in Tehran at a moment. The server reads every intercity departure as Tehran time, so the
 * checks and the presets read this clock whatever zone the device is set to.
 */
export function tehranWallClock(moment: Date): WallClock {
  try {
    tehranFormats ??= { jalali: tehranFormat('persian'), gregorian: tehranFormat('gregory') };
    const jalali = partsOf(tehranFormats.jalali, moment);
    const gregorian = partsOf(tehranFormats.gregorian, moment);
    const clock: WallClock = {
      gregorian: [gregorian.year ?? NaN, gregorian.month ?? NaN, gregorian.day ?? NaN],
      jalali: [jalali.year ?? NaN, jalali.month ?? NaN, jalali.day ?? NaN],
      hour: gregorian.hour ?? NaN,
      minute: gregorian.minute ?? NaN,
    };
    const fields = [...clock.gregorian, ...clock.jalali, clock.hour, clock.minute];
    if (fields.every((field) => Number.isInteger(field))) return clock;
  } catch {
    // A platform without zone data or the Persian calendar falls back to the fixed offset below.
  }
  const shifted = new Date(moment.getTime() + TEHRAN_OFFSET_MS);
  const [year, month, day] = [shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate()];
  return {
    gregorian: [year, month, day],
    jalali: gregorianToJalali(year, month, day),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

/** A Tehran wall-clock day as YYYY/MM/DD in the Jalali calendar, in Persian digits. */
export const tehranJalaliDate = (moment: Date) => jalaliText(tehranWallClock(moment).jalali);

/** A piece's leading decimal digits as a number; null when it does not start with a digit. */
function leadingNumber(piece: string | undefined): number | null {
  const digits = piece === undefined ? undefined : /^[0-9]+/.exec(piece)?.[0];
  return digits === undefined ? null : Number(digits);
}

function readDate(text: string): [number, number, number] | null {
  const pieces = toEnglishDigits(text.trim()).replace(/-/g, '/').split('/');
  if (pieces.length !== 3) return null;
  const [year, month, day] = pieces.map(leadingNumber);
  if (year == null || month == null || day == null) return null;
  return [year, month, day];
}

function readTime(time: string | null | undefined): [number, number] {
  const pieces = toEnglishDigits(time?.trim()).split(':');
  const hour = leadingNumber(pieces[0]);
  const minute = leadingNumber(pieces[1]);
  return pieces.length >= 2 && hour !== null && minute !== null ? [hour, minute] : [23, 59];
}

/**
 * Whether an intercity departure has passed; a departure is past once its minute has begun. Departures are
 * Tehran times, read against Tehran's clock whatever the device's zone.
 */
export function isTripExpired(
  date: string | null | undefined,
  time: string | null | undefined,
  status: string | null | undefined,
  now: Date = new Date(),
): boolean {
  if (status && FINISHED_STATUSES.includes(status)) return true;
  if (!date) return true;
  const departureDate = readDate(date);
  if (!departureDate) return true;
  const [year, month, day] = departureDate;
  const [hour, minute] = readTime(time);
  const clock = tehranWallClock(now);

  // Both as if on one clock: the calendar rolls an out-of-range day or hour over, as a date would.
  if (year >= 1900) {
    const [todayYear, todayMonth, todayDay] = clock.gregorian;
    return (
      Date.UTC(year, month - 1, day, hour, minute) <=
      Date.UTC(todayYear, todayMonth - 1, todayDay, clock.hour, clock.minute)
    );
  }

  const departure = [year, month, day];
  const today = clock.jalali;
  for (let i = 0; i < 3; i += 1) {
    const mine = departure[i] ?? NaN;
    const theirs = today[i] ?? NaN;
    if (mine < theirs) return true;
    if (mine > theirs) return false;
  }
  return hour < clock.hour || (hour === clock.hour && minute <= clock.minute);
}
