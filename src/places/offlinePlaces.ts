import { platform } from '../platform';
import type { Place } from '../trips';

export const OFFLINE_GEOCACHE_KEY = 'velto_offline_geocache_v2';

const EARTH_RADIUS_KM = 6371;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle (haversine) distance in kilometres, not rounded. */
export function calculateDistanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const halfLat = toRadians(lat2 - lat1) / 2;
  const halfLng = toRadians(lng2 - lng1) / 2;
  const a =
    Math.sin(halfLat) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(halfLng) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export type NearestPlace = {
  title: string;
  address: string;
  /** Kilometres with at most two decimals; 0 for a coordinate answer. */
  distanceKm: number;
  category: string;
};

function coordinateAnswer(lat: number, lng: number): NearestPlace {
  return {
    title: `موقعیت مکانی (${lat.toFixed(4)}, ${lng.toFixed(4)})`,
    address: `مختصات جغرافیایی: ${lat.toFixed(5)} شمالی، ${lng.toFixed(5)} شرقی`,
    distanceKm: 0,
    category: 'poi',
  };
}

/** The nearest of `places` (the earliest among equals), or the position's own texts when there are none. */
export function getOfflineNearestLocation(
  lat: number,
  lng: number,
  places: readonly Place[] = [],
): NearestPlace {
  let nearest: Place | null = null;
  let nearestKm = Number.POSITIVE_INFINITY;
  for (const place of places) {
    const km = calculateDistanceKm(lat, lng, place.lat, place.lng);
    // NaN never compares smaller, so a place without a usable point never wins.
    if (km < nearestKm) {
      nearest = place;
      nearestKm = km;
    }
  }
  if (places.length === 0 || !nearest) return coordinateAnswer(lat, lng);
  return {
    title: nearest.title,
    address: nearest.address,
    distanceKm: Math.round(nearestKm * 100) / 100,
    category: nearest.category ?? 'poi',
  };
}

/** Keeps a non-empty list of places on the device, replacing the last one. Never fails. */
export async function cacheServerLocations(places: unknown): Promise<void> {
  if (!Array.isArray(places) || places.length === 0) return;
  try {
    await platform.keyValueStore.setItem(OFFLINE_GEOCACHE_KEY, JSON.stringify(places));
  } catch {
    // A cache that could not be written leaves the previous list, which is all an offline cache promises.
  }
}

/** The places last kept by `cacheServerLocations`; an empty list when there are none or they cannot be read. */
export async function loadCachedServerLocations(): Promise<Place[]> {
  try {
    const text = await platform.keyValueStore.getItem(OFFLINE_GEOCACHE_KEY);
    if (!text) return [];
    const places: unknown = JSON.parse(text);
    return Array.isArray(places) ? (places as Place[]) : [];
  } catch {
    // An unreadable store or text is the same as an empty cache for an offline fallback.
    return [];
  }
}
