/*
 * Turns the driver's actions into server calls, each with its path, method and body, and sends
 * them all through `apiRequest`. Apart from the mode switch, which reads a token out of its
 * answer, the functions hand the answer back with a body typed unknown, so the caller has to check
 * its kind and read the body itself. Calls about one trip named by its id build their path with
 * `tripPath`.
 */
import { apiRequest, type ApiAnswer, type LatLng } from '../core';

/** Limits of the driver record's first load, and of the load after a recovered token. */
export const PROFILE_TIMEOUT_MS = 6000;
export const PROFILE_RETRY_TIMEOUT_MS = 5000;
export const SWITCH_MODE_TIMEOUT_MS = 5000;

/**
 * The id is encoded so that it stays one path segment: `a/b` with the action `cancel` gives
 * `/api/trips/a%2Fb/cancel`. Without an action no trailing slash is added.
 */
const tripPath = (tripId: string, action?: string) =>
  `/api/trips/${encodeURIComponent(tripId)}${action ? `/${action}` : ''}`;

export const DRIVER_PROFILE_PATH = '/api/driver/profile';

export function fetchDriverProfile(timeout: number): Promise<ApiAnswer<unknown>> {
  return apiRequest(DRIVER_PROFILE_PATH, { timeout });
}

/** A new driver token, or null when the server gives none. */
export async function requestDriverSwitch(): Promise<{ token: string | null; answer: ApiAnswer<unknown> }> {
  const answer = await apiRequest('/api/driver/switch-mode', {
    method: 'POST',
    timeout: SWITCH_MODE_TIMEOUT_MS,
  });
  // The answer travels with the null token, so the caller can tell a failed call from a successful
  // one that brought no token.
  if (answer.kind !== 'ok') return { token: null, answer };
  const body = answer.body as { token?: unknown } | null | undefined;
  // The cast above checks nothing at run time, so the token is tested here: a missing body, a
  // number or an empty string each end as null.
  const token = typeof body?.token === 'string' && body.token !== '' ? body.token : null;
  return { token, answer };
}

export function sendDriverLocation(at: LatLng): Promise<ApiAnswer<unknown>> {
  // Copies the two coordinates alone, so extra fields on the position object are not sent.
  return apiRequest('/api/driver/location', { method: 'PUT', body: { lat: at.lat, lng: at.lng } });
}

export function toggleOnline(): Promise<ApiAnswer<unknown>> {
  // The request names no wanted state, so it does not say by itself whether the driver goes online
  // or offline.
  return apiRequest('/api/driver/toggle-online', { method: 'POST' });
}

export function fetchChallenges(): Promise<ApiAnswer<unknown>> {
  return apiRequest('/api/driver/challenges');
}

export function fetchPendingRequests(): Promise<ApiAnswer<unknown>> {
  return apiRequest('/api/driver/requests');
}

/** The driver's trip under way; a backend without this call answers 404, which means none. */
export function fetchActiveDriverTrip(): Promise<ApiAnswer<unknown>> {
  return apiRequest('/api/driver/trips/active');
}

export function fetchTrip(tripId: string): Promise<ApiAnswer<unknown>> {
  return apiRequest(tripPath(tripId));
}

export function acceptTrip(tripId: string, acceptOriginalPlan: boolean): Promise<ApiAnswer<unknown>> {
  return apiRequest(tripPath(tripId, 'accept-driver'), { method: 'POST', body: { acceptOriginalPlan } });
}

export type PlanSwitchProposal = { proposedServiceType: string; proposedFare: number; fareDiff: number };

export function proposePlanSwitch(tripId: string, proposal: PlanSwitchProposal): Promise<ApiAnswer<unknown>> {
  return apiRequest(tripPath(tripId, 'propose-plan-switch'), { method: 'POST', body: proposal });
}

export type TripStatusBody = { status: string; driverLocation?: LatLng; rating?: number };

export function postTripStatus(tripId: string, body: TripStatusBody): Promise<ApiAnswer<unknown>> {
  return apiRequest(tripPath(tripId, 'update-status'), { method: 'POST', body });
}

export const DRIVER_CANCEL_REASON = 'لغو سفر توسط راننده';

export function cancelTripAsDriver(tripId: string): Promise<ApiAnswer<unknown>> {
  return apiRequest(tripPath(tripId, 'cancel'), { method: 'POST', body: { reason: DRIVER_CANCEL_REASON } });
}
