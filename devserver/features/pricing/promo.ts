import type { FastifyInstance } from 'fastify';
import { bodyOf, text } from '../../core/bodies.ts';
import * as v from 'valibot';
import { requireUser } from '../../core/authGuard.ts';
import { sendError } from '../../core/errors.ts';
import { checkAttempt, sendTooMany } from '../../core/rateLimit.ts';
import type { State } from '../../core/state.ts';

/** The codes the stand-in honours: a fixed discount in tomans, each once per passenger. */
export const PROMO_CODES: Readonly<Record<string, number>> = {
  VELTO20: 20000,
  WELCOME15: 15000,
  BIG100: 100000,
};

export const PROMO_TEXTS = {
  missing: 'کد تخفیف را وارد کنید',
  invalid: 'کد تخفیف معتبر نیست',
  used: 'این کد تخفیف قبلاً استفاده شده است',
  applied: 'کد تخفیف با موفقیت اعمال شد',
} as const;

/** The discount of a code the stand-in honours, else undefined; only the table's own names count. */
export const promoAmountOf = (code: string): number | undefined =>
  Object.hasOwn(PROMO_CODES, code) ? PROMO_CODES[code] : undefined;

/** Whether the passenger has spent the code on a completed ride; each code is good once per passenger. */
export const isPromoUsedBy = (state: State, userId: string, code: string): boolean =>
  state.store.rides.usedPromos.has(`${userId}:${code}`);

/** Wrong codes a passenger may try in a window before being told to wait. */
const PROMO_TRIES = 10;
const PROMO_WINDOW_MS = 15 * 60 * 1000;

const PROMO_BODY = v.object({ code: text(1, 10000, PROMO_TEXTS.missing) });

export function registerPromoRoutes(app: FastifyInstance, state: State): void {
  app.post('/api/promo/apply', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = bodyOf(request, reply, PROMO_BODY);
    if (!body) return reply;
    const code = body.code.toUpperCase().slice(0, 32);
    const amount = promoAmountOf(code);
    if (amount === undefined) {
      // Only misses count, so a passenger re-applying a good code is never locked out.
      const refusal = checkAttempt(state, 'promo', user.id, PROMO_TRIES, PROMO_WINDOW_MS);
      if (refusal) return sendTooMany(reply, refusal);
      return sendError(reply, 400, PROMO_TEXTS.invalid);
    }
    if (isPromoUsedBy(state, user.id, code)) return sendError(reply, 400, PROMO_TEXTS.used);
    const held = state.store.rides.promos.get(user.id);
    // The code waits for the next ride; one a live trip already holds stays with that trip.
    const isHeldByLiveTrip = held?.code === code && held.tripId !== null;
    if (!isHeldByLiveTrip) state.store.rides.promos.set(user.id, { code, amount, tripId: null });
    return { success: true, code, discountAmount: amount, message: PROMO_TEXTS.applied };
  });
}
