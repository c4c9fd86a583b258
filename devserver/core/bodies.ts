import type { FastifyReply, FastifyRequest } from 'fastify';
import { SERVICE_AREA } from './geo.ts';
import * as v from 'valibot';
import { ERROR_TEXTS, sendError } from './errors.ts';

/** The Persian names of the fields a refusal may name. */
const FIELD_NAMES: Readonly<Record<string, string>> = {
  phone: 'شماره موبایل',
  code: 'کد',
  role: 'نقش کاربر',
  name: 'نام',
  email: 'ایمیل',
  emergencyContact: 'شماره تماس اضطراری',
  shareTripLocation: 'اشتراک خودکار موقعیت سفر',
  savedLocations: 'آدرسهای منتخب',
  nationalCode: 'کد ملی',
  birthDate: 'تاریخ تولد',
  amount: 'مبلغ',
  origin: 'مبدأ',
  destination: 'مقصد',
  options: 'گزینههای سفر',
  serviceType: 'سرویس',
  paymentMethod: 'روش پرداخت',
  reason: 'دلیل لغو',
  rating: 'امتیاز',
  compliments: 'تعریفها',
  tip: 'انعام',
  feedback: 'نظر',
  accepted: 'پاسخ پیشنهاد',
  text: 'متن پیام',
  sender: 'فرستنده',
  location: 'موقعیت',
  query: 'عبارت جستجو',
  lat: 'عرض جغرافیایی',
  lng: 'طول جغرافیایی',
  radiusKm: 'شعاع جستجو',
  car: 'خودرو',
  model: 'مدل خودرو',
  color: 'رنگ خودرو',
  autoAccept: 'پذیرش خودکار',
  preferredNav: 'مسیریاب',
  acceptOriginalPlan: 'پذیرش با پلن مسافر',
  proposedServiceType: 'سرویس پیشنهادی',
  status: 'وضعیت',
  driverLocation: 'موقعیت راننده',
  serviceTypes: 'پلنهای کاری',
  shebaNumber: 'شماره شبا',
  plateNumber: 'شماره پلاک',
  plate: 'پلاک',
  notes: 'توضیحات',
  farePerSeat: 'کرایه هر صندلی',
  triggeredBy: 'نام اعلامکننده',
  boardingOtp: 'کد سوار شدن',
};

const fieldName = (field: string) => FIELD_NAMES[field] ?? field;

/** The refusal of a field that does not fit: its own Persian text, or one naming the field in Persian. */
export const fieldRefusal = (field: string) => `مقدار «${fieldName(field)}» معتبر نیست.`;

const PERSIAN = /[\u0600-\u06FF]/;

type Walkable = { pipe?: readonly unknown[]; entries?: Record<string, unknown>; wrapped?: unknown };

/** The schema of the field at `keys` inside `schema`, through pipes and optional wrappers. */
function fieldSchema(schema: unknown, keys: readonly string[]): BodySchema | null {
  let current = schema as Walkable | undefined;
  for (const key of keys) {
    while (current?.pipe?.[0] && current.pipe[0] !== current) current = current.pipe[0];
    while (current?.wrapped) current = current.wrapped;
    current = current?.entries?.[key] as Walkable | undefined;
  }
  return (current as BodySchema | undefined) ?? null;
}

/**
 * Why a body does not fit: the text the schema gave the check (always Persian), else the field's refusal. A
 * missing field reports its record's text, so the field's own schema is asked what it says of nothing.
 */
function refusalOf(schema: BodySchema, issues: readonly v.BaseIssue<unknown>[]): string {
  const [issue] = issues;
  const keys = (issue?.path ?? []).flatMap((item) => (typeof item.key === 'string' ? [item.key] : []));
  if (issue && issue.input === undefined && keys.length > 0) {
    const field = fieldSchema(schema, keys);
    const own = field ? v.safeParse(field, undefined).issues?.[0]?.message : undefined;
    if (own && PERSIAN.test(own)) return own;
  }
  if (issue && PERSIAN.test(issue.message)) return issue.message;
  const key = keys.at(-1);
  return key === undefined ? ERROR_TEXTS.badRequest : fieldRefusal(key);
}

export type BodySchema = v.GenericSchema<unknown, unknown>;

/**
 * The request's JSON body checked by the route's schema; a missing body is read as an empty record. Null after
 * refusing it with the reason in Persian, naming the field: 400 `{error}`, or the route's own refusal. A route
 * calls it after its own sign-in check: `const body = bodyOf(request, reply, SCHEMA); if (!body) return reply;`
 */
export function bodyOf<S extends BodySchema>(
  request: FastifyRequest,
  reply: FastifyReply,
  schema: S,
  refuse: (error: string) => unknown = (error) => sendError(reply, 400, error),
): v.InferOutput<S> | null {
  const result = v.safeParse(schema, request.body ?? {});
  if (result.success) return result.output;
  void refuse(refusalOf(schema, result.issues));
  return null;
}

/** The refusal of routes that answer `{success: false, error}`. */
export const asFailure = (reply: FastifyReply) => (error: string) =>
  reply.code(400).send({ success: false, error });

/** A record of the fields given; fields not named are not read. Anything but a record refuses as a whole. */
export const record = <E extends v.ObjectEntries>(entries: E) => v.object(entries, ERROR_TEXTS.badRequest);

/** A text, trimmed, of `min` to `max` characters. */
export const text = (min = 0, max = 10000, message?: string) =>
  v.pipe(v.string(message), v.trim(), v.minLength(min, message), v.maxLength(max, message));

/** A finite number. */
export const finite = (message?: string) => v.pipe(v.number(message), v.finite(message));

/** A whole number from `min` to `max`. */
export const whole = (min: number, max: number, message?: string) =>
  v.pipe(v.number(message), v.integer(message), v.minValue(min, message), v.maxValue(max, message));

/** A point in decimal degrees. */
export const point = (message?: string) =>
  v.object({
    lat: v.pipe(v.number(message), v.minValue(-90, message), v.maxValue(90, message)),
    lng: v.pipe(v.number(message), v.minValue(-180, message), v.maxValue(180, message)),
  });

const between = (min: number, max: number, message?: string) =>
  v.pipe(v.number(message), v.minValue(min, message), v.maxValue(max, message));

/** A point inside the service area, where every place of the stand-in lies. */
export const servicePoint = (message?: string) =>
  v.object(
    {
      lat: between(SERVICE_AREA.minLat, SERVICE_AREA.maxLat, message),
      lng: between(SERVICE_AREA.minLng, SERVICE_AREA.maxLng, message),
    },
    message,
  );

/** A field checked by a rule of the stand-in's own, which gives the cleaned value or its Persian refusal. */
export const checkedBy = <T>(
  check: (value: unknown) => { ok: true; value: T } | { ok: false; error: string },
) =>
  v.pipe(
    v.unknown(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const result = check(dataset.value);
      if (result.ok) return result.value;
      addIssue({ message: result.error });
      return NEVER;
    }),
  );

/** A field that may be left out. */
export const maybe = <S extends BodySchema>(schema: S) => v.optional(schema);
