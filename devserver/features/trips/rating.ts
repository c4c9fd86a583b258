import type { TripRecord } from '../../core/records.ts';
import * as v from 'valibot';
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

/** A rating as the app sends it: a whole 1 to 5, a tip the app offers, at most six compliments. */
export const RATING_BODY = v.object({
  rating: v.pipe(
    v.number(RATING_TEXTS.invalid),
    v.integer(RATING_TEXTS.invalid),
    v.minValue(1, RATING_TEXTS.invalid),
    v.maxValue(5, RATING_TEXTS.invalid),
  ),
  tip: v.optional(v.picklist(TIP_CHOICES, RATING_TEXTS.invalid), 0),
  compliments: v.pipe(
    v.optional(
      v.pipe(
        v.array(
          v.pipe(
            v.string(RATING_TEXTS.invalid),
            v.trim(),
            v.nonEmpty(RATING_TEXTS.invalid),
            v.maxLength(COMPLIMENT_LENGTH, RATING_TEXTS.invalid),
          ),
          RATING_TEXTS.invalid,
        ),
        v.maxLength(COMPLIMENT_LIMIT, RATING_TEXTS.invalid),
      ),
      [],
    ),
    v.transform((compliments) => [...new Set(compliments)]),
  ),
  feedback: v.optional(
    v.pipe(
      v.string(RATING_TEXTS.invalid),
      v.trim(),
      v.transform((text) => text.slice(0, FEEDBACK_LENGTH)),
    ),
    '',
  ),
});

export type RatingBody = v.InferOutput<typeof RATING_BODY>;

/**
 * The passenger's rating of a completed ride, once; it moves the driver's average. A tip goes to the driver
 * whole: on a cash ride the passenger hands it over with the fare, otherwise it leaves the wallet now, and a
 * wallet that cannot cover it refuses the tip (402) while the rating stands.
 */
export function rateTrip(
  ctx: RideContext,
  trip: TripRecord,
  { rating, tip, compliments, feedback }: RatingBody,
): RatingOutcome {
  if (trip.status !== 'COMPLETED') return { status: 409, body: { error: RATING_TEXTS.notCompleted } };
  if (trip.rating) return { status: 409, body: { error: RATING_TEXTS.alreadyRated } };
  const paysInCash = trip.paymentMethod === 'cash';
  const isTipPaid = tip === 0 || paysInCash || chargeWallet(ctx.state, trip, tip, PAYMENT_TEXTS.tipPaid);
  trip.rating = {
    rating,
    compliments,
    tip: isTipPaid ? tip : 0,
    feedback,
    at: new Date().toISOString(),
  };
  const driver = trip.driverId ? ctx.state.store.drivers.get(trip.driverId) : undefined;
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
