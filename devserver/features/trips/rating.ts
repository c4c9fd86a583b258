import type { TripRecord } from '../../core/records.ts';
import { PAYMENT_TEXTS, chargeWallet } from './payments.ts';
import type { RideContext } from './rideContext.ts';
import { toTripView, type TripView } from './view.ts';

export const RATING_TEXTS = {
  notCompleted: 'فقط سفر پایانیافته را میتوان امتیاز داد',
  alreadyRated: 'این سفر قبلاً امتیاز داده شده است',
  invalid: 'امتیاز یا انعام معتبر نیست',
  thanks: 'امتیاز شما ثبت شد',
  tipShort: 'امتیاز شما ثبت شد، اما موجودی کیف پول شما برای پرداخت انعام کافی نیست.',
} as const;

export const TIP_CHOICES = [0, 5000, 10000, 20000] as const;
const COMPLIMENT_LIMIT = 6;
const COMPLIMENT_LENGTH = 60;
const FEEDBACK_LENGTH = 500;

export type RatingOutcome =
  | { status: 200; body: { success: true; message: string; trip: TripView } }
  | { status: 400 | 402 | 409; body: { error: string } };

function readCompliments(value: unknown): string[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > COMPLIMENT_LIMIT) return null;
  if (!value.every((item) => typeof item === 'string' && item.trim() && item.length <= COMPLIMENT_LENGTH))
    return null;
  return [...new Set((value as string[]).map((item) => item.trim()))];
}

/**
 * The passenger's rating of a completed ride, once; it moves the driver's average. A tip goes to the driver
 * whole: on a cash ride the passenger hands it over with the fare, otherwise it leaves the wallet now, and a
 * wallet that cannot cover it refuses the tip (402) while the rating stands.
 */
export function rateTrip(
  ctx: RideContext,
  trip: TripRecord,
  body: Record<string, unknown> | undefined,
): RatingOutcome {
  if (trip.status !== 'COMPLETED') return { status: 409, body: { error: RATING_TEXTS.notCompleted } };
  if (trip.rating) return { status: 409, body: { error: RATING_TEXTS.alreadyRated } };
  const rating = body?.rating;
  const tip = body?.tip ?? 0;
  const compliments = readCompliments(body?.compliments);
  const feedback = body?.feedback ?? '';
  if (
    !Number.isInteger(rating) ||
    (rating as number) < 1 ||
    (rating as number) > 5 ||
    !TIP_CHOICES.includes(tip as (typeof TIP_CHOICES)[number]) ||
    !compliments ||
    typeof feedback !== 'string'
  ) {
    return { status: 400, body: { error: RATING_TEXTS.invalid } };
  }
  const paysInCash = trip.paymentMethod === 'cash';
  const isTipPaid =
    tip === 0 || paysInCash || chargeWallet(ctx.state, trip, tip as number, PAYMENT_TEXTS.tipPaid);
  trip.rating = {
    rating: rating as number,
    compliments,
    tip: isTipPaid ? (tip as number) : 0,
    feedback: feedback.trim().slice(0, FEEDBACK_LENGTH),
    at: new Date().toISOString(),
  };
  const driver = trip.driverId ? ctx.state.drivers.get(trip.driverId) : undefined;
  if (driver) {
    const total = driver.rating * driver.ratingsCount + trip.rating.rating;
    driver.ratingsCount += 1;
    driver.rating = Math.round((total / driver.ratingsCount) * 100) / 100;
  }
  if (!isTipPaid) return { status: 402, body: { error: RATING_TEXTS.tipShort } };
  if (trip.rating.tip > 0) ctx.emit('tipped', trip);
  return {
    status: 200,
    body: { success: true, message: RATING_TEXTS.thanks, trip: toTripView(ctx.state, trip) },
  };
}
