/*
 * Sends the settings wizard's requests to the driver endpoints and turns each answer into a
 * StepOutcome, so a caller has one shape to test whatever went wrong. The calls that change the
 * driver's checks pass their answer to judgeKycAnswer, which gives back the fields to merge into
 * the record. The plate list, the service plans and the trip settings judge their own answers,
 * because their success carries a list or nothing at all. No state is kept here, and applying a
 * result to the record is left to the caller.
 */
import * as v from 'valibot';
import { anyRecord, apiRequest, errorText, idText, maybe, type ApiAnswer } from '../../core';
import type { IranianPlate } from '../../ui';
import { readDriverMerge, type DriverProfile, type QueriedPlate } from '../driverProfile';

/**
 * What a step's request came to: a success with what it brought, a refusal (the server said no, or its reply
 * did not pass) or a failure that got no usable answer; both of the last carry the sentence to show.
 */
export type StepOutcome<T> = { kind: 'done'; value: T } | { kind: 'refused'; error: string };

/**
 * A value of the wrong type reads as undefined instead of failing the whole reply: `error: 42` is
 * treated as no error text, and the caller's own sentence is shown.
 */
const maybeText = v.fallback(v.optional(v.string()), undefined);

const kycResultSchema = v.object({
  success: v.fallback(v.optional(v.boolean()), undefined),
  driver: maybe(anyRecord),
  error: maybeText,
  message: maybeText,
});

export type KycResult = v.InferOutput<typeof kycResultSchema>;

/**
 * A body that is null or a plain string is replaced by an empty object. It then has neither
 * `success` nor `driver`, so judgeKycAnswer ends in a refusal with a sentence instead of throwing.
 */
const readKycResult = (value: unknown): KycResult => {
  const read = v.safeParse(kycResultSchema, typeof value === 'object' && value !== null ? value : {});
  return read.success ? read.output : {};
};

/**
 * `refused` is for a request that was answered but brought no reason of its own, `failed` for one
 * that got no usable answer. `readMessage` lets the reply's `message` stand in when `error` is
 * missing.
 */
type Fallbacks = { refused: string; failed: string; readMessage?: boolean };

/**
 * A verification succeeds only with an OK answer whose `success` is true and which carries a driver; the
 * driver comes back as the fields to merge.
 */
export function judgeKycAnswer(
  answer: ApiAnswer<unknown>,
  fallbacks: Fallbacks,
): StepOutcome<Partial<DriverProfile>> {
  // Failures are settled before the body is read, so the code below deals only with requests that
  // were answered.
  if (answer.kind === 'failed') return { kind: 'refused', error: errorText(answer, fallbacks.failed) };
  const result = readKycResult(answer.body);
  // All three conditions are needed: an OK reply of `{ success: true }` without a driver is still
  // a refusal, since there would be nothing to merge.
  if (answer.kind === 'ok' && result.success === true && result.driver)
    return { kind: 'done', value: readDriverMerge(result.driver) };
  // `||` lets an empty text fall through as well as a missing one. `{ error: '', message: 'x' }`
  // gives 'x' with readMessage set, and `fallbacks.refused` without it.
  const reason = result.error || (fallbacks.readMessage ? result.message : undefined);
  return { kind: 'refused', error: reason || fallbacks.refused };
}

/**
 * Passed by verifyKyc alone; the other requests here set no timeout of their own.
 */
const KYC_TIMEOUT_MS = 25000;

export async function verifyKyc(nationalCode: string, birthDate: string) {
  const answer = await apiRequest('/api/driver/kyc/verify-kyc', {
    method: 'POST',
    body: { nationalCode, birthDate },
    timeout: KYC_TIMEOUT_MS,
  });
  return judgeKycAnswer(answer, {
    refused: 'استعلام مدارک راننده با خطا مواجه شد.',
    failed: 'خطا در برقراری ارتباط با سامانه استعلام',
    readMessage: true,
  });
}

export async function verifySheba(shebaNumber: string) {
  const answer = await apiRequest('/api/driver/kyc/verify-sheba', { method: 'POST', body: { shebaNumber } });
  return judgeKycAnswer(answer, {
    refused: 'تطبیق شماره شبا با کد ملی راننده ناموفق بود.',
    failed: 'خطا در تطبیق شماره شبا.',
  });
}

/**
 * The list is read item by item, so one bad entry is dropped and the rest survive: one good plate,
 * `{}` and `5` come out as one plate. A `plates` value that is not an array becomes undefined,
 * which fetchActivePlates tells apart from an empty list.
 */
const platesReplySchema = v.object({
  plates: v.fallback(
    v.optional(
      v.pipe(
        v.array(v.unknown()),
        v.transform((items) =>
          items.flatMap((item): QueriedPlate[] => {
            const read = v.safeParse(
              v.object({
                plateNumber: maybe(idText),
                revoked: v.fallback(v.optional(v.boolean()), undefined),
              }),
              item,
            );
            // A missing or unreadable `revoked` counts as false, so the plate stays selectable in
            // the panel.
            return read.success && read.output.plateNumber
              ? [{ plateNumber: read.output.plateNumber, revoked: read.output.revoked ?? false }]
              : [];
          }),
        ),
      ),
    ),
    undefined,
  ),
  error: maybeText,
});

export async function fetchActivePlates(): Promise<StepOutcome<QueriedPlate[]>> {
  const answer = await apiRequest('/api/driver/kyc/active-plates');
  if (answer.kind === 'failed')
    return { kind: 'refused', error: errorText(answer, 'خطا در ارتباط با سرور.') };
  const read = v.safeParse(
    platesReplySchema,
    typeof answer.body === 'object' && answer.body !== null ? answer.body : {},
  );
  const reply = read.success ? read.output : { plates: undefined, error: undefined };
  // An empty array is truthy, so a driver with no plates gets a success with an empty list. Only a
  // reply without a readable list falls through to the refusal below.
  if (answer.kind === 'ok' && reply.plates) return { kind: 'done', value: reply.plates };
  return { kind: 'refused', error: reply.error || 'خطا در دریافت پلاکهای فعال.' };
}

export async function selectInquiryPlate(plateNumber: string, model: string, color: string) {
  const answer = await apiRequest('/api/driver/kyc/select-inquiry-plate', {
    method: 'POST',
    body: { plateNumber, model, color },
  });
  return judgeKycAnswer(answer, { refused: 'خطا در ثبت پلاک انتخابی.', failed: 'خطا در ثبت پلاک.' });
}

export async function registerManualCar(car: {
  model: string;
  color: string;
  plate: IranianPlate;
  notes: string;
}) {
  const answer = await apiRequest('/api/driver/kyc/register-manual-car', { method: 'POST', body: car });
  return judgeKycAnswer(answer, {
    refused: 'خطا در ثبت دستی مشخصات خودرو.',
    failed: 'خطا در ارتباط با سرور.',
  });
}

export async function verifyInsurance(plateNumber: string) {
  const answer = await apiRequest('/api/driver/kyc/verify-insurance', {
    method: 'POST',
    body: { plateNumber },
  });
  return judgeKycAnswer(answer, {
    refused: 'خطا در استعلام بیمهنامه شخص ثالث.',
    failed: 'خطا در استعلام بیمهنامه.',
  });
}

/**
 * The value is null because the reply's body is not read: there are no fields to merge, and
 * success only tells that the list was accepted.
 */
export async function saveServicePlans(serviceTypes: readonly string[]): Promise<StepOutcome<null>> {
  const answer = await apiRequest('/api/driver/service-plans', { method: 'PUT', body: { serviceTypes } });
  if (answer.kind === 'ok') return { kind: 'done', value: null };
  if (answer.kind === 'refused') return { kind: 'refused', error: answer.error ?? 'خطا در ذخیره پلنها' };
  // Only a failed answer can reach this line, as the two checks above have returned for the other
  // kinds.
  return { kind: 'refused', error: errorText(answer, 'خطا در ارتباط با سرور') };
}

export type TripSettings = {
  carModel: string;
  carColor: string;
  autoAcceptRides: boolean;
  preferredNavApp: string;
};

export const SETTINGS_REFUSED_TEXT = 'ذخیره تنظیمات سفر انجام نشد. لطفاً مقادیر را بررسی و دوباره تلاش کنید.';

/**
 * The request uses other names than TripSettings: the model and colour go inside `car`,
 * `autoAcceptRides` becomes `autoAccept` and `preferredNavApp` becomes `preferredNav`. Rename a
 * field on one side only together with this mapping.
 */
export async function saveTripSettings(settings: TripSettings): Promise<StepOutcome<null>> {
  const answer = await apiRequest('/api/driver/profile', {
    method: 'PUT',
    body: {
      car: { model: settings.carModel, color: settings.carColor },
      autoAccept: settings.autoAcceptRides,
      preferredNav: settings.preferredNavApp,
    },
  });
  // Only the status counts: an OK answer whose body cannot be read has still saved.
  if (answer.kind === 'ok' || (answer.kind === 'failed' && answer.reason === 'bad-body'))
    return { kind: 'done', value: null };
  if (answer.kind === 'refused') return { kind: 'refused', error: answer.error ?? SETTINGS_REFUSED_TEXT };
  return { kind: 'refused', error: errorText(answer, 'خطا در ارتباط با سرور') };
}
