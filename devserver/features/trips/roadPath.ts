import type { Point } from '../../core/records.ts';
import { cityRoute } from '../../outside/routing.ts';

const MAX_POINTS = 2000;

/**
 * A road-like path between two points: the route service stand-in's own, along the streets its tiles draw, so
 * a driver's marker runs on the drawn streets and along the route the app was shown.
 */
export function roadPath(from: Point, to: Point): Point[] {
  // The route service works in map units; its ends come back a hair off the places themselves.
  const inner = cityRoute(from, to).slice(1, -1);
  return thinOut([{ lat: from.lat, lng: from.lng }, ...inner, { lat: to.lat, lng: to.lng }], MAX_POINTS);
}

/** At most `limit` points, keeping both ends. */
export function thinOut(path: Point[], limit: number): Point[] {
  if (path.length <= limit) return path;
  const stride = (path.length - 1) / (limit - 1);
  return Array.from({ length: limit }, (_, index) => path[Math.round(index * stride)]!);
}
