/*
 * Adds the profile, identity, club code and support question routes to a Fastify app. The first
 * three take the user from `requireUser` and read the body through a schema; when either step
 * yields nothing, the handler returns `reply` and stops. The identity and club routes also pass an
 * attempt limit before the body is read. User changes are written straight onto the user object in
 * the shared state, and `toUserProfile` then builds the answer from that changed object.
 */
import type { FastifyInstance } from 'fastify';
import { asFailure, bodyOf, maybe, point as pointOf, record, text } from '../../core/bodies.ts';
import * as v from 'valibot';
import { requireUser } from '../../core/authGuard.ts';
import { checkAttempt, sendTooMany } from '../../core/rateLimit.ts';
import type { State } from '../../core/state.ts';
import { toUserProfile } from '../profile/users.ts';
import { isPromoUsedBy, promoAmountOf, PROMO_TEXTS } from '../pricing/promo.ts';
import { CIVIL_REGISTRY, FAQS } from './seed.ts';

export const ACCOUNT_TEXTS = {
  badName: 'نام باید بین ۲ تا ۸۰ حرف باشد.',
  badEmail: 'نشانی ایمیل معتبر نیست.',
  badContact: 'شماره تماس اضطراری باید یک شماره موبایل ۱۱ رقمی باشد.',
  badPlaces: 'فهرست آدرسهای منتخب معتبر نیست.',
  badNationalCode: 'کد ملی وارد شده معتبر نیست.',
  badBirthDate: 'تاریخ تولد وارد شده معتبر نیست.',
  identityMismatch: 'کد ملی و تاریخ تولد با اطلاعات ثبت احوال مطابقت ندارد.',
  identityVerified: 'هویت شما با موفقیت تأیید شد.',
  saved: 'تغییرات ذخیره شد.',
  clubInvalid: 'کد تخفیف معتبر نیست',
  clubValid: 'کد تخفیف معتبر است',
} as const;

/**
 * A list of 21 places fails as a whole; it is not cut down to 20.
 */
export const SAVED_PLACES_LIMIT = 20;
const IDENTITY_TRIES = 5;
const CLUB_TRIES = 10;
const WINDOW_MS = 15 * 60 * 1000;

/**
 * Takes ASCII digits only, 11 of them: `09123333333` passes, the same number in Persian digits
 * does not.
 */
const MOBILE = /^09[0-9]{9}$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,63}\.[^\s@]{2,24}$/;

/** The check digit rule of Iranian national codes; ten equal digits are never issued. */
export function isValidNationalCode(code: string): boolean {
  // Equal digits need their own test because they can satisfy the sum below: ten ones give 54, the
  // rest is 10, and 11 - 10 is the check digit 1.
  if (!/^[0-9]{10}$/.test(code) || /^(\d)\1{9}$/.test(code)) return false;
  // Weights run from 10 down to 2 over the first nine digits. For `0123456789` the sum is 156, 156
  // % 11 is 2, and the check digit must be 11 - 2 = 9, as it is.
  const sum = [...code.slice(0, 9)].reduce((total, digit, index) => total + Number(digit) * (10 - index), 0);
  const rest = sum % 11;
  const check = Number(code[9]);
  // A rest of 0 or 1 is compared directly, since 11 minus it would be 11 or 10, which no single
  // digit can equal.
  return rest < 2 ? check === rest : check === 11 - rest;
}

/**
 * Expects `YYYY/MM/DD` with leading zeros, so `1370/5/14` fails. Months 1 to 6 may have 31 days
 * and the others 30: `1370/06/31` passes, `1370/07/31` does not.
 */
function isJalaliDate(text: string): boolean {
  const match = /^([0-9]{4})\/([0-9]{2})\/([0-9]{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  if (year < 1290 || year > 1410 || month < 1 || month > 12 || day < 1) return false;
  return day <= (month <= 6 ? 31 : 30);
}

/**
 * There is no lower bound, so an empty text passes; a value that is not text and one that is too
 * long give the same message.
 */
const boundedText = (max: number, message: string) => v.pipe(v.string(message), v.maxLength(max, message));

/** A saved place as the app sends it; a category or icon name out of bounds is dropped, not refused. */
const SAVED_PLACE = v.object(
  {
    id: boundedText(64, ACCOUNT_TEXTS.badPlaces),
    title: boundedText(80, ACCOUNT_TEXTS.badPlaces),
    address: boundedText(200, ACCOUNT_TEXTS.badPlaces),
    ...pointOf(ACCOUNT_TEXTS.badPlaces).entries,
    category: v.fallback(v.optional(v.pipe(v.string(), v.maxLength(32))), undefined),
    iconName: v.fallback(v.optional(v.pipe(v.string(), v.maxLength(32))), undefined),
  },
  ACCOUNT_TEXTS.badPlaces,
);

/** An empty text, or one matching `pattern`. */
const emptyOr = (pattern: RegExp, message: string) =>
  v.pipe(
    v.string(message),
    v.trim(),
    v.check((value) => value === '' || pattern.test(value), message),
  );

const PROFILE_BODY = record({
  name: maybe(text(2, 80, ACCOUNT_TEXTS.badName)),
  email: maybe(emptyOr(EMAIL, ACCOUNT_TEXTS.badEmail)),
  emergencyContact: maybe(emptyOr(MOBILE, ACCOUNT_TEXTS.badContact)),
  shareTripLocation: maybe(v.boolean()),
  savedLocations: maybe(
    v.pipe(
      v.array(SAVED_PLACE, ACCOUNT_TEXTS.badPlaces),
      v.maxLength(SAVED_PLACES_LIMIT, ACCOUNT_TEXTS.badPlaces),
    ),
  ),
});

const IDENTITY_BODY = record({
  nationalCode: v.pipe(
    v.string(ACCOUNT_TEXTS.badNationalCode),
    v.check(isValidNationalCode, ACCOUNT_TEXTS.badNationalCode),
  ),
  birthDate: v.pipe(v.string(ACCOUNT_TEXTS.badBirthDate), v.check(isJalaliDate, ACCOUNT_TEXTS.badBirthDate)),
});

/**
 * A code that is not text becomes `''`, which the handler then answers with the ordinary
 * invalid-code text.
 */
const CLUB_BODY = record({ code: v.fallback(v.string(), '') });

/** Profile changes, the identity inquiry, the club's code check and the support questions. */
export function registerAccountRoutes(app: FastifyInstance, state: State): void {
  app.put('/api/user/profile', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    // Nothing is changed unless everything sent was valid.
    const body = bodyOf(request, reply, PROFILE_BODY);
    if (!body) return reply;
    const changes: Partial<typeof user> = {};
    if (body.name !== undefined) changes.name = body.name;
    // Compared with `undefined`, not tested for truth, so an empty email is stored and clears the
    // old one. The emergency contact works the same way.
    if (body.email !== undefined) changes.email = body.email;
    if (body.emergencyContact !== undefined) changes.emergencyContact = body.emergencyContact;
    if (body.shareTripLocation !== undefined) changes.shareTripLocationAutomatically = body.shareTripLocation;
    if (body.savedLocations !== undefined) changes.savedLocations = body.savedLocations;
    Object.assign(user, changes);
    return { success: true, message: ACCOUNT_TEXTS.saved, user: toUserProfile(user) };
  });

  app.post('/api/user/kyc/verify-identity', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    // Counted under the user's id with a label of its own, apart from the club tries. It stands
    // before the body is parsed, so malformed requests pass through it too.
    const refusal = checkAttempt(state, 'kyc', user.id, IDENTITY_TRIES, WINDOW_MS);
    if (refusal) return sendTooMany(reply, refusal);
    const body = bodyOf(request, reply, IDENTITY_BODY, asFailure(reply));
    if (!body) return reply;
    const { nationalCode, birthDate } = body;
    const person = CIVIL_REGISTRY.find((entry) => entry.nationalCode === nationalCode);
    // An unknown code and a wrong birth date share one answer, so the reply does not tell which of
    // the two failed.
    if (!person || person.birthDate !== birthDate)
      return reply.code(400).send({ success: false, error: ACCOUNT_TEXTS.identityMismatch });
    // The registry's name replaces the one on the account, and the verified flag is set together
    // with the data it vouches for.
    Object.assign(user, { name: person.name, nationalCode, birthDate, isIdentityVerified: true });
    return { success: true, message: ACCOUNT_TEXTS.identityVerified, user: toUserProfile(user) };
  });

  app.post('/api/club/validate', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const refusal = checkAttempt(state, 'club', user.id, CLUB_TRIES, WINDOW_MS);
    if (refusal) return sendTooMany(reply, refusal);
    const body = bodyOf(request, reply, CLUB_BODY);
    if (!body) return reply;
    // Trimming comes before the cut, so leading spaces do not use up the 32 characters: ` velto10
    // ` becomes `VELTO10`.
    const code = body.code.trim().toUpperCase().slice(0, 32);
    // Tests for `undefined`, so a known code with an amount of 0 would still count as known.
    if (!code || promoAmountOf(code) === undefined)
      return reply.code(400).send({ success: false, error: ACCOUNT_TEXTS.clubInvalid });
    // The check answers as the ride's promo request would, so a spent code is never called valid.
    if (isPromoUsedBy(state, user.id, code))
      return reply.code(400).send({ success: false, error: PROMO_TEXTS.used });
    return { success: true, code, message: ACCOUNT_TEXTS.clubValid };
  });

  app.get('/api/support/faqs', async () => FAQS);
}
