import type { FastifyInstance } from 'fastify';
import type { Place } from '../../../src/trips/index.ts';
import { requireUser } from '../../core/authGuard.ts';
import { ERROR_TEXTS, sendError } from '../../core/errors.ts';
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

export const SAVED_PLACES_LIMIT = 20;
const IDENTITY_TRIES = 5;
const CLUB_TRIES = 10;
const WINDOW_MS = 15 * 60 * 1000;

const MOBILE = /^09[0-9]{9}$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,63}\.[^\s@]{2,24}$/;

/** The check digit rule of Iranian national codes; ten equal digits are never issued. */
export function isValidNationalCode(code: string): boolean {
  if (!/^[0-9]{10}$/.test(code) || /^(\d)\1{9}$/.test(code)) return false;
  const sum = [...code.slice(0, 9)].reduce((total, digit, index) => total + Number(digit) * (10 - index), 0);
  const rest = sum % 11;
  const check = Number(code[9]);
  return rest < 2 ? check === rest : check === 11 - rest;
}

function isJalaliDate(text: string): boolean {
  const match = /^([0-9]{4})\/([0-9]{2})\/([0-9]{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  if (year < 1290 || year > 1410 || month < 1 || month > 12 || day < 1) return false;
  return day <= (month <= 6 ? 31 : 30);
}

function readPlace(value: unknown): Place | null {
  if (typeof value !== 'object' || value === null) return null;
  const place = value as Record<string, unknown>;
  const { id, title, address, lat, lng, category, iconName } = place;
  const isText = (field: unknown, max: number) => typeof field === 'string' && field.length <= max;
  if (!isText(id, 64) || !isText(title, 80) || !isText(address, 200)) return null;
  if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return {
    id: id as string,
    title: title as string,
    address: address as string,
    lat,
    lng,
    ...(isText(category, 32) ? { category: category as string } : {}),
    ...(isText(iconName, 32) ? { iconName: iconName as string } : {}),
  };
}

type ProfileBody = {
  name?: unknown;
  email?: unknown;
  emergencyContact?: unknown;
  shareTripLocation?: unknown;
  savedLocations?: unknown;
};

/** Profile changes, the identity inquiry, the club's code check and the support questions. */
export function registerAccountRoutes(app: FastifyInstance, state: State): void {
  app.put<{ Body: ProfileBody | undefined }>('/api/user/profile', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = request.body ?? {};
    const changes: Partial<typeof user> = {};
    if (body.name !== undefined) {
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (name.length < 2 || name.length > 80) return sendError(reply, 400, ACCOUNT_TEXTS.badName);
      changes.name = name;
    }
    if (body.email !== undefined) {
      const email = typeof body.email === 'string' ? body.email.trim() : null;
      if (email === null || (email !== '' && !EMAIL.test(email)))
        return sendError(reply, 400, ACCOUNT_TEXTS.badEmail);
      changes.email = email;
    }
    if (body.emergencyContact !== undefined) {
      const contact = typeof body.emergencyContact === 'string' ? body.emergencyContact.trim() : null;
      if (contact === null || (contact !== '' && !MOBILE.test(contact)))
        return sendError(reply, 400, ACCOUNT_TEXTS.badContact);
      changes.emergencyContact = contact;
    }
    if (body.shareTripLocation !== undefined) {
      if (typeof body.shareTripLocation !== 'boolean') return sendError(reply, 400, ERROR_TEXTS.badRequest);
      changes.shareTripLocationAutomatically = body.shareTripLocation;
    }
    if (body.savedLocations !== undefined) {
      const list = Array.isArray(body.savedLocations) ? body.savedLocations.map(readPlace) : null;
      if (!list || list.length > SAVED_PLACES_LIMIT || list.some((place) => place === null))
        return sendError(reply, 400, ACCOUNT_TEXTS.badPlaces);
      changes.savedLocations = list as Place[];
    }
    // Nothing is changed unless everything sent was valid.
    Object.assign(user, changes);
    return { success: true, message: ACCOUNT_TEXTS.saved, user: toUserProfile(user) };
  });

  app.post<{ Body: { nationalCode?: unknown; birthDate?: unknown } | undefined }>(
    '/api/user/kyc/verify-identity',
    async (request, reply) => {
      const user = requireUser(request, reply);
      if (!user) return reply;
      const refusal = checkAttempt(state, `kyc:${user.id}`, IDENTITY_TRIES, WINDOW_MS);
      if (refusal) return sendTooMany(reply, refusal);
      const { nationalCode, birthDate } = request.body ?? {};
      if (typeof nationalCode !== 'string' || !isValidNationalCode(nationalCode))
        return reply.code(400).send({ success: false, error: ACCOUNT_TEXTS.badNationalCode });
      if (typeof birthDate !== 'string' || !isJalaliDate(birthDate))
        return reply.code(400).send({ success: false, error: ACCOUNT_TEXTS.badBirthDate });
      const person = CIVIL_REGISTRY.find((entry) => entry.nationalCode === nationalCode);
      if (!person || person.birthDate !== birthDate)
        return reply.code(400).send({ success: false, error: ACCOUNT_TEXTS.identityMismatch });
      Object.assign(user, { name: person.name, nationalCode, birthDate, isIdentityVerified: true });
      return { success: true, message: ACCOUNT_TEXTS.identityVerified, user: toUserProfile(user) };
    },
  );

  app.post<{ Body: { code?: unknown } | undefined }>('/api/club/validate', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const refusal = checkAttempt(state, `club:${user.id}`, CLUB_TRIES, WINDOW_MS);
    if (refusal) return sendTooMany(reply, refusal);
    const code =
      typeof request.body?.code === 'string' ? request.body.code.trim().toUpperCase().slice(0, 32) : '';
    if (!code || promoAmountOf(code) === undefined)
      return reply.code(400).send({ success: false, error: ACCOUNT_TEXTS.clubInvalid });
    // The check answers as the ride's promo request would, so a spent code is never called valid.
    if (isPromoUsedBy(state, user.id, code))
      return reply.code(400).send({ success: false, error: PROMO_TEXTS.used });
    return { success: true, code, message: ACCOUNT_TEXTS.clubValid };
  });

  app.get('/api/support/faqs', async () => FAQS);
}
