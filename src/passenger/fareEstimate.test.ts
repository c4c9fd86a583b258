/*
 * Checks the fare estimate from the inside out: the local price formula, the quote shown for a
 * tier, one estimate run against a fake backend, and the hook that starts such runs as the places
 * change. A run first asks for a driving route and then sends it to the server for fares; the
 * local formula steps in when the server gives none. The hook's tests are about timing: what is
 * cleared at once, and which late answers are ignored.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DrivingRoute } from '../map';
import { installFakeBackend } from '../platform/testing';
import type { Place, TripOptions } from '../trips';
import {
  estimateRouteAndFares,
  quoteRide,
  runLocalFareCalculation,
  useFareEstimate,
  type FareEstimateState,
  type GetDrivingRoute,
} from './fareEstimate';
import { DEFAULT_SERVICE_TIERS, INITIAL_TRIP_OPTIONS, type ServiceTier } from './serviceTiers';

/**
 * At the 3.2 km used in many cases this tier costs 50000 + 3.2 × 4000 = 62800, which becomes 63000
 * after rounding; that figure recurs below.
 */
const eco: ServiceTier = {
  id: 'velto_eco',
  titleFa: 'اقتصادی',
  subtitleFa: '',
  baseFare: 50000,
  perKmRate: 4000,
};
/**
 * Carries no prices of its own, so it brings the default base and per-kilometre rate into play.
 */
const bare: ServiceTier = { id: 'bare', titleFa: 'ساده', subtitleFa: '' };
const withOptions = (changes: Partial<TripOptions>): TripOptions => ({ ...INITIAL_TRIP_OPTIONS, ...changes });

describe('runLocalFareCalculation', () => {
  // A sum ending in 500 goes up: 10000 + 2.5 × 1000 = 12500 gives 13000. Options are added after
  // the return multiplier, so air conditioning and ten stop-over minutes together raise 113000 by
  // 20000. An explicit 0 or null as an option price adds nothing, while a zero perKmRate gives way
  // to perKmFare: 20000 + 2 × 5000 = 30000.
  it.each([
    ['base plus distance, rounded up to the thousand', eco, 3.2, {}, 63000],
    ['return trip multiplies before the rounding to thousands', eco, 3.2, { isReturnTrip: true }, 113000],
    [
      'air conditioning and stop-over are added after the multiplication',
      eco,
      3.2,
      { isReturnTrip: true, airConditioning: true, stopoverMinutes: 10 },
      133000,
    ],
    ['a short route is charged as half a kilometre at the default base and rate', bare, 0.3, {}, 32000],
    ['a minimum ending in 500 becomes the next thousand', { ...bare, minimumFare: 40500 }, 0.3, {}, 41000],
    [
      'option prices sent as 0 add nothing',
      { ...eco, airConditioningFare: 0, stopoverFarePerMinute: 0 },
      3.2,
      { airConditioning: true, stopoverMinutes: 10 },
      63000,
    ],
    [
      'a null option price counts as 0, not as the default',
      { ...eco, airConditioningFare: null },
      3.2,
      { airConditioning: true },
      63000,
    ],
    ['a fare ending in exactly 500 goes up', { ...bare, baseFare: 10000, perKmRate: 1000 }, 2.5, {}, 13000],
    [
      'perKmFare stands in for a zero perKmRate',
      { ...bare, baseFare: 20000, perKmRate: 0, perKmFare: 5000 },
      2,
      {},
      30000,
    ],
    ['a tier multiplier of 2', { ...eco, returnTripMultiplier: 2 }, 3.2, { isReturnTrip: true }, 126000],
  ])('%s', (_name, tier, km, options, expected) => {
    expect(runLocalFareCalculation(km, [tier], withOptions(options))).toEqual({ [tier.id]: expected });
  });

  it('prices every tier of the list, and nothing without tiers', () => {
    // Object keys keep their insertion order, so this also checks that the result follows the
    // order of the tier list.
    expect(Object.keys(runLocalFareCalculation(5, DEFAULT_SERVICE_TIERS, INITIAL_TRIP_OPTIONS))).toEqual([
      'velto_eco',
      'velto_plus',
      'velto_rose',
      'velto_box',
      'velto_bike',
    ]);
    expect(runLocalFareCalculation(5, [], INITIAL_TRIP_OPTIONS)).toEqual({});
  });
});

describe('quoteRide', () => {
  // The fare is the raw fare less the discount, floored at zero, while discountAmount keeps the
  // full discount: 70000 less 90000 gives a fare of 0 and still reports 90000. The raw fare comes
  // from the estimate, then the tier's base fare, then 55000; an estimate of 0 counts as none.
  it.each([
    ['the estimated fare', { velto_eco: 70000 }, 0, eco, { rawFare: 70000, fare: 70000, discountAmount: 0 }],
    [
      'the discount comes off',
      { velto_eco: 70000 },
      15000,
      eco,
      { rawFare: 70000, fare: 55000, discountAmount: 15000 },
    ],
    [
      'never below zero',
      { velto_eco: 70000 },
      90000,
      eco,
      { rawFare: 70000, fare: 0, discountAmount: 90000 },
    ],
    [
      'the base fare without an estimate',
      {},
      10000,
      eco,
      { rawFare: 50000, fare: 40000, discountAmount: 10000 },
    ],
    [
      'the last resort without either',
      { velto_eco: 0 },
      0,
      undefined,
      { rawFare: 55000, fare: 55000, discountAmount: 0 },
    ],
  ])('%s', (_name, fares, discount, tier, expected) => {
    expect(quoteRide(fares, 'velto_eco', discount, tier)).toEqual({ serviceType: 'velto_eco', ...expected });
  });
});

const origin: Place = { id: 'o', title: 'میدان آزادی', address: 'تهران', lat: 35.6997, lng: 51.338 };
const destination: Place = { id: 'd', title: 'تجریش', address: 'تهران', lat: 35.8043, lng: 51.4339 };
const route: DrivingRoute = {
  distanceKm: 3.2,
  durationMinutes: 11,
  coordinates: [
    { lat: 35.7, lng: 51.34 },
    { lat: 35.8, lng: 51.43 },
  ],
};
const FARE_PATH = '/api/calculate-fare';

/**
 * Patches are collected and merged once the run has ended, later ones over earlier ones, so the
 * result shows the final state but not the steps on the way. The run counts as live throughout;
 * replaced runs are left to the hook's tests.
 */
function runEstimate(getDrivingRoute: GetDrivingRoute = () => Promise.resolve(route)) {
  const patches: Partial<FareEstimateState>[] = [];
  const done = estimateRouteAndFares(
    { origin, destination, options: INITIAL_TRIP_OPTIONS, services: [eco] },
    { getDrivingRoute, isLive: () => true, apply: (patch) => patches.push(patch) },
  );
  return done.then(() => Object.assign({}, ...patches) as Partial<FareEstimateState>);
}

describe('estimateRouteAndFares', () => {
  it("sends the client's route and takes the server's fares, distance and line", async () => {
    const backend = installFakeBackend();
    const serverLine = [{ lat: 1, lng: 2 }];
    backend.on('POST', FARE_PATH, {
      status: 200,
      body: {
        distanceKm: 4.1,
        durationMinutes: 0,
        routeCoordinates: serverLine,
        fares: { velto_plus: 90000 },
      },
    });

    const state = await runEstimate();

    expect(backend.requestsTo('POST', FARE_PATH)[0]?.json).toEqual({
      origin,
      destination,
      options: { ...INITIAL_TRIP_OPTIONS, clientRoute: route },
    });
    // A duration of 0 keeps the client's; the fares replace the map whole.
    expect(state).toEqual({
      distanceKm: 4.1,
      durationMinutes: 11,
      routeLine: serverLine,
      fares: { velto_plus: 90000 },
      isEstimating: false,
    });
  });

  it.each([
    ['a refused estimate', { status: 500, body: { error: 'x' } }],
    ['an empty fares object', { status: 200, body: { distanceKm: 9, fares: {} } }],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
    ['no connection', { networkError: true as const }],
  ])("prices locally with the client's distance after %s", async (_name, answer) => {
    const backend = installFakeBackend();
    backend.on('POST', FARE_PATH, answer);
    const state = await runEstimate();
    // The distance of 9 in the empty-fares answer must not be used: it would give 50000 + 9 × 4000
    // = 86000 instead of the 63000 that follows from the client's 3.2 km.
    expect(state.fares).toEqual({ velto_eco: 63000 });
    expect(state.routeLine).toEqual(route.coordinates);
  });

  it('asks the server nothing when no route is found, and leaves the tiers to their base fares', async () => {
    const backend = installFakeBackend();
    const state = await runEstimate(() => Promise.resolve(null));
    // The exact match also shows that no distance or route line was patched.
    expect(state).toEqual({ fares: {}, isEstimating: false });
    expect(backend.requests).toEqual([]);
  });
});

describe('useFareEstimate', () => {
  it('clears the fares of the places before while the estimate for new ones runs', async () => {
    const backend = installFakeBackend();
    backend.on('POST', FARE_PATH, { status: 200, body: { fares: { velto_eco: 81000 } } });
    // Created outside the render callback so that their identities hold across rerenders and only
    // the destination changes.
    const services = [eco];
    const getDrivingRoute = vi.fn<GetDrivingRoute>(() => Promise.resolve(route));
    const { result, rerender } = renderHook<FareEstimateState, { destination: Place }>(
      (props) =>
        useFareEstimate({ origin, options: INITIAL_TRIP_OPTIONS, services, getDrivingRoute, ...props }),
      { initialProps: { destination } },
    );
    await waitFor(() => expect(result.current.fares).toEqual({ velto_eco: 81000 }));

    // From here on the fare request stays unanswered, which holds the second run open so that its
    // cleared state can be seen.
    backend.on('POST', FARE_PATH, { pending: true });
    rerender({ destination: { ...destination, id: 'd3', lat: destination.lat + 0.1 } });
    await waitFor(() => expect(backend.requestsTo('POST', FARE_PATH)).toHaveLength(2));
    expect(result.current).toMatchObject({ fares: {}, isEstimating: true });
  });

  it('ignores the answer of a run that newer places have replaced', async () => {
    const backend = installFakeBackend();
    // The first destination's request is held back while others are answered at once, so the older
    // run gets its answer after the newer one.
    backend.on('POST', FARE_PATH, (request) => {
      const body = request.json as { destination: Place };
      return body.destination.id === 'd'
        ? { pending: true }
        : { status: 200, body: { fares: { velto_eco: 81000 } } };
    });
    const getDrivingRoute = vi.fn<GetDrivingRoute>(() => Promise.resolve(route));
    const services = [eco];
    const { result, rerender } = renderHook<FareEstimateState, { destination: Place | null }>(
      (props) =>
        useFareEstimate({ origin, options: INITIAL_TRIP_OPTIONS, services, getDrivingRoute, ...props }),
      { initialProps: { destination } },
    );
    await waitFor(() => expect(backend.requestsTo('POST', FARE_PATH)).toHaveLength(1));

    // A place with the same coordinates but another id still starts a new run.
    rerender({ destination: { ...destination, id: 'd2' } });
    await waitFor(() => expect(result.current.fares).toEqual({ velto_eco: 81000 }));
    expect(result.current.isEstimating).toBe(false);
    // The first request now answers with its empty 200; its run is no longer live.
    await act(async () => {
      backend.releasePending();
      // The timeout lets the late answer's promise chain run through; without it the check below
      // could pass before that answer had a chance to overwrite the fares.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(result.current.fares).toEqual({ velto_eco: 81000 });

    // Without a destination the line is gone right after the rerender, with no waiting, while the
    // distance stays at the route's 3.2 km, as the server's answer carried none.
    rerender({ destination: null });
    expect(result.current.routeLine).toBeNull();
    expect(result.current.distanceKm).toBe(3.2);
  });
});
