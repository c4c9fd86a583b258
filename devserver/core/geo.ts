import type { Point } from './records.ts';

const EARTH_RADIUS_KM = 6371;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function pathLengthKm(path: readonly Point[]): number {
  let total = 0;
  for (let index = 1; index < path.length; index += 1) total += distanceKm(path[index - 1]!, path[index]!);
  return total;
}

/** The service area: the country's bounding box, so a point anywhere else is refused as a typo or a probe. */
export const SERVICE_AREA = { minLat: 25, maxLat: 40, minLng: 44, maxLng: 63.5 } as const;

/** A finite `{lat, lng}` inside the service area, or null. Extra fields are dropped. */
export function readPoint(value: unknown): Point | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (lat < SERVICE_AREA.minLat || lat > SERVICE_AREA.maxLat) return null;
  if (lng < SERVICE_AREA.minLng || lng > SERVICE_AREA.maxLng) return null;
  return { lat, lng };
}

/** The point at `fraction` (0 to 1) of the way along a path. */
export function pointAlong(path: readonly Point[], fraction: number): Point {
  if (path.length === 0) throw new Error('empty path');
  const total = pathLengthKm(path);
  let left = Math.min(Math.max(fraction, 0), 1) * total;
  for (let index = 1; index < path.length; index += 1) {
    const from = path[index - 1]!;
    const to = path[index]!;
    const leg = distanceKm(from, to);
    if (leg > 0 && left <= leg) {
      const share = left / leg;
      return { lat: from.lat + (to.lat - from.lat) * share, lng: from.lng + (to.lng - from.lng) * share };
    }
    left -= leg;
  }
  return { ...path[path.length - 1]! };
}
