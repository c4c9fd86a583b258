import { servicePoint } from '../../core/bodies.ts';
import { distanceKm, pathLengthKm, readPoint } from '../../core/geo.ts';
import * as v from 'valibot';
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

/** A text field bounded to `limit`, trimmed; anything but a text reads as empty. */
const boundedText = (limit = TEXT_LIMIT) =>
  v.fallback(
    v.pipe(
      v.string(),
      v.transform((value) => value.trim().slice(0, limit)),
    ),
    '',
  );

/** A place of the app's request, its text fields bounded, its point inside the service area. */
export const placeSchema = (message: string) =>
  v.pipe(
    v.object(
      {
        ...servicePoint(message).entries,
        id: boundedText(64),
        title: boundedText(),
        address: boundedText(),
        category: boundedText(40),
        iconName: boundedText(40),
        source: boundedText(40),
      },
      message,
    ),
    v.transform(({ lat, lng, id, title, address, category, iconName, source }): PlaceRecord => ({
      id: id || `loc_${newId()}`,
      title: title || address,
      address,
      lat,
      lng,
      ...(category ? { category } : {}),
      ...(iconName ? { iconName } : {}),
      ...(source ? { source } : {}),
    })),
  );

const wholeMinutes = (message: string) =>
  v.optional(
    v.nullable(
      v.pipe(v.number(message), v.integer(message), v.minValue(0, message), v.maxValue(60, message)),
    ),
  );

/** The ride's options; missing ones are off, minutes are whole from 0 to 60. */
export const optionsSchema = (message: string) =>
  v.pipe(
    v.optional(
      v.object(
        {
          stopoverMinutes: wholeMinutes(message),
          waitingTimeMinutes: wholeMinutes(message),
          isReturnTrip: v.optional(v.unknown()),
          airConditioning: v.optional(v.unknown()),
          clientRoute: v.optional(v.unknown()),
        },
        message,
      ),
      {},
    ),
    v.transform((options): TripOptionsRecord & { clientRoute?: unknown } => ({
      stopoverMinutes: options.stopoverMinutes ?? 0,
      waitingTimeMinutes: options.waitingTimeMinutes ?? 0,
      isReturnTrip: options.isReturnTrip === true,
      airConditioning: options.airConditioning === true,
      clientRoute: options.clientRoute,
    })),
  );

/** The route the app says it found; checked for belief against the two places before it counts. */
const CLIENT_ROUTE = v.object({
  distanceKm: v.pipe(v.number(), v.finite()),
  durationMinutes: v.fallback(v.optional(v.pipe(v.number(), v.finite())), undefined),
  coordinates: v.fallback(
    v.optional(v.pipe(v.array(v.unknown()), v.maxLength(ROUTE_POINT_LIMIT))),
    undefined,
  ),
});

/** The route the app found, when it is believable for these two places: else the server uses its own. */
function readClientRoute(value: unknown, origin: Point, destination: Point): Omit<FareQuote, 'at'> | null {
  const parsed = v.safeParse(CLIENT_ROUTE, value);
  if (!parsed.success) return null;
  const route = parsed.output;
  const straight = distanceKm(origin, destination);
  const distance = route.distanceKm;
  // Roads are never shorter than the straight line, nor many times longer in a city.
  if (distance < straight * 0.95 || distance > straight * 3 + 3) return null;
  const duration = route.durationMinutes;
  const isBelievableDuration =
    duration !== undefined &&
    duration > 0 &&
    (distance / duration) * 60 >= 3 &&
    (distance / duration) * 60 <= 120;
  let coordinates: Point[] = [];
  if (route.coordinates) {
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
  const quotes = [quote, ...(state.store.rides.quotes.get(userId) ?? [])].slice(0, QUOTES_PER_USER);
  state.store.rides.quotes.set(userId, quotes);
  return quote;
}

/** The route a recent estimate used for these two places, else the server's own. */
export function routeForRequest(state: State, userId: string, origin: Point, destination: Point): FareQuote {
  const fresh = (state.store.rides.quotes.get(userId) ?? []).find(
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
