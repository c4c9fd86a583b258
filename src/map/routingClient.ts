import { fetchWithTimeLimit, OSRM_URLS, type LatLng } from '../core';

/** One routed path between two points. */
export type DrivingRoute = {
  /** Kilometres, one decimal, at least 0.5. */
  distanceKm: number;
  /** Whole minutes of driving plus 2, at least 2. */
  durationMinutes: number;
  /** From origin to destination, in the server's order. */
  coordinates: LatLng[];
};

/** Any record with a position: a `Place`, a `LatLng`, a trip's stored point. */
export type RoutePoint = { lat?: unknown; lng?: unknown };

export const ROUTE_SERVER_TIMEOUT_MS = 4000;
/** Past this many entries the oldest goes before a new one is stored. */
const ROUTE_CACHE_LIMIT = 100;

const routeCache = new Map<string, DrivingRoute>();

/** A usable coordinate: a finite, non-zero number (zero marks an unset place). */
function coordinateOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

function pointOf(record: RoutePoint | null | undefined): LatLng | null {
  const lat = coordinateOf(record?.lat);
  const lng = coordinateOf(record?.lng);
  return lat === null || lng === null ? null : { lat, lng };
}

/** Points closer than about 11 metres share an entry. */
export function routeCacheKey(origin: LatLng, destination: LatLng): string {
  const four = (value: number) => value.toFixed(4);
  return `${four(origin.lat)},${four(origin.lng)}->${four(destination.lat)},${four(destination.lng)}`;
}

function readRoute(answer: unknown): DrivingRoute | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { code, routes } = answer as { code?: unknown; routes?: unknown };
  if (code !== 'Ok' || !Array.isArray(routes) || routes.length === 0) return null;
  const first = (routes[0] ?? {}) as {
    distance?: unknown;
    duration?: unknown;
    geometry?: { coordinates?: unknown };
  };
  const metres = typeof first.distance === 'number' && Number.isFinite(first.distance) ? first.distance : 0;
  const seconds = typeof first.duration === 'number' && Number.isFinite(first.duration) ? first.duration : 0;
  const pairs = Array.isArray(first.geometry?.coordinates) ? (first.geometry.coordinates as unknown[]) : [];
  const coordinates: LatLng[] = [];
  for (const pair of pairs) {
    if (!Array.isArray(pair)) continue;
    const [lng, lat] = pair as unknown[];
    if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)) {
      coordinates.push({ lat, lng });
    }
  }
  return {
    distanceKm: Math.max(0.5, Math.round(metres / 100) / 10),
    durationMinutes: Math.max(2, Math.round(seconds / 60) + 2),
    coordinates,
  };
}

async function askServer(base: string, origin: LatLng, destination: LatLng): Promise<DrivingRoute | null> {
  const url =
    `${base}/route/v1/driving/${origin.lng},${origin.lat};${destination.lng},${destination.lat}` +
    '?overview=full&geometries=geojson&steps=false';
  try {
    const response = await fetchWithTimeLimit(
      url,
      { headers: { Accept: 'application/json' } },
      ROUTE_SERVER_TIMEOUT_MS,
    );
    if (!response.ok) return null;
    return readRoute(await response.json());
  } catch {
    // A server that fails in any way just hands over to the next one.
    return null;
  }
}

function remember(key: string, route: DrivingRoute): void {
  routeCache.delete(key);
  if (routeCache.size > ROUTE_CACHE_LIMIT) {
    const oldest = routeCache.keys().next().value;
    if (oldest !== undefined) routeCache.delete(oldest);
  }
  routeCache.set(key, route);
}

/**
 * The driving route between two places from the public routing servers, tried in turn, or null when none
 * could be had. Routes are kept for the life of the process; it never fails toward the caller.
 */
async function getDrivingRoute(
  origin: RoutePoint | null | undefined,
  destination: RoutePoint | null | undefined,
): Promise<DrivingRoute | null> {
  const from = pointOf(origin);
  const to = pointOf(destination);
  if (!from || !to) return null;
  const key = routeCacheKey(from, to);
  const cached = routeCache.get(key);
  if (cached) return cached;
  for (const base of OSRM_URLS) {
    const route = await askServer(base, from, to);
    if (route) {
      remember(key, route);
      return route;
    }
  }
  return null;
}

export const routingClient = { getDrivingRoute };

export default routingClient;

/** Empties the route cache; tests only, since a process keeps its routes for good. */
export function forgetRoutesForTests(): void {
  routeCache.clear();
}
