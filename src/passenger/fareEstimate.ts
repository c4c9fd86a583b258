import { useEffect, useState } from 'react';
import * as v from 'valibot';
import { apiRequest, listOf, maybe, number, recordOf, type LatLng } from '../core';
import type { DrivingRoute } from '../map';
import { latLngSchema, type Place, type TripOptions } from '../trips';
import { INITIAL_DISTANCE_KM, INITIAL_DURATION_MINUTES, type Fares, type ServiceTier } from './serviceTiers';

/** The routing client's one operation (`routingClient.getDrivingRoute`): a route, or null when none. */
export type GetDrivingRoute = (origin: Place, destination: Place) => Promise<DrivingRoute | null>;

/** What the estimate writes into the home's state. */
export type FareEstimateState = {
  fares: Fares;
  distanceKm: number;
  durationMinutes: number;
  routeLine: LatLng[] | null;
  /** A run for the places held is under way: the fares of earlier places are gone, the new ones not yet in. */
  isEstimating: boolean;
};

export const STOPOVER_PRICE_PER_MINUTE = 1500;
export const RETURN_TRIP_MULTIPLIER = 1.8;
export const AIR_CONDITIONING_PRICE = 5000;
const LOCAL_BASE_FARE = 30000;
const LOCAL_PER_KM_RATE = 4000;
const SHORTEST_CHARGED_KM = 0.5;

function positiveNumber(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) && number > 0 ? number : null;
}

/** A server value that is missing takes the default; one that is sent (0 and null included) is used as sent. */
function optionPrice(value: unknown, fallback: number): number {
  if (value === undefined) return fallback;
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/** The three option prices of a tier, with their defaults. */
export function optionPricesOf(tier: ServiceTier | undefined) {
  return {
    stopoverFarePerMinute: optionPrice(tier?.stopoverFarePerMinute, STOPOVER_PRICE_PER_MINUTE),
    returnTripMultiplier: optionPrice(tier?.returnTripMultiplier, RETURN_TRIP_MULTIPLIER),
    airConditioningFare: optionPrice(tier?.airConditioningFare, AIR_CONDITIONING_PRICE),
  };
}

/** One tier's fare by the local rule, in whole thousands of tomans. */
export function localFareOf(tier: ServiceTier, distanceKm: number, options: TripOptions): number {
  const charged = Math.max(SHORTEST_CHARGED_KM, Number(distanceKm) || 0);
  const base = positiveNumber(tier.baseFare) ?? LOCAL_BASE_FARE;
  const rate = positiveNumber(tier.perKmRate) ?? positiveNumber(tier.perKmFare) ?? LOCAL_PER_KM_RATE;
  const prices = optionPricesOf(tier);

  let fare = base + Math.round(charged * rate);
  if (options.isReturnTrip) fare = Math.round(fare * prices.returnTripMultiplier);
  if (options.airConditioning && prices.airConditioningFare > 0) fare += prices.airConditioningFare;
  const minutes = Number(options.stopoverMinutes) || 0;
  if (minutes > 0) fare += Math.round(minutes * prices.stopoverFarePerMinute);
  const minimum = positiveNumber(tier.minimumFare);
  if (minimum !== null && fare < minimum) fare = minimum;
  return Math.round(fare / 1000) * 1000;
}

/** The local rule's fares for every tier of the home's list; an empty list gives an empty map. */
export function runLocalFareCalculation(
  distanceKm: number,
  services: readonly ServiceTier[],
  options: TripOptions,
): Fares {
  const fares: Fares = {};
  for (const tier of services) fares[tier.id] = localFareOf(tier, distanceKm, options);
  return fares;
}

export const fareReplySchema = recordOf({
  distanceKm: maybe(number),
  durationMinutes: maybe(number),
  routeCoordinates: maybe(listOf(latLngSchema)),
  /** Tier id to tomans; read by `readFares`, which also takes amounts written as text. */
  fares: maybe(v.unknown()),
});

function readFares(value: unknown): Fares | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fares: Fares = {};
  for (const [id, amount] of Object.entries(value)) {
    const number = Number(amount);
    if (amount !== null && Number.isFinite(number)) fares[id] = number;
  }
  return Object.keys(fares).length > 0 ? fares : null;
}

function nonZeroNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

export type EstimateInputs = {
  origin: Place | null;
  destination: Place | null;
  options: TripOptions;
  services: readonly ServiceTier[];
};

export type EstimateRun = {
  getDrivingRoute: GetDrivingRoute;
  /** False once a newer run started or the home closed; a run that is no longer live writes nothing. */
  isLive: () => boolean;
  apply: (patch: Partial<FareEstimateState>) => void;
};

/**
 * One run of the estimate: the client's route, then the server's fares for it, with the local rule when the
 * server gives none. It never fails toward its caller.
 */
export async function estimateRouteAndFares(
  { origin, destination, options, services }: EstimateInputs,
  { getDrivingRoute, isLive, apply }: EstimateRun,
): Promise<void> {
  if (!origin || !destination) {
    apply({ routeLine: null, isEstimating: false });
    return;
  }
  // The fares of the places before must never be shown, or sent, as these places' price.
  apply({ fares: {}, isEstimating: true });
  let route: DrivingRoute | null;
  try {
    route = await getDrivingRoute(origin, destination);
  } catch {
    // The routing client answers every failure with null; a throw is treated the same way.
    route = null;
  }
  if (!isLive()) return;
  if (!route) {
    // Without a route the tiers' base fares stand.
    apply({ isEstimating: false });
    return;
  }

  const clientRoute = {
    distanceKm: route.distanceKm,
    durationMinutes: route.durationMinutes,
    coordinates: route.coordinates,
  };
  apply({
    distanceKm: route.distanceKm,
    durationMinutes: route.durationMinutes,
    routeLine: route.coordinates,
  });
  const localFares = () => runLocalFareCalculation(clientRoute.distanceKm, services, options);

  const answer = await apiRequest('/api/calculate-fare', {
    method: 'POST',
    body: { origin, destination, options: { ...options, clientRoute } },
    schema: fareReplySchema,
  });
  if (!isLive()) return;
  // A refusal, a time-out, no connection or an unreadable body: the local rule stands in, silently.
  if (answer.kind !== 'ok') {
    apply({ fares: localFares(), isEstimating: false });
    return;
  }
  const reply = answer.body;
  const patch: Partial<FareEstimateState> = {};
  const distanceKm = nonZeroNumber(reply.distanceKm);
  if (distanceKm !== null) patch.distanceKm = distanceKm;
  const durationMinutes = nonZeroNumber(reply.durationMinutes);
  if (durationMinutes !== null) patch.durationMinutes = durationMinutes;
  if (reply.routeCoordinates && reply.routeCoordinates.length > 0) patch.routeLine = reply.routeCoordinates;
  patch.fares = readFares(reply.fares) ?? localFares();
  apply({ ...patch, isEstimating: false });
}

export const INITIAL_FARE_ESTIMATE: FareEstimateState = {
  fares: {},
  distanceKm: INITIAL_DISTANCE_KM,
  durationMinutes: INITIAL_DURATION_MINUTES,
  routeLine: null,
  isEstimating: false,
};

/**
 * The home's estimate state, run again whenever the places, the options or the home's tier list is replaced
 * by a new value; a newer run silences the answers of the one before. `getDrivingRoute` must keep its
 * identity (the routing client's own function does).
 */
export function useFareEstimate(
  inputs: EstimateInputs & { getDrivingRoute: GetDrivingRoute },
): FareEstimateState {
  const { origin, destination, options, services, getDrivingRoute } = inputs;
  const [state, setState] = useState<FareEstimateState>(INITIAL_FARE_ESTIMATE);

  useEffect(() => {
    let isLive = true;
    void estimateRouteAndFares(
      { origin, destination, options, services },
      {
        getDrivingRoute,
        isLive: () => isLive,
        apply: (patch) => setState((previous) => ({ ...previous, ...patch })),
      },
    );
    return () => {
      isLive = false;
    };
  }, [origin, destination, options, services, getDrivingRoute]);

  // Without both places there is no route to draw, even before the run above has cleared it.
  return origin && destination ? state : { ...state, routeLine: null };
}

/** The last-resort price of a ride when neither an estimate nor the tier's base fare is known. */
export const FALLBACK_RIDE_FARE = 55000;

/** The price a ride request carries: what the request button shows is what is sent, discount and all. */
export type RideQuote = { serviceType: string; rawFare: number; fare: number; discountAmount: number };

/**
 * The request's price for a tier: its estimated fare, else the tier's base fare, else 55000; the discount
 * comes off it, never below 0.
 */
export function quoteRide(
  fares: Fares,
  serviceType: string,
  discountAmount: number,
  tier: ServiceTier | undefined,
): RideQuote {
  const rawFare = positiveNumber(fares[serviceType]) ?? positiveNumber(tier?.baseFare) ?? FALLBACK_RIDE_FARE;
  const discount = Number(discountAmount) || 0;
  return { serviceType, rawFare, fare: Math.max(0, rawFare - discount), discountAmount: discount };
}
