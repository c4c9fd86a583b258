import { TIER_IDS, WOMEN_ONLY_TIER } from '../../trips';
import { formatIranianPlate, toEnglishDigits, type IranianPlate } from '../../ui';
import type { DriverProfile } from '../driverProfile';

export type StepKey = 'kyc' | 'plates' | 'manual_car' | 'insurance' | 'sheba' | 'plans' | 'settings';

/** The wizard's seven steps, our own texts. */
export const SETTINGS_STEPS = [
  { key: 'kyc', label: 'هویت و گواهینامه', step: 1 },
  { key: 'plates', label: 'پلاکهای فعال', step: 2 },
  { key: 'manual_car', label: 'ثبت دستی خودرو', step: 3 },
  { key: 'insurance', label: 'بیمه شخص ثالث', step: 4 },
  { key: 'sheba', label: 'تطبیق شبا', step: 5 },
  { key: 'plans', label: 'پلنهای کاری', step: 6 },
  { key: 'settings', label: 'تنظیمات سفر', step: 7 },
] as const satisfies readonly { key: StepKey; label: string; step: number }[];

export type DriverSettingsStep = (typeof SETTINGS_STEPS)[number];

export const NEXT_STEP = {
  kyc: { key: 'plates', text: 'مرحله بعد: پلاکهای فعال (۲ از ۷) ←' },
  plates: { key: 'manual_car', text: 'مرحله بعد: ثبت دستی خودرو (۳ از ۷) ←' },
  manual_car: { key: 'insurance', text: 'مرحله بعد: بیمه شخص ثالث (۴ از ۷) ←' },
  insurance: { key: 'sheba', text: 'مرحله بعد: تطبیق شماره شبا (۵ از ۷) ←' },
  sheba: { key: 'plans', text: 'مرحله بعد: پلنهای کاری و سرویسها (۶ از ۷) ←' },
  plans: { key: 'settings', text: 'مرحله بعد: تنظیمات سفر و مسیریاب (۷ از ۷) ←' },
} as const satisfies Partial<Record<StepKey, { key: StepKey; text: string }>>;

/** The step after `key` and the button's text that leads there; none after the last. */
export const nextStepOf = (key: StepKey) =>
  key in NEXT_STEP ? NEXT_STEP[key as keyof typeof NEXT_STEP] : null;

type StepRecord = Pick<
  DriverProfile,
  | 'isIdentityVerified'
  | 'isLicenseVerified'
  | 'driverCarRegistrationSource'
  | 'isInsuranceVerified'
  | 'isShebaVerified'
>;

/**
 * A step counts as done only once its check passed: the record's flags for the checks, a save in this wizard
 * for the plans and trip settings, which have no check of their own.
 */
export function isStepDone(key: StepKey, driver: StepRecord, savedSteps: ReadonlySet<StepKey>): boolean {
  switch (key) {
    case 'kyc':
      return driver.isIdentityVerified && driver.isLicenseVerified;
    case 'plates':
      return driver.driverCarRegistrationSource === 'inquiry';
    case 'manual_car':
      return driver.driverCarRegistrationSource === 'manual';
    case 'insurance':
      return driver.isInsuranceVerified;
    case 'sheba':
      return driver.isShebaVerified;
    case 'plans':
    case 'settings':
      return savedSteps.has(key);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Identity

export const KYC_TEXTS = {
  badCode: 'لطفاً کد ملی ۱۰ رقمی راننده را به درستی وارد کنید',
  badBirthDate: 'فرمت تاریخ تولد باید به صورت yyyy/mm/dd باشد (مثلاً 1366/06/26)',
} as const;

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

/** The identity inquiry's input: ten digits of the code (however typed) and a Jalali yyyy/mm/dd date. */
export function checkKycInput(
  nationalCode: string,
  birthDate: string,
): Checked<{ nationalCode: string; birthDate: string }> {
  const code = toEnglishDigits(nationalCode)
    .trim()
    .replace(/[^0-9]/g, '');
  const date = toEnglishDigits(birthDate).trim();
  if (code.length !== 10) return { ok: false, error: KYC_TEXTS.badCode };
  if (!/^[0-9]{4}\/[0-9]{2}\/[0-9]{2}$/.test(date)) return { ok: false, error: KYC_TEXTS.badBirthDate };
  return { ok: true, value: { nationalCode: code, birthDate: date } };
}

// ---------------------------------------------------------------------------------------------------------
// IBAN

export const SHEBA_LENGTH_TEXT = 'شماره شبا باید ۲۴ رقم پس از IR باشد (مثلاً IR340170000000123456789001)';

/** What the IBAN field keeps of a change: digits made ASCII, white space gone, upper case. */
export const typedSheba = (text: string) => toEnglishDigits(text).toUpperCase();

/** The IBAN to send: "IR" in front when it was left out, 26 characters in all; the server judges the rest. */
export function checkShebaInput(text: string): Checked<string> {
  const clean = toEnglishDigits(text).trim().toUpperCase().replace(/\s/g, '');
  const iban = clean.startsWith('IR') ? clean : `IR${clean}`;
  return iban.length === 26 ? { ok: true, value: iban } : { ok: false, error: SHEBA_LENGTH_TEXT };
}

// ---------------------------------------------------------------------------------------------------------
// Manual car

export const MANUAL_CAR_TEXTS = {
  noModelOrColour: 'لطفاً مدل و رنگ خودرو را وارد کنید',
  plateIncomplete: 'لطفاً تمام بخشهای پلاک خودرو را تکمیل نمایید',
} as const;

export type ManualCarForm = { model: string; color: string; plate: IranianPlate; notes: string };

export function checkManualCar(form: ManualCarForm): Checked<ManualCarForm> {
  const model = form.model.trim();
  const color = form.color.trim();
  if (!model || !color) return { ok: false, error: MANUAL_CAR_TEXTS.noModelOrColour };
  const digits = (part: string) => toEnglishDigits(part).trim();
  const plate: IranianPlate = {
    twoDigits: digits(form.plate.twoDigits),
    letter: form.plate.letter.trim(),
    threeDigits: digits(form.plate.threeDigits),
    cityCode: digits(form.plate.cityCode),
  };
  if (!plate.twoDigits || !plate.letter || !plate.threeDigits || !plate.cityCode)
    return { ok: false, error: MANUAL_CAR_TEXTS.plateIncomplete };
  return { ok: true, value: { model, color, plate, notes: form.notes.trim() } };
}

// ---------------------------------------------------------------------------------------------------------
// Insurance

/** Persian and Arabic-Indic digits as ASCII ones, every other character kept (the display text's spaces too). */
export const asciiDigits = (text: string) =>
  text.replace(/[۰-۹٠-٩]/g, (digit) => String((digit.codePointAt(0) ?? 0) % 16));

/** The work car's plate for the insurance inquiry, in ASCII digits; empty when the record has none. */
export function insurancePlateNumber(car: DriverProfile['car']): string {
  if (car.plateNumber) return asciiDigits(car.plateNumber).trim();
  if (car.plate) return asciiDigits(formatIranianPlate(car.plate)).trim();
  return '';
}

export const NO_PLATE_FOR_INSURANCE_TEXT =
  'هنوز پلاکی برای خودروی کاری شما ثبت نشده است. ابتدا پلاک خودرو را از استعلام انتخاب یا به صورت دستی ثبت کنید.';

// ---------------------------------------------------------------------------------------------------------
// Service plans

export const WOMEN_ONLY_PLAN = WOMEN_ONLY_TIER;

/** The plans the wizard's table offers: the five tiers. */
export const TABLE_PLAN_IDS: readonly string[] = Object.values(TIER_IDS);

export const isPlanLocked = (planId: string, gender: string | undefined) =>
  planId === WOMEN_ONLY_PLAN && gender !== 'female';

/** The plans sent and switched on: the list in its order, without the women-only plan while it is locked. */
export const chosenPlans = (planList: readonly string[], gender: string | undefined) =>
  planList.filter((id) => !isPlanLocked(id, gender));

export type PlanToggle = { kind: 'changed'; planList: string[] } | { kind: 'locked' } | { kind: 'last-plan' };

export function togglePlan(
  planList: readonly string[],
  planId: string,
  gender: string | undefined,
): PlanToggle {
  if (isPlanLocked(planId, gender)) return { kind: 'locked' };
  if (!planList.includes(planId)) return { kind: 'changed', planList: [...planList, planId] };
  if (chosenPlans(planList, gender).length > 1)
    return { kind: 'changed', planList: planList.filter((id) => id !== planId) };
  return { kind: 'last-plan' };
}

// ---------------------------------------------------------------------------------------------------------
// The copy of the record into the fields

/** The record's values that the fields follow. */
export type CopiedValues = {
  nationalId: string;
  birthDate: string;
  carModel: string;
  carColor: string;
  shebaNumber: string;
  serviceTypes: readonly string[];
  queriedPlatesList: DriverProfile['queriedPlatesList'];
};

export const copiedValuesOf = (driver: DriverProfile): CopiedValues => ({
  nationalId: driver.nationalId,
  birthDate: driver.birthDate,
  carModel: driver.carModel,
  carColor: driver.carColor,
  shebaNumber: driver.shebaNumber,
  serviceTypes: driver.serviceTypes,
  queriedPlatesList: driver.queriedPlatesList,
});

/**
 * The values to copy into the fields after a change of the record: those that are not empty and that changed
 * since the record's last version, so that a refresh of the record (a position fix) leaves an edit alone.
 */
export function changedCopies(previous: CopiedValues, next: CopiedValues): Partial<CopiedValues> {
  const copies: Partial<CopiedValues> = {};
  for (const field of ['nationalId', 'birthDate', 'carModel', 'carColor', 'shebaNumber'] as const) {
    if (next[field] && next[field] !== previous[field]) copies[field] = next[field];
  }
  if (next.serviceTypes.length > 0 && !sameList(next.serviceTypes, previous.serviceTypes))
    copies.serviceTypes = next.serviceTypes;
  if (next.queriedPlatesList.length > 0 && next.queriedPlatesList !== previous.queriedPlatesList)
    copies.queriedPlatesList = next.queriedPlatesList;
  return copies;
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);
