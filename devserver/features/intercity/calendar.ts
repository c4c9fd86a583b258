import { toLatinDigits } from '../../core/digits.ts';
import { tehranMinute, tehranWall } from '../../core/tehranTime.ts';

/** Iran keeps UTC+03:30 the whole year. */
const MINUTE = 60 * 1000;

export type DayParts = [year: number, month: number, day: number];

export function gregorianToJalali(gy: number, gm: number, gd: number): DayParts {
  const monthStarts = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    Math.floor((gy2 + 3) / 4) -
    Math.floor((gy2 + 99) / 100) +
    Math.floor((gy2 + 399) / 400) +
    gd +
    monthStarts[gm - 1]!;
  let jy = -1595 + 33 * Math.floor(days / 12053);
  days %= 12053;
  jy += 4 * Math.floor(days / 1461);
  days %= 1461;
  if (days > 365) {
    jy += Math.floor((days - 1) / 365);
    days = (days - 1) % 365;
  }
  if (days < 186) return [jy, 1 + Math.floor(days / 31), 1 + (days % 31)];
  return [jy, 7 + Math.floor((days - 186) / 30), 1 + ((days - 186) % 30)];
}

export function jalaliToGregorian(jy: number, jm: number, jd: number): DayParts {
  const year = jy + 1595;
  let days =
    -355668 +
    365 * year +
    Math.floor(year / 33) * 8 +
    Math.floor(((year % 33) + 3) / 4) +
    jd +
    (jm < 7 ? (jm - 1) * 31 : (jm - 7) * 30 + 186);
  let gy = 400 * Math.floor(days / 146097);
  days %= 146097;
  if (days > 36524) {
    days -= 1;
    gy += 100 * Math.floor(days / 36524);
    days %= 36524;
    if (days >= 365) days += 1;
  }
  gy += 4 * Math.floor(days / 1461);
  days %= 1461;
  if (days > 365) {
    gy += Math.floor((days - 1) / 365);
    days = (days - 1) % 365;
  }
  let gd = days + 1;
  const leap = (gy % 4 === 0 && gy % 100 !== 0) || gy % 400 === 0;
  const monthLengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  let gm = 0;
  while (gm < 12 && gd > monthLengths[gm]!) {
    gd -= monthLengths[gm]!;
    gm += 1;
  }
  return [gy, gm + 1, gd];
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The Tehran wall clock of an instant: its Jalali day and its hours and minutes. */
export function tehranClock(at: number): { date: DayParts; hour: number; minute: number } {
  const wall = tehranWall(at);
  return {
    date: gregorianToJalali(wall.getUTCFullYear(), wall.getUTCMonth() + 1, wall.getUTCDate()),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
  };
}

/** "1403/01/05" and "08:30" in Latin digits, as the trips carry them. */
export function departureTexts(at: number): { departureDate: string; departureTime: string } {
  const { date, hour, minute } = tehranClock(at);
  return { departureDate: jalaliText(date), departureTime: `${pad(hour)}:${pad(minute)}` };
}

export const jalaliText = ([year, month, day]: DayParts) => `${year}/${pad(month)}/${pad(day)}`;

/** A Jalali year/month/day ("/" or "-", Persian or Latin digits) that names a real day; else null. */
export function readJalaliDate(text: string): DayParts | null {
  const match = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(toLatinDigits(text.trim()));
  if (!match) return null;
  const parts = [Number(match[1]), Number(match[2]), Number(match[3])] as DayParts;
  const [year, month, day] = parts;
  if (year < 1300 || year > 1500 || month < 1 || month > 12 || day < 1 || day > 31) return null;
  const [gy, gm, gd] = jalaliToGregorian(year, month, day);
  const back = gregorianToJalali(gy, gm, gd);
  return back[0] === year && back[1] === month && back[2] === day ? parts : null;
}

/** "HH:MM" on the 24-hour clock, Persian or Latin digits; else null. */
export function readClockTime(text: string): { hour: number; minute: number } | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(toLatinDigits(text.trim()));
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** The instant of a Tehran wall-clock minute on a Jalali day. */
export function tehranInstant(date: DayParts, hour: number, minute: number): number {
  const [gy, gm, gd] = jalaliToGregorian(...date);
  return tehranMinute(gy, gm, gd, hour, minute);
}

/** A departure has passed once its minute has begun. */
export const hasPassed = (departureAt: number, now = Date.now()) => departureAt <= now;

export { MINUTE };

/** A chat line's time as the chat shows it: the Tehran hour and minute. */
export function chatTimestamp(iso: string): string {
  const { hour, minute } = tehranClock(Date.parse(iso));
  return `${pad(hour)}:${pad(minute)}`;
}
