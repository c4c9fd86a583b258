import { distanceKm, pathLengthKm, readPoint } from '../../core/geo.ts';
import { newId } from '../../core/ids.ts';
import type { PlaceRecord, Point, TripOptionsRecord } from '../../core/records.ts';
import type { FareQuote } from '../../core/rideState.ts';
import type { State } from '../../core/state.ts';
import { roadPath, thinOut } from '../trips/roadPath.ts';
import { SERVICE_TIERS, priceRide } from './tiers.ts';

const TEXT_LIMIT = 200;
const ROUTE_POINT_LIMIT = 5000;
const STORED_ROUTE_POINTS = 500;
const QUOTES_PER_USER = 5;
const QUOTE_LIFETIME_MS = 30 * 60 * 1000;
/** Two ends this close are the same place: a map pin dropped again on the same spot. */
const SAME_PLACE_KM = 0.05;
/** A ride shorter than this is a pin dropped twice, not a ride. */
export const SHORTEST_RIDE_KM = 0.05;
const CITY_SPEED_KMH = 25;

const boundedText = (value: unknown, limit = TEXT_LIMIT) =>
  typeof value === 'string' ? value.trim().slice(0, limit) : '';

/** A place of the app's request, with its text fields bounded; null without a point inside the service area. */
export function readPlace(value: unknown): PlaceRecord | null {
  const point = readPoint(value);
  if (!point) return null;
  const fields = value as Record<string, unknown>;
  const address = boundedText(fields.address);
  const place: PlaceRecord = {
    id: boundedText(fields.id, 64) || `loc_${newId()}`,
    title: boundedText(fields.title) || address,
    address,
    ...point,
  };
  for (const key of ['category', 'iconName', 'source'] as const) {
    const text = boundedText(fields[key], 40);
    if (text) place[key] = text;
  }
  return place;
}

const wholeMinutes = (value: unknown) =>
  value === undefined || value === null
    ? 0
    : Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 60
      ? (value as number)
      : null;

/** The ride's options; missing ones are off. An error text for a value out of bounds. */
export function readOptions(value: unknown): TripOptionsRecord | string {
  const fields = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const stopoverMinutes = wholeMinutes(fields.stopoverMinutes);
  const waitingTimeMinutes = wholeMinutes(fields.waitingTimeMinutes);
  if (stopoverMinutes === null || waitingTimeMinutes === null) return 'minutes must be whole, 0 to 60';
  return {
    stopoverMinutes,
    waitingTimeMinutes,
    isReturnTrip: fields.isReturnTrip === true,
    airConditioning: fields.airConditioning === true,
  };
}

/** The route the app found, when it is believable for these two places: else the server uses its own. */
function readClientRoute(value: unknown, origin: Point, destination: Point): Omit<FareQuote, 'at'> | null {
  if (typeof value !== 'object' || value === null) return null;
  const route = value as Record<string, unknown>;
  const straight = distanceKm(origin, destination);
  const distance = route.distanceKm;
  if (typeof distance !== 'number' || !Number.isFinite(distance)) return null;
  // Roads are never shorter than the straight line, nor many times longer in a city.
  if (distance < straight * 0.95 || distance > straight * 3 + 3) return null;
  const duration = route.durationMinutes;
  const isBelievableDuration =
    typeof duration === 'number' &&
    duration > 0 &&
    (distance / duration) * 60 >= 3 &&
    (distance / duration) * 60 <= 120;
  let coordinates: Point[] = [];
  if (Array.isArray(route.coordinates) && route.coordinates.length <= ROUTE_POINT_LIMIT) {
    const points = route.coordinates.map(readPoint);
    const first = points[0];
    const last = points[points.length - 1];
    if (
      points.length >= 2 &&
      points.every((point) => point !== null) &&
      first &&
      last &&
      distanceKm(first, origin) < 1 &&
      distanceKm(last, destination) < 1
    ) {
      coordinates = thinOut(points, STORED_ROUTE_POINTS);
    }
  }
  return {
    origin,
    destination,
    distanceKm: distance,
    durationMinutes: isBelievableDuration ? duration : (distance / CITY_SPEED_KMH) * 60,
    routeCoordinates: coordinates,
  };
}

/** The server's own route: a road-like path between the two places. */
export function ownRoute(origin: Point, destination: Point): Omit<FareQuote, 'at'> {
  const path = thinOut(roadPath(origin, destination), STORED_ROUTE_POINTS);
  const distance = pathLengthKm(path);
  return {
    origin,
    destination,
    distanceKm: distance,
    durationMinutes: (distance / CITY_SPEED_KMH) * 60,
    routeCoordinates: path,
  };
}

/** A route as the app is told it: a tenth of a kilometre, whole minutes. */
const finish = (route: Omit<FareQuote, 'at'>): FareQuote => ({
  ...route,
  distanceKm: Math.round(route.distanceKm * 10) / 10,
  durationMinutes: Math.max(1, Math.round(route.durationMinutes)),
  at: Date.now(),
});

/**
 * Prices every tier for the route; the quote is kept so the request that follows is priced the same way. The
 * app's route counts only when it is no shorter than the stand-in's own: a shorter one would let the app set
 * its own, lower price.
 */
export function quoteFares(
  state: State,
  userId: string,
  origin: Point,
  destination: Point,
  clientRoute: unknown,
): FareQuote {
  const own = ownRoute(origin, destination);
  const client = readClientRoute(clientRoute, origin, destination);
  const quote = finish(client && client.distanceKm >= own.distanceKm ? client : own);
  const quotes = [quote, ...(state.rides.quotes.get(userId) ?? [])].slice(0, QUOTES_PER_USER);
  state.rides.quotes.set(userId, quotes);
  return quote;
}

/** The route a recent estimate used for these two places, else the server's own. */
export function routeForRequest(state: State, userId: string, origin: Point, destination: Point): FareQuote {
  const fresh = (state.rides.quotes.get(userId) ?? []).find(
    (quote) =>
      Date.now() - quote.at < QUOTE_LIFETIME_MS &&
      distanceKm(quote.origin, origin) < SAME_PLACE_KM &&
      distanceKm(quote.destination, destination) < SAME_PLACE_KM,
  );
  return fresh ?? finish(ownRoute(origin, destination));
}

export function faresFor(distance: number, options: TripOptionsRecord): Record<string, number> {
  return Object.fromEntries(SERVICE_TIERS.map((tier) => [tier.id, priceRide(tier, distance, options)]));
}
