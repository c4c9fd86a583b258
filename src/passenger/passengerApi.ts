import { apiFetch, readJson } from '../core';
import {
  type PaymentMethod,
  type Place,
  readActiveTrip,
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

/** The passenger's live trip, or null; every failure counts as none. */
export async function fetchActiveTrip(): Promise<Trip | null> {
  try {
    const response = await apiFetch('/api/trip/active');
    if (!response.ok) return null;
    return readActiveTrip(await readJson(response));
  } catch {
    return null;
  }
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
 * Sends a ride request. The key lets the server recognise the same request sent again after a lost
 * answer, so a retry never makes a second trip. Time-outs and network failures throw.
 */
export async function requestRide(
  body: RideRequestBody,
  idempotencyKey: string,
): Promise<{ ok: true; trip: Trip } | Refusal> {
  const response = await apiFetch('/api/trip/request', {
    ...jsonBody(body),
    headers: { 'Idempotency-Key': idempotencyKey },
  });
  if (!response.ok) return refusalOf(response);
  const trip = readRequestedTrip(await readJson(response));
  if (!trip) throw new Error('trip request answered without a trip');
  return { ok: true, trip };
}

/** One poll of a trip: the trip when the server answered OK with one, else null. */
export async function pollTrip(tripId: string, signal?: AbortSignal): Promise<Trip | null> {
  try {
    const response = await apiFetch(`/api/trip/${encodeURIComponent(tripId)}`, { signal });
    if (!response.ok) return null;
    return readTrip(await readJson(response));
  } catch {
    return null;
  }
}

/** Asks the server to cancel the trip; failures to reach it throw. */
export async function cancelTrip(tripId: string): Promise<{ ok: true } | Refusal> {
  const response = await apiFetch(
    `/api/trip/${encodeURIComponent(tripId)}/cancel`,
    jsonBody({ reason: 'لغو توسط مسافر' }),
  );
  return response.ok ? { ok: true } : refusalOf(response);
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
