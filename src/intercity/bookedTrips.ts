import { readStored, STORED, writeStored } from '../core';

/**
 * The trips this user booked, created or took over on this device, kept per signed-in user: a phone shared by
 * two people must not show one the other's trips.
 */
export async function getLocalBookedTripIds(userId: string): Promise<string[]> {
  if (!userId) return [];
  return readStored(STORED.bookedIntercityTrips(userId));
}

export async function addLocalBookedTripId(userId: string, tripId: string): Promise<void> {
  if (!userId || !tripId) return;
  const ids = await getLocalBookedTripIds(userId);
  if (ids.includes(tripId)) return;
  await writeStored(STORED.bookedIntercityTrips(userId), [...ids, tripId]);
}

export async function removeLocalBookedTripId(userId: string, tripId: string): Promise<void> {
  if (!userId || !tripId) return;
  const ids = await getLocalBookedTripIds(userId);
  await writeStored(
    STORED.bookedIntercityTrips(userId),
    ids.filter((id) => id !== tripId),
  );
}
