import type { LatLng } from '../core';

let lastKnown: LatLng | null = null;

/** The last point any mounted map was at; a map mounted later starts there. */
export function getLastKnownLocation(): LatLng | null {
  return lastKnown;
}

/** Points with a zero coordinate are unset places and are not remembered. */
export function rememberLocation(point: { lat: number; lng: number } | null | undefined): void {
  if (!point || !isMapPoint(point)) return;
  lastKnown = { lat: point.lat, lng: point.lng };
}

export function forgetLastKnownLocationForTests(): void {
  lastKnown = null;
}

/** A point the map can go to: finite and, as zero marks an unset place, non-zero in both coordinates. */
export function isMapPoint(point: { lat?: unknown; lng?: unknown } | null | undefined): point is LatLng {
  const { lat, lng } = point ?? {};
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    lat !== 0 &&
    lng !== 0
  );
}
