import * as v from 'valibot';
import {
  apiRequest,
  DEFAULT_TIMEOUT_MS,
  isRecord,
  listOf,
  takeEarly,
  takeEarlyAs,
  type ApiAnswer,
} from '../core';
import {
  isTripOver,
  type PaymentMethod,
  type Place,
  placeSchema,
  readActiveTrip,
  recordId,
  readRequestedTrip,
  readTrip,
  type Trip,
  type TripOptions,
} from '../trips';
import { RIDE_START_PATHS } from './rideStart';

const planSwitchBody = v.pipe(
  v.unknown(),
  v.transform((reply) => readTrip(isRecord(reply) ? reply.trip : null)),
);

/** The popular places; every failure gives an empty list, which the search fills from elsewhere. */
export async function fetchPopularLocations(): Promise<Place[]> {
  const path = RIDE_START_PATHS.popularLocations;
  const schema = listOf(placeSchema);
  const answer = await (takeEarlyAs(path, DEFAULT_TIMEOUT_MS, schema) ?? apiRequest(path, { schema }));
  return answer.kind === 'ok' ? answer.body : [];
}

/**
 * What the server says of the passenger's live trip: it answered (a live trip, or none), or it could not be
 * asked. A refusal counts as "could not be asked": it says nothing of whether a trip exists.
 */
export type ActiveTripCheck = { kind: 'answered'; trip: Trip | null } | { kind: 'failed' };

export async function checkActiveTrip(signal?: AbortSignal): Promise<ActiveTripCheck> {
  return activeTripCheckOf(await apiRequest(RIDE_START_PATHS.activeTrip, { signal }));
}

function activeTripCheckOf(answer: ApiAnswer<unknown>): ActiveTripCheck {
  if (answer.kind !== 'ok') return { kind: 'failed' };
  const trip = readActiveTrip(answer.body);
  return { kind: 'answered', trip: trip && !isTripOver(trip.status) ? trip : null };
}

/** The passenger's live trip, or null; every failure counts as none. */
export async function fetchActiveTrip(): Promise<Trip | null> {
  const early = takeEarly(RIDE_START_PATHS.activeTrip, DEFAULT_TIMEOUT_MS);
  const check = early ? activeTripCheckOf(await early) : await checkActiveTrip();
  return check.kind === 'answered' ? check.trip : null;
}

export type RideRequestBody = {
  origin: Place;
  destination: Place;
  serviceType: string;
  options: TripOptions;
  paymentMethod: PaymentMethod;
  fare: number;
  rawFare: number;
  discountAmount: number;
};

/**
 * How a ride request ended: a trip was made; the server refused it (a 409 for another live trip carries that
 * trip); or its outcome is unknown, because no answer came, the answer was unreadable, or the server failed
 * midway, so the trip may exist on the server all the same.
 */
export type RideRequestOutcome =
  | { kind: 'made'; trip: Trip }
  | { kind: 'refused'; status: number; error: string | null; liveTrip: Trip | null }
  | { kind: 'unknown' };

/** Sends one ride request. The key is for a server that recognises a repeated request; nothing relies on it. */
export async function requestRide(
  body: RideRequestBody,
  idempotencyKey: string,
): Promise<RideRequestOutcome> {
  const answer = await apiRequest('/api/trip/request', {
    method: 'POST',
    body,
    headers: { 'Idempotency-Key': idempotencyKey },
  });
  if (answer.kind === 'failed') return { kind: 'unknown' };
  if (answer.kind === 'refused') {
    if (answer.status >= 500) return { kind: 'unknown' };
    const held = isRecord(answer.body) ? readTrip(answer.body.trip) : null;
    const liveTrip = answer.status === 409 && held && !isTripOver(held.status) ? held : null;
    return { kind: 'refused', status: answer.status, error: answer.error, liveTrip };
  }
  const trip = readRequestedTrip(answer.body);
  // A finished trip is no answer to a new request (a server may hand back what an earlier key made).
  if (!trip || !recordId(trip) || isTripOver(trip.status)) return { kind: 'unknown' };
  return { kind: 'made', trip };
}

/** How long one poll may take: a later answer is of no use once the next tick has asked again. */
export const POLL_TIME_LIMIT_MS = 8000;

/**
 * One poll of a trip: the trip when the server answered OK with one, else null. It ends by its own time
 * limit whatever the caller's signal does; the signal only ends it sooner.
 */
export async function pollTrip(tripId: string, signal?: AbortSignal): Promise<Trip | null> {
  const answer = await apiRequest(`/api/trip/${encodeURIComponent(tripId)}`, {
    signal,
    timeout: POLL_TIME_LIMIT_MS,
  });
  return answer.kind === 'ok' ? readTrip(answer.body) : null;
}

/** How a cancellation ended: done, refused with the server's text, or unknown (no answer came). */
export type CancelOutcome =
  { kind: 'done' } | { kind: 'refused'; error: string | null } | { kind: 'unknown' };

/** Asks the server to cancel the trip. */
export async function cancelTrip(tripId: string): Promise<CancelOutcome> {
  const answer = await apiRequest(`/api/trip/${encodeURIComponent(tripId)}/cancel`, {
    method: 'POST',
    body: { reason: 'لغو توسط مسافر' },
  });
  if (answer.kind === 'ok') return { kind: 'done' };
  if (answer.kind === 'failed' || answer.status >= 500) return { kind: 'unknown' };
  return { kind: 'refused', error: answer.error };
}

/** Accepts a tier switch; the reply carries the trip in its new tier, or null when it carries none. */
export function acceptPlanSwitch(tripId: string): Promise<ApiAnswer<Trip | null>> {
  return apiRequest(`/api/trips/${encodeURIComponent(tripId)}/respond-plan-switch`, {
    method: 'POST',
    body: { accepted: true },
    schema: planSwitchBody,
  });
}

/** Declines a tier switch; the answer does not matter to the passenger. */
export async function declinePlanSwitch(tripId: string): Promise<void> {
  // The driver's offer runs out on the server as well; nothing is waiting on this answer.
  await apiRequest(`/api/trips/${encodeURIComponent(tripId)}/respond-plan-switch`, {
    method: 'POST',
    body: { accepted: false },
  });
}

export type RatingSubmission = { rating: number; compliments: string[]; tip: number; feedback: string };

export function ratingSubmissionOf(rating: number, compliments: unknown, tip: number): RatingSubmission {
  const list = Array.isArray(compliments)
    ? compliments.filter((item): item is string => typeof item === 'string')
    : [];
  return { rating, compliments: list, tip, feedback: Array.isArray(compliments) ? list.join('، ') : '' };
}

/** Sends the rating. */
export function rateTrip(tripId: string, submission: RatingSubmission): Promise<ApiAnswer<unknown>> {
  return apiRequest(`/api/trips/${encodeURIComponent(tripId)}/rate`, { method: 'POST', body: submission });
}
