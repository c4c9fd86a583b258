/*
 * Pins down the wizard's rules as plain functions, with no rendering and no requests. Most groups
 * are tables whose rows give an input and the exact result, so a new edge case is usually one more
 * row. Where a check can refuse for two reasons, some rows break both at once to fix which
 * sentence wins. The groups follow the wizard: input checks first, then plan switching, step
 * completion, copying the record into the fields and the plate sent for insurance.
 */
import { describe, expect, it } from 'vitest';
import {
  changedCopies,
  checkKycInput,
  checkManualCar,
  checkShebaInput,
  chosenPlans,
  insurancePlateNumber,
  isStepDone,
  KYC_TEXTS,
  MANUAL_CAR_TEXTS,
  SHEBA_LENGTH_TEXT,
  togglePlan,
  typedSheba,
  type CopiedValues,
} from './settingsRules';

describe('identity input', () => {
  // Anything but digits is dropped from the code before it is counted, so the row with a hyphen
  // and a space still has ten digits. Nine and eleven digits are refused. The eleven-digit row
  // also has an empty date, which shows that the code is judged first. The date is stricter: it
  // needs slashes and two-digit months and days, so `1366/6/26` fails.
  it.each([
    {
      code: '0012345678',
      date: '1366/06/26',
      result: { ok: true, value: { nationalCode: '0012345678', birthDate: '1366/06/26' } },
    },
    {
      code: '۰۰۱۲۳۴۵۶۷۸',
      date: '۱۳۶۶/۰۶/۲۶',
      result: { ok: true, value: { nationalCode: '0012345678', birthDate: '1366/06/26' } },
    },
    {
      code: '٠٠١-٢٣٤ ٥٦٧٨',
      date: '1366/06/26',
      result: { ok: true, value: { nationalCode: '0012345678', birthDate: '1366/06/26' } },
    },
    { code: '001234567', date: '1366/06/26', result: { ok: false, error: KYC_TEXTS.badCode } },
    { code: '00123456789', date: '', result: { ok: false, error: KYC_TEXTS.badCode } },
    { code: '0012345678', date: '', result: { ok: false, error: KYC_TEXTS.badBirthDate } },
    { code: '0012345678', date: '1366-06-26', result: { ok: false, error: KYC_TEXTS.badBirthDate } },
    { code: '0012345678', date: '1366/6/26', result: { ok: false, error: KYC_TEXTS.badBirthDate } },
  ])('$code with $date', ({ code, date, result }) => expect(checkKycInput(code, date)).toEqual(result));
});

describe('IBAN input', () => {
  // With "IR" in front this makes the 26 characters checkShebaInput asks for.
  const digits24 = '340170000000123456789001';
  // The prefix is added before the length is checked, so the refused rows come to 27, 25 and 27
  // characters. The lower-case row with spaces passes because both are normalised first.
  it.each([
    { text: `IR${digits24}`, result: { ok: true, value: `IR${digits24}` } },
    { text: digits24, result: { ok: true, value: `IR${digits24}` } },
    {
      text: `ir ${digits24.slice(0, 12)} ${digits24.slice(12)}`,
      result: { ok: true, value: `IR${digits24}` },
    },
    { text: `${digits24}5`, result: { ok: false, error: SHEBA_LENGTH_TEXT } },
    { text: digits24.slice(1), result: { ok: false, error: SHEBA_LENGTH_TEXT } },
    { text: `IR${digits24}1`, result: { ok: false, error: SHEBA_LENGTH_TEXT } },
  ])('$text', ({ text, result }) => expect(checkShebaInput(text)).toEqual(result));

  // typedSheba only calls toEnglishDigits and upper-cases the result, so the vanished space here
  // depends on toEnglishDigits removing it.
  it('is upper-cased with ASCII digits and no spaces as it is typed', () => {
    expect(typedSheba('ir۳۴ 01')).toBe('IR3401');
  });
});

describe('manual car', () => {
  // A complete plate in ASCII digits. The refused forms blank one part of it, and the last test of
  // the group expects it back from Persian digits.
  const plate = { twoDigits: '21', letter: 'ب', threeDigits: '583', cityCode: '11' };
  // The second row lacks the model, the colour and the city code, and expects the model and colour
  // sentence: the plate is looked at only after those two. Parts made of spaces count as empty,
  // since they are trimmed first.
  it.each([
    { form: { model: 'پژو', color: '   ', plate, notes: '' }, error: MANUAL_CAR_TEXTS.noModelOrColour },
    {
      form: { model: '', color: '', plate: { ...plate, cityCode: '' }, notes: '' },
      error: MANUAL_CAR_TEXTS.noModelOrColour,
    },
    {
      form: { model: 'پژو', color: 'سفید', plate: { ...plate, cityCode: ' ' }, notes: '' },
      error: MANUAL_CAR_TEXTS.plateIncomplete,
    },
    {
      form: { model: 'پژو', color: 'سفید', plate: { ...plate, letter: '' }, notes: '' },
      error: MANUAL_CAR_TEXTS.plateIncomplete,
    },
  ])('refuses $form', ({ form, error }) => expect(checkManualCar(form)).toEqual({ ok: false, error }));

  // Notes made only of spaces become an empty text and do not cause a refusal, because notes are
  // optional.
  it('sends trimmed texts and ASCII digits', () => {
    expect(
      checkManualCar({
        model: ' پژو ',
        color: 'سفید ',
        plate: { twoDigits: '۲۱', letter: ' ب', threeDigits: '۵۸۳', cityCode: '۱۱' },
        notes: '  ',
      }),
    ).toEqual({ ok: true, value: { model: 'پژو', color: 'سفید', plate, notes: '' } });
  });
});

describe('service plans', () => {
  // Five ids with the `velto_` prefix and four without it. `velto_rose` is the one that is locked
  // unless the gender is 'female'.
  const defaults = [
    'velto_eco',
    'velto_plus',
    'velto_rose',
    'velto_box',
    'velto_bike',
    'eco',
    'plus',
    'bike',
    'box',
  ];
  // An unknown gender locks the women-only plan just as 'male' does, and the lock is tested before
  // the list, so it answers 'locked' even for a plan already in it. Adding appends at the end;
  // removing keeps the order of the rest. Removal needs more than one chosen plan: `['velto_eco',
  // 'velto_rose']` for 'male' counts as one, so it ends in 'last-plan'.
  it.each([
    { list: defaults, id: 'velto_rose', gender: undefined, result: { kind: 'locked' } },
    { list: defaults, id: 'velto_rose', gender: 'male', result: { kind: 'locked' } },
    {
      list: ['velto_eco'],
      id: 'velto_rose',
      gender: 'female',
      result: { kind: 'changed', planList: ['velto_eco', 'velto_rose'] },
    },
    {
      list: ['velto_eco', 'velto_plus'],
      id: 'velto_eco',
      gender: 'male',
      result: { kind: 'changed', planList: ['velto_plus'] },
    },
    { list: ['velto_eco'], id: 'velto_eco', gender: 'male', result: { kind: 'last-plan' } },
    // A locked women-only plan in the list does not count as a chosen one.
    { list: ['velto_eco', 'velto_rose'], id: 'velto_eco', gender: 'male', result: { kind: 'last-plan' } },
    // Ids the table does not show count as chosen.
    {
      list: ['velto_eco', 'eco'],
      id: 'velto_eco',
      gender: 'male',
      result: { kind: 'changed', planList: ['eco'] },
    },
    { list: [], id: 'velto_box', gender: 'male', result: { kind: 'changed', planList: ['velto_box'] } },
  ])('$id in $list for $gender', ({ list, id, gender, result }) =>
    expect(togglePlan(list, id, gender)).toEqual(result),
  );

  // Without a gender eight of the nine ids are sent, in their old order; with 'female' all nine
  // are.
  it.each([
    [undefined, ['velto_eco', 'velto_plus', 'velto_box', 'velto_bike', 'eco', 'plus', 'bike', 'box']],
    ['female', defaults],
  ])('sends for gender %s', (gender, sent) => expect(chosenPlans(defaults, gender)).toEqual(sent));
});

describe('the stepper', () => {
  // Identity is verified but the licence is not, so this record also shows that the 'kyc' step
  // needs both flags.
  const unverified = {
    isIdentityVerified: true,
    isLicenseVerified: false,
    driverCarRegistrationSource: '',
    isInsuranceVerified: false,
    isShebaVerified: false,
  };
  const verified = {
    isIdentityVerified: true,
    isLicenseVerified: true,
    driverCarRegistrationSource: 'inquiry',
    isInsuranceVerified: true,
    isShebaVerified: true,
  };
  // The columns are the step, the result for `unverified` and the result for `verified`.
  // 'manual_car' stays false in both because the verified record's source is 'inquiry', and one
  // source can complete only one of the two car steps. 'plans' and 'settings' stay false because
  // the set of saved steps is empty, whatever the record says.
  it.each([
    ['kyc', false, true],
    ['plates', false, true],
    ['manual_car', false, false],
    ['insurance', false, true],
    ['sheba', false, true],
    ['plans', false, false],
    ['settings', false, false],
  ] as const)('%s is done only once checked', (key, before, after) => {
    expect(isStepDone(key, unverified, new Set())).toBe(before);
    expect(isStepDone(key, verified, new Set())).toBe(after);
  });
  it('marks the plans once saved', () =>
    expect(isStepDone('plans', unverified, new Set(['plans']))).toBe(true));
  it('marks a hand-registered car on its own step', () =>
    expect(
      isStepDone('manual_car', { ...unverified, driverCarRegistrationSource: 'manual' }, new Set()),
    ).toBe(true));
});

describe('the copy of the record into the fields', () => {
  const base: CopiedValues = {
    nationalId: '0012345678',
    birthDate: '',
    carModel: 'پژو',
    carColor: 'سفید',
    shebaNumber: '',
    serviceTypes: ['velto_eco'],
    queriedPlatesList: [],
  };
  // The service types are a new array with the same items, so they must be compared by content.
  // The plate list is the same array object in both records, which is what its comparison by
  // identity relies on.
  it('copies nothing for a record whose stored values did not change (a position fix)', () => {
    expect(changedCopies(base, { ...base, serviceTypes: ['velto_eco'] })).toEqual({});
  });
  // The emptied national id and service types are left out of the result, so a record that lost a
  // value does not wipe the field. The plate list is copied because it is a different, non-empty
  // array.
  it('copies the values that changed and are not empty', () => {
    const plates = [{ plateNumber: '123456789', revoked: false }];
    expect(
      changedCopies(base, {
        ...base,
        carModel: 'دنا',
        nationalId: '',
        shebaNumber: 'IR1',
        serviceTypes: [],
        queriedPlatesList: plates,
      }),
    ).toEqual({ carModel: 'دنا', shebaNumber: 'IR1', queriedPlatesList: plates });
  });
});

describe('the insurance plate', () => {
  // A stored plate number is sent with its digits converted: '۱' is code point 1777, and 1777 % 16
  // is 1. Without one, the text is built from the plate's parts and keeps its letter and spaces.
  // An empty car gives '', which the insurance step takes as nothing to ask about.
  it.each([
    [{ plateNumber: '۱۲۳۴۵۶۷۸۹' }, '123456789'],
    [{ plate: { twoDigits: '21', letter: 'ب', threeDigits: '583', cityCode: '11' } }, 'ایران 11 - 583 ب 21'],
    [{}, ''],
  ])('%o is sent as %s', (car, sent) => expect(insurancePlateNumber(car)).toBe(sent));
});
