import type { UserProfile } from '../trips';
import { isTripExpired } from '../ui';
import { recordKey, type IntercityPassenger, type IntercityTrip } from './records';

/** The signed-in user as the intercity rules compare it. */
export type IntercityViewer = { id: string; phone: string };

export function viewerOf(user: UserProfile | null | undefined): IntercityViewer {
  const id =
    typeof user?.id === 'string' && user.id ? user.id : typeof user?._id === 'string' ? user._id : '';
  return { id, phone: typeof user?.phone === 'string' ? user.phone.trim() : '' };
}

const same = (a: string | undefined, b: string) => Boolean(a && b && a.trim() === b);

/** The user's own entry among the trip's passengers: matched by user id, else by phone; never by name. */
export function ownPassengerEntry(
  trip: IntercityTrip,
  viewer: IntercityViewer,
): IntercityPassenger | undefined {
  const passengers = trip.passengers ?? [];
  return (
    passengers.find((entry) => same(entry.passengerId, viewer.id) || same(entry.id, viewer.id)) ??
    passengers.find((entry) => same(entry.phone, viewer.phone))
  );
}

/** Whether the server's record names the user as the trip's driver. */
export function isTripDriver(trip: IntercityTrip, viewer: IntercityViewer): boolean {
  return (
    same(trip.driverId, viewer.id) ||
    same(trip.driver?.driverId, viewer.id) ||
    same(trip.driver?.id, viewer.id) ||
    same(trip.driver?.phone, viewer.phone)
  );
}

/**
 * Whether the user belongs to the trip. The server's record decides: it lists a member's own passenger entry
 * and names the driver. The user's list of joined trips counts only for a record that carries no passenger
 * list at all (a partial push), since every member's full view holds their own entry.
 */
export function isMyTrip(
  trip: IntercityTrip | null | undefined,
  viewer: IntercityViewer,
  bookedTripIds: readonly string[],
): boolean {
  if (!trip) return false;
  const key = recordKey(trip);
  if (ownPassengerEntry(trip, viewer) || isTripDriver(trip, viewer)) return true;
  if (key && trip.passengers === undefined && bookedTripIds.includes(key)) return true;
  return key.startsWith('my_');
}

export function isTripActive(trip: IntercityTrip | null | undefined, now = new Date()): boolean {
  if (!trip) return false;
  if (trip.status === 'COMPLETED' || trip.status === 'CANCELLED') return false;
  if (trip.status === 'IN_PROGRESS' || trip.status === 'ARRIVED') return true;
  return !isTripExpired(trip.departureDate, trip.departureTime, trip.status, now);
}

export const isExpired = (trip: IntercityTrip, now = new Date()) =>
  isTripExpired(trip.departureDate, trip.departureTime, trip.status, now);

/** A copy of `base` with the fields that `update` carries laid over it. */
export function overlayTrip(base: IntercityTrip, update: IntercityTrip): IntercityTrip {
  const merged: IntercityTrip = { ...base };
  for (const [field, value] of Object.entries(update) as [keyof IntercityTrip, unknown][]) {
    if (value !== undefined) (merged as Record<string, unknown>)[field] = value;
  }
  return merged;
}

/** The feed with one trip merged in: laid over its entry, or put at the top when the feed lacks it. */
export function mergeTripIntoFeed(feed: readonly IntercityTrip[], trip: IntercityTrip): IntercityTrip[] {
  const key = recordKey(trip);
  if (!key) return [...feed];
  const index = feed.findIndex((entry) => recordKey(entry) === key);
  if (index < 0) return [trip, ...feed];
  const next = [...feed];
  next[index] = overlayTrip(feed[index]!, trip);
  return next;
}
