import { toLatinDigits } from '../../core/digits.ts';
import { tehranWall } from '../../core/tehranTime.ts';
import type { PlateRecord } from '../../core/records.ts';
import { isValidNationalCode } from '../account/profileRoutes.ts';
import { jalaliToGregorian, readJalaliDate } from '../intercity/calendar.ts';
import { plateLetterOf } from './registry.ts';
import { ACCOUNT_CHECK_TEXTS as TEXTS } from './texts.ts';

/** A check's result: the cleaned value, or the Persian reason it was refused. */
export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

const refuse = (error: string): Checked<never> => ({ ok: false, error });

/** Ten digits with the check digit of Iranian national codes; Persian digits are read as Latin ones. */
export function checkNationalCode(value: unknown): Checked<string> {
  if (typeof value !== 'string') return refuse(TEXTS.nationalCodeLength);
  const code = toLatinDigits(value.trim());
  if (!/^\d{10}$/.test(code)) return refuse(TEXTS.nationalCodeLength);
  if (!isValidNationalCode(code)) return refuse(TEXTS.nationalCodeCheckDigit);
  return { ok: true, value: code };
}

export const DRIVER_MIN_AGE = 18;

/** A real Jalali day written "yyyy/mm/dd", of someone at least 18 years old. */
export function checkBirthDate(value: unknown, now = Date.now()): Checked<string> {
  if (typeof value !== 'string') return refuse(TEXTS.birthDateFormat);
  const text = toLatinDigits(value.trim());
  if (!/^\d{4}\/\d{2}\/\d{2}$/.test(text)) return refuse(TEXTS.birthDateFormat);
  const day = readJalaliDate(text);
  if (!day) return refuse(TEXTS.birthDateInvalid);
  const [gy, gm, gd] = jalaliToGregorian(...day);
  // Days compared as Tehran's: between 00:00 and 03:30 there, UTC still names the day before.
  const wall = tehranWall(now);
  const today = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  if (Date.UTC(gy, gm - 1, gd) > today) return refuse(TEXTS.birthDateInvalid);
  if (Date.UTC(gy + DRIVER_MIN_AGE, gm - 1, gd) > today) return refuse(TEXTS.tooYoung);
  return { ok: true, value: text };
}

/** ISO 7064 mod 97 of a digit string, taken piece by piece so no number grows past what doubles keep exact. */
function mod97(digits: string): number {
  let rest = 0;
  for (const digit of digits) rest = (rest * 10 + Number(digit)) % 97;
  return rest;
}

/**
 * An Iranian IBAN: "IR" and 24 digits whose ISO 13616 checksum holds (the country and check digits moved to the
 * end, letters as 10…35, mod 97 gives 1). Spaces are dropped, Persian digits read, letters upper-cased.
 */
export function checkIban(value: unknown): Checked<string> {
  if (typeof value !== 'string') return refuse(TEXTS.ibanFormat);
  const iban = toLatinDigits(value).replace(/\s+/g, '').toUpperCase();
  if (!/^IR\d{24}$/.test(iban)) return refuse(TEXTS.ibanFormat);
  const moved = `${iban.slice(4)}${iban.slice(0, 4)}`.replace(/[A-Z]/g, (letter) =>
    String(letter.charCodeAt(0) - 55),
  );
  if (mod97(moved) !== 1) return refuse(TEXTS.ibanChecksum);
  return { ok: true, value: iban };
}

/** Names compared as people write them: Arabic kaf and yeh folded, joiners and extra spaces dropped. */
export function sameName(a: string, b: string): boolean {
  const fold = (name: string) =>
    name
      .replace(/ك/g, 'ک')
      .replace(/[يى]/g, 'ی')
      .replace(/[\u200c\u200d]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  return fold(a) === fold(b);
}

/** A car model of 2–40 and a colour of 2–20 characters, trimmed; the same bounds as the trip settings. */
export function checkCarText(value: unknown, min: number, max: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text.length >= min && text.length <= max ? text : null;
}

/**
 * A plate typed by hand: two digits from 10, a plate letter, three digits from 100 and a city code from 10, the
 * digits in Latin or Persian digits.
 */
export function checkPlate(value: unknown): Checked<PlateRecord> {
  if (typeof value !== 'object' || value === null) return refuse(TEXTS.plateParts);
  const fields = value as Record<string, unknown>;
  const part = (name: string) => {
    const raw = fields[name];
    return typeof raw === 'string' ? toLatinDigits(raw.trim()) : '';
  };
  const plate = {
    twoDigits: part('twoDigits'),
    letter: typeof fields.letter === 'string' ? fields.letter.trim() : '',
    threeDigits: part('threeDigits'),
    cityCode: part('cityCode'),
  };
  if (!plate.twoDigits || !plate.letter || !plate.threeDigits || !plate.cityCode)
    return refuse(TEXTS.plateParts);
  if (!/^[1-9]\d$/.test(plate.twoDigits)) return refuse(TEXTS.plateTwoDigits);
  const letter = plateLetterOf(plate.letter);
  if (!letter) return refuse(TEXTS.plateLetter);
  if (!/^[1-9]\d{2}$/.test(plate.threeDigits)) return refuse(TEXTS.plateThreeDigits);
  if (!/^[1-9]\d$/.test(plate.cityCode)) return refuse(TEXTS.plateCityCode);
  return { ok: true, value: { ...plate, letter } };
}
