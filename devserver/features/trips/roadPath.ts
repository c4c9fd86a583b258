import { distanceKm } from '../../core/geo.ts';
import type { Point } from '../../core/records.ts';

/** Spacing of the path's points, about a city block's fraction, so a marker moved along it glides. */
const STEP_KM = 0.05;
const MAX_POINTS = 2000;

/**
 * A road-like path between two points: the city's streets run roughly north–south and east–west, so the path
 * turns at right angles on a staircase of three legs instead of cutting across blocks, and it is laid with
 * points every 50 m.
 */
export function roadPath(from: Point, to: Point): Point[] {
  const dLat = to.lat - from.lat;
  const dLng = to.lng - from.lng;
  const corners: Point[] = [
    from,
    { lat: from.lat + dLat * 0.4, lng: from.lng },
    { lat: from.lat + dLat * 0.4, lng: from.lng + dLng * 0.6 },
    { lat: to.lat, lng: from.lng + dLng * 0.6 },
    to,
  ];
  const path: Point[] = [{ ...from }];
  for (let index = 1; index < corners.length; index += 1) {
    const start = corners[index - 1]!;
    const end = corners[index]!;
    const steps = Math.max(1, Math.ceil(distanceKm(start, end) / STEP_KM));
    for (let step = 1; step <= steps; step += 1) {
      path.push({
        lat: start.lat + ((end.lat - start.lat) * step) / steps,
        lng: start.lng + ((end.lng - start.lng) * step) / steps,
      });
    }
  }
  return thinOut(path, MAX_POINTS);
}

/** At most `limit` points, keeping both ends. */
export function thinOut(path: Point[], limit: number): Point[] {
  if (path.length <= limit) return path;
  const stride = (path.length - 1) / (limit - 1);
  return Array.from({ length: limit }, (_, index) => path[Math.round(index * stride)]!);
}
