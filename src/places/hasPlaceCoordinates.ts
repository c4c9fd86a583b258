import type { Place } from '../trips';

/**
 * Whether a place has a usable point: two finite numbers, not the 0,0 that stands for "unknown". A place
 * without one can be listed, but must never become an origin or a destination.
 */
export function hasPlaceCoordinates(place: Pick<Place, 'lat' | 'lng'> | null | undefined): boolean {
  if (!place) return false;
  const { lat, lng } = place;
  if (typeof lat !== 'number' || typeof lng !== 'number') return false;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  return !(lat === 0 && lng === 0);
}
