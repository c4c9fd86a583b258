import { toEnglishDigits } from '../ui';

export const NATIONAL_CODE_ERROR = 'لطفاً کد ملی ۱۰ رقمی را به درستی وارد کنید';
export const BIRTH_DATE_ERROR = 'فرمت تاریخ تولد باید به صورت yyyy/mm/dd باشد (مثلاً 1366/06/26)';

export type IdentityInput = { nationalCode: string; birthDate: string } | { error: string };

/**
 * The two fields of the identity check as the server takes them: ten ASCII digits, and a Jalali date written
 * yyyy/mm/dd. Ranges and the calendar are the registry's to judge.
 */
export function readIdentityInput(nationalCodeText: string, birthDateText: string): IdentityInput {
  const nationalCode = toEnglishDigits(nationalCodeText)
    .trim()
    .replace(/[^0-9]/g, '');
  const birthDate = toEnglishDigits(birthDateText).trim();
  if (nationalCode.length !== 10) return { error: NATIONAL_CODE_ERROR };
  if (!/^[0-9]{4}\/[0-9]{2}\/[0-9]{2}$/.test(birthDate)) return { error: BIRTH_DATE_ERROR };
  return { nationalCode, birthDate };
}

/** A club code as the club service reads it: no surrounding space, capitals, ASCII digits. */
export function normalizeClubCode(text: string): string {
  return text
    .trim()
    .replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit)))
    .replace(/[٠-٩]/g, (digit) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(digit)))
    .toUpperCase();
}
