export const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
export const ARABIC_INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Every ASCII digit of the value's text replaced by the Persian digit; no value gives "". */
export function toPersianDigits(value: unknown): string {
  if (value === null || value === undefined) return '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value shows as the platform writes it
  return String(value).replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)] ?? digit);
}

// JavaScript's \s is exactly the Unicode white-space set (with U+FEFF); the zero-width non-joiner is not in it.
const WHITE_SPACE = /\s/g;

/** Persian and Arabic-Indic digits turned into ASCII, then every white-space character removed. */
export function toEnglishDigits(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .replace(/[۰-۹]/g, (digit) => String(PERSIAN_DIGITS.indexOf(digit)))
    .replace(/[٠-٩]/g, (digit) => String(ARABIC_INDIC_DIGITS.indexOf(digit)))
    .replace(WHITE_SPACE, '');
}

// ---------------------------------------------------------------------------------------------------------
// Numbers and money

export type Amount = number | string | null | undefined;

const NUMERIC_TEXT = /^\s*[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)\s*$/;

function readAmount(amount: Amount): number | null {
  if (typeof amount === 'number') return Number.isNaN(amount) ? null : amount;
  if (typeof amount === 'string' && NUMERIC_TEXT.test(amount)) return Number(amount);
  return null;
}

/** Nearest whole number, an exact half toward +infinity; never -0, which would print with a minus sign. */
function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

const PRICE_FORMAT = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 });

/** A whole amount in Persian digits grouped by threes; "۰" for an amount that is no number. */
export function formatPrice(amount: Amount): string {
  const value = readAmount(amount);
  if (value === null) return '۰';
  return PRICE_FORMAT.format(roundHalfUp(value));
}

export function formatTomans(amount: Amount): string {
  return `${formatPrice(amount)} تومان`;
}

export function formatDistance(km: number): string {
  if (km < 1) return `${toPersianDigits(roundHalfUp(km * 1000))} متر`;
  // Rounding the tenths as a whole number keeps 1.15 at 1.2, where toFixed would give 1.1.
  const tenths = roundHalfUp(km * 10);
  return `${toPersianDigits((tenths / 10).toFixed(1))} کیلومتر`;
}

export function formatDuration(minutes: number): string {
  const total = roundHalfUp(minutes);
  if (total < 60) return `${toPersianDigits(total)} دقیقه`;
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  if (rest === 0) return `${toPersianDigits(hours)} ساعت`;
  return `${toPersianDigits(hours)} ساعت و ${toPersianDigits(rest)} دقیقه`;
}

/** Typing mask of a Jalali birth date: up to 8 ASCII digits shown as YYYY, YYYY/MM or YYYY/MM/DD. */
export function formatBirthDateInput(text: string | null | undefined): string {
  if (!text) return '';
  const digits = toEnglishDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, 8);
  if (digits.length > 6) return `${digits.slice(0, 4)}/${digits.slice(4, 6)}/${digits.slice(6)}`;
  if (digits.length > 4) return `${digits.slice(0, 4)}/${digits.slice(4)}`;
  return digits;
}

// ---------------------------------------------------------------------------------------------------------
// Licence plates

export type IranianPlate = {
  twoDigits: string;
  letter: string;
  threeDigits: string;
  cityCode: string;
};

/** A plate as callers hold it: a record (possibly partial, from JSON), a 9-digit code or a display text. */
export type PlateValue = Partial<Record<keyof IranianPlate, unknown>> | string | number | null | undefined;

// Order matters: reading a code back takes the first letter that has it.
const PLATE_LETTER_ENTRIES: readonly (readonly [string, string])[] = [
  ['الف', '01'],
  ['ا', '01'],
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
  ['هـ', '31'],
  ['ی', '32'],
  ['معلولین', '14'],
  ['ویلچر', '14'],
];

export const PERSIAN_PLATE_LETTER_CODES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(PLATE_LETTER_ENTRIES),
);

// A Map, so that names such as "toString" inherited by plain objects are never taken for letters.
const CODE_BY_LETTER = new Map(PLATE_LETTER_ENTRIES);

const DEFAULT_LETTER_CODE = '02';
const UNKNOWN_CODE_LETTER = 'ص';

export function getPlateLetterCode(letter: string | null | undefined): string {
  if (!letter) return DEFAULT_LETTER_CODE;
  const trimmed = letter.trim();
  if (/^[0-9]{1,2}$/.test(trimmed)) return trimmed.padStart(2, '0');
  return CODE_BY_LETTER.get(trimmed) ?? DEFAULT_LETTER_CODE;
}

function letterForCode(code: string): string {
  return PLATE_LETTER_ENTRIES.find(([, entryCode]) => entryCode === code)?.[0] ?? UNKNOWN_CODE_LETTER;
}

const EMPTY_PLATE: IranianPlate = { twoDigits: '', letter: '', threeDigits: '', cityCode: '' };

const INQUIRY_CODE = /^[0-9]{9}$/;
const LETTER = '([^0-9\\s\\-_]+)';
const DISPLAY_PATTERN = new RegExp(`ایران([0-9]{2})-([0-9]{3})${LETTER}([0-9]{2})`);
const TWO_DIGITS_FIRST_PATTERN = new RegExp(`([0-9]{2})${LETTER}([0-9]{3})(?:ایران)?[-_]?([0-9]{2})`);
const CITY_CODE_FIRST_PATTERN = new RegExp(`(?:ایران)?([0-9]{2})[-_]?([0-9]{3})${LETTER}([0-9]{2})`);

function isRecord(value: unknown): value is Partial<Record<keyof IranianPlate, unknown>> {
  return typeof value === 'object' && value !== null;
}

/** The field's text; values that count as false give "". */
function fieldText(value: unknown): string {
  // Plate fields arrive as texts or numbers.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- anything else shows as the platform writes it
  return value ? String(value) : '';
}

function parsePlateText(text: string): IranianPlate {
  const s = toEnglishDigits(text.trim());
  if (INQUIRY_CODE.test(s)) {
    return {
      twoDigits: s.slice(0, 2),
      letter: letterForCode(s.slice(2, 4)),
      threeDigits: s.slice(4, 7),
      cityCode: s.slice(7, 9),
    };
  }
  const display = DISPLAY_PATTERN.exec(s);
  if (display) {
    const [, cityCode = '', threeDigits = '', letter = '', twoDigits = ''] = display;
    return { twoDigits, letter, threeDigits, cityCode };
  }
  const twoDigitsFirst = TWO_DIGITS_FIRST_PATTERN.exec(s);
  if (twoDigitsFirst) {
    const [, twoDigits = '', letter = '', threeDigits = '', cityCode = ''] = twoDigitsFirst;
    return { twoDigits, letter, threeDigits, cityCode };
  }
  const cityCodeFirst = CITY_CODE_FIRST_PATTERN.exec(s);
  if (cityCodeFirst) {
    const [, cityCode = '', threeDigits = '', letter = '', twoDigits = ''] = cityCodeFirst;
    return { twoDigits, letter, threeDigits, cityCode };
  }
  return { ...EMPTY_PLATE };
}

/** A plate from a record, a 9-digit inquiry code or a display text; four empty parts when nothing matches. */
export function parseIranianPlate(value: PlateValue): IranianPlate {
  if (!value) return { ...EMPTY_PLATE };
  if (typeof value === 'string' || typeof value === 'number') return parsePlateText(String(value));
  if (!isRecord(value) || !('twoDigits' in value)) return { ...EMPTY_PLATE };
  return {
    twoDigits: toEnglishDigits(fieldText(value.twoDigits)),
    letter: fieldText(value.letter).trim(),
    threeDigits: toEnglishDigits(fieldText(value.threeDigits)),
    cityCode: toEnglishDigits(fieldText(value.cityCode)),
  };
}

/** The plate's 9-digit inquiry code, or "" when a digit group is missing. */
export function toFinnotechPlate9Digit(value: PlateValue): string {
  if (!value) return '';
  if (typeof value === 'string') {
    const digits = toEnglishDigits(value);
    if (INQUIRY_CODE.test(digits)) return digits;
  }
  const plate = parseIranianPlate(value);
  if (!plate.twoDigits || !plate.threeDigits || !plate.cityCode) return '';
  return (
    plate.twoDigits.padStart(2, '0') +
    getPlateLetterCode(plate.letter) +
    plate.threeDigits.padStart(3, '0') +
    plate.cityCode.padStart(2, '0')
  );
}

/** The display text of a plate record; a text is only given Persian digits. */
export function formatIranianPlate(plate: PlateValue): string {
  if (!plate) return '';
  if (typeof plate === 'string') return toPersianDigits(plate);
  if (!isRecord(plate)) return '';
  const twoDigits = toPersianDigits(plate.twoDigits);
  const threeDigits = toPersianDigits(plate.threeDigits);
  if (!twoDigits && !threeDigits) return '';
  const cityCode = toPersianDigits(plate.cityCode) || '۱۱';
  const letter = fieldText(plate.letter) || 'ب';
  return `ایران ${cityCode} - ${threeDigits} ${letter} ${twoDigits}`;
}
