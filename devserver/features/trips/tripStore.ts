import type { TripRecord, UserRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import { isLive } from './lifecycle.ts';

/** Trips kept at most; past it the oldest finished ones go, so a long-running stand-in stays bounded. */
export const TRIP_LIMIT = 5000;

export type TripRole = 'passenger' | 'driver';

/** The asker's part in the trip, or null when it is none of theirs. */
export function roleIn(trip: TripRecord, user: UserRecord): TripRole | null {
  if (trip.passengerId === user.id) return 'passenger';
  if (user.driverId !== null && trip.driverId === user.driverId) return 'driver';
  return null;
}

/** The trip with that id when the asker is its passenger or driver; else null, as if it did not exist. */
export function tripOf(
  state: State,
  user: UserRecord,
  id: string,
): { trip: TripRecord; role: TripRole } | null {
  const trip = state.store.trips.get(id);
  const role = trip ? roleIn(trip, user) : null;
  return trip && role ? { trip, role } : null;
}

/** The passenger's live trip, newest first; there is at most one. */
export function liveTripOf(state: State, passengerId: string): TripRecord | null {
  let found: TripRecord | null = null;
  for (const trip of state.store.trips.ofPassenger(passengerId)) {
    if (!isLive(trip)) continue;
    if (!found || trip.createdAt > found.createdAt) found = trip;
  }
  return found;
}

/** Stores a new trip, letting the trips that finished first go past the limit, one lookup each. */
export function addTrip(state: State, trip: TripRecord): void {
  state.store.trips.set(trip.id, trip);
  while (state.store.trips.size > TRIP_LIMIT) {
    const old = state.store.trips.firstFinished();
    if (!old) return;
    state.store.trips.delete(old.id);
    state.store.rides.messages.delete(old.id);
  }
}
