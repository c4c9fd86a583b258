import { logger, storage } from '../core';

const BOOKED_TRIPS_KEY = 'velto_booked_intercity_trips';

/**
 * The trips this user booked, created or took over on this device, kept per signed-in user: a phone shared by
 * two people must not show one the other's trips.
 */
const keyOf = (userId: string) => `${BOOKED_TRIPS_KEY}:${userId}`;

export async function getLocalBookedTripIds(userId: string): Promise<string[]> {
  if (!userId) return [];
  const stored = await storage.getItem(keyOf(userId));
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed)
      ? parsed.filter((id): id is string => typeof id === 'string' && id !== '')
      : [];
  } catch (error) {
    logger.warn('[Intercity] The joined-trips list is not readable:', error);
    return [];
  }
}

export async function addLocalBookedTripId(userId: string, tripId: string): Promise<void> {
  if (!userId || !tripId) return;
  const ids = await getLocalBookedTripIds(userId);
  if (ids.includes(tripId)) return;
  await storage.setItem(keyOf(userId), JSON.stringify([...ids, tripId]));
}

export async function removeLocalBookedTripId(userId: string, tripId: string): Promise<void> {
  if (!userId || !tripId) return;
  const ids = await getLocalBookedTripIds(userId);
  await storage.setItem(keyOf(userId), JSON.stringify(ids.filter((id) => id !== tripId)));
}
