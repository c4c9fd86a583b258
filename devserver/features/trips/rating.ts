import type { TripRecord } from '../../core/records.ts';
import type { RideContext } from './rideContext.ts';
import { toTripView, type TripView } from './view.ts';

export const RATING_TEXTS = {
  notCompleted: 'فقط سفر پایانیافته را میتوان امتیاز داد',
  alreadyRated: 'این سفر قبلاً امتیاز داده شده است',
  invalid: 'امتیاز یا انعام معتبر نیست',
  thanks: 'امتیاز شما ثبت شد',
} as const;

export const TIP_CHOICES = [0, 5000, 10000, 20000] as const;
const COMPLIMENT_LIMIT = 6;
const COMPLIMENT_LENGTH = 60;
const FEEDBACK_LENGTH = 500;

export type RatingOutcome =
  | { status: 200; body: { success: true; message: string; trip: TripView } }
  | { status: 400 | 409; body: { error: string } };

function readCompliments(value: unknown): string[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > COMPLIMENT_LIMIT) return null;
  if (!value.every((item) => typeof item === 'string' && item.trim() && item.length <= COMPLIMENT_LENGTH))
    return null;
  return [...new Set((value as string[]).map((item) => item.trim()))];
}

/** The passenger's rating of a completed ride, once; it moves the driver's average. */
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
  trip.rating = {
    rating: rating as number,
    compliments,
    tip: tip as number,
    feedback: feedback.trim().slice(0, FEEDBACK_LENGTH),
    at: new Date().toISOString(),
  };
  const driver = trip.driverId ? ctx.state.drivers.get(trip.driverId) : undefined;
  if (driver) {
    const total = driver.rating * driver.ratingsCount + trip.rating.rating;
    driver.ratingsCount += 1;
    driver.rating = Math.round((total / driver.ratingsCount) * 100) / 100;
  }
  return {
    status: 200,
    body: { success: true, message: RATING_TEXTS.thanks, trip: toTripView(ctx.state, trip) },
  };
}
