import { apiFetch, apiRequest, isRecord, readJson } from '../core';
import {
  isTripOver,
  type PaymentMethod,
  type Place,
  readActiveTrip,
  recordId,
  readRequestedTrip,
  readTrip,
  readUserProfile,
  type Trip,
  type TripOptions,
  type UserProfile,
} from '../trips';
import type { ServiceTier } from './serviceTiers';

/** What the server said when it turned a call down: its `error` text, when it gave one. */
export type Refusal = { ok: false; status: number; error?: string };

async function refusalOf(response: Response): Promise<Refusal> {
  let error: string | undefined;
  try {
    const body: unknown = await response.json();
    if (typeof body === 'object' && body && 'error' in body && typeof body.error === 'string' && body.error) {
      error = body.error;
    }
  } catch {
    // A refusal without a readable body has no text of its own; the caller's text applies.
  }
  return { ok: false, status: response.status, error };
}

function jsonBody(value: unknown): { method: string; body: string } {
  return { method: 'POST', body: JSON.stringify(value) };
}

/**
 * The signed-in user. A 401 or 403 means the credentials are refused; any other failure, a body that is
 * no object included, is a failed load that can be tried again.
 */
export type ProfileLoad = { kind: 'loaded'; profile: UserProfile } | { kind: 'refused' } | { kind: 'failed' };

export async function fetchProfile(): Promise<ProfileLoad> {
  try {
    const response = await apiFetch('/api/user/profile');
    if (response.status === 401 || response.status === 403) return { kind: 'refused' };
    if (!response.ok) return { kind: 'failed' };
    const profile = readUserProfile(await readJson(response));
    return profile ? { kind: 'loaded', profile } : { kind: 'failed' };
  } catch {
    return { kind: 'failed' };
  }
}

/** A list reply, else an empty list; failures are the caller's to log. */
async function fetchList<T>(path: string): Promise<T[]> {
  const response = await apiFetch(path);
  if (!response.ok) return [];
  const body = await readJson(response);
  return Array.isArray(body) ? (body as T[]) : [];
}

export const fetchServiceTiers = () => fetchList<ServiceTier>('/api/services');
export const fetchPopularLocations = () => fetchList<Place>('/api/popular-locations');

/**
 * What the server says of the passenger's live trip: it answered (a live trip, or none), or it could not be
 * asked. A refusal counts as "could not be asked": it says nothing of whether a trip exists.
 */
export type ActiveTripCheck = { kind: 'answered'; trip: Trip | null } | { kind: 'failed' };

export async function checkActiveTrip(signal?: AbortSignal): Promise<ActiveTripCheck> {
  const answer = await apiRequest('/api/trip/active', { signal });
  if (answer.kind !== 'ok') return { kind: 'failed' };
  const trip = readActiveTrip(answer.body);
  return { kind: 'answered', trip: trip && !isTripOver(trip.status) ? trip : null };
}

/** The passenger's live trip, or null; every failure counts as none. */
export async function fetchActiveTrip(): Promise<Trip | null> {
  const check = await checkActiveTrip();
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

/** Accepts a tier switch; the reply carries the trip in its new tier. Failures to reach the server throw. */
export async function acceptPlanSwitch(tripId: string): Promise<{ ok: true; trip: Trip | null } | Refusal> {
  const response = await apiFetch(
    `/api/trips/${encodeURIComponent(tripId)}/respond-plan-switch`,
    jsonBody({ accepted: true }),
  );
  if (!response.ok) return refusalOf(response);
  const body: unknown = await readJson(response);
  const trip = typeof body === 'object' && body && 'trip' in body ? readTrip(body.trip) : null;
  return { ok: true, trip };
}

/** Declines a tier switch; the answer does not matter to the passenger. */
export async function declinePlanSwitch(tripId: string): Promise<void> {
  try {
    await apiFetch(
      `/api/trips/${encodeURIComponent(tripId)}/respond-plan-switch`,
      jsonBody({ accepted: false }),
    );
  } catch {
    // The driver's offer runs out on the server as well; nothing is waiting on this answer.
  }
}

export type RatingSubmission = { rating: number; compliments: string[]; tip: number; feedback: string };

export function ratingSubmissionOf(rating: number, compliments: unknown, tip: number): RatingSubmission {
  const list = Array.isArray(compliments)
    ? compliments.filter((item): item is string => typeof item === 'string')
    : [];
  return { rating, compliments: list, tip, feedback: Array.isArray(compliments) ? list.join('، ') : '' };
}

/** Sends the rating; gives the answer's status. Failures to reach the server throw. */
export async function rateTrip(tripId: string, submission: RatingSubmission): Promise<number> {
  const response = await apiFetch(`/api/trips/${encodeURIComponent(tripId)}/rate`, jsonBody(submission));
  return response.status;
}
