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
  const trip = state.trips.get(id);
  const role = trip ? roleIn(trip, user) : null;
  return trip && role ? { trip, role } : null;
}

/** The passenger's live trip, newest first; there is at most one. */
export function liveTripOf(state: State, passengerId: string): TripRecord | null {
  let found: TripRecord | null = null;
  for (const trip of state.trips.values()) {
    if (trip.passengerId !== passengerId || !isLive(trip)) continue;
    if (!found || trip.createdAt > found.createdAt) found = trip;
  }
  return found;
}

/** Stores a new trip, letting the oldest finished trips go past the limit. */
export function addTrip(state: State, trip: TripRecord): void {
  state.trips.set(trip.id, trip);
  if (state.trips.size <= TRIP_LIMIT) return;
  const finished = [...state.trips.values()]
    .filter((candidate) => !isLive(candidate))
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  for (const old of finished.slice(0, state.trips.size - TRIP_LIMIT)) {
    state.trips.delete(old.id);
    state.rides.messages.delete(old.id);
  }
}
