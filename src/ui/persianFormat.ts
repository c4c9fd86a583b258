const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Every ASCII digit of the value's text replaced by the Persian digit; no value gives "". */
export function toPersianDigits(value: unknown): string {
  if (value === null || value === undefined) return '';
  // Any value is shown by its own text form, as the platform writes it.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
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
