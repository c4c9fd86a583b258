/*
 * Drives the passenger's ride state machine by hand: a starting state goes in, events are folded
 * through the reducer, and the resulting state is compared. The cases follow a ride from the
 * request checks and the choice of places through trip updates and tier-switch offers to the back
 * button. Nothing here is asynchronous; a late answer is simulated by sending its event after the
 * ride has already changed. Where an event must be ignored, `toBe` demands the very same state
 * object, not just an equal one.
 */
import { describe, expect, it } from 'vitest';
import type { Place, Trip } from '../trips';
import {
  backOf,
  checkRideRequest,
  INITIAL_RIDE_FLOW,
  rideFlowReducer,
  type RequestCheckInput,
  type RideEvent,
  type RideFlowState,
} from './rideFlow';

const origin: Place = { id: 'loc_1', title: 'میدان آزادی', address: 'تهران', lat: 35.6997, lng: 51.338 };
const destination: Place = { id: 'loc_2', title: 'برج میلاد', address: 'تهران', lat: 35.7448, lng: 51.3753 };
/**
 * Held by `riding()` under both id fields. Events that should match it use `t1`, and those that
 * should be ignored use `t2`.
 */
const trip: Trip = { _id: 't1', id: 't1', status: 'SEARCHING_DRIVER', origin, destination };
const otherTrip: Trip = { _id: 't2', status: 'DRIVER_ASSIGNED' };

/**
 * A ride that is searching for a driver, with both places and the trip held. The overrides are
 * spread last, so a case can also take something away, for example with `trip: null`.
 */
function riding(overrides: Partial<RideFlowState> = {}): RideFlowState {
  return { ...INITIAL_RIDE_FLOW, origin, destination, trip, rideStatus: 'SEARCHING_DRIVER', ...overrides };
}

/**
 * Folds the events in order, each one seeing the state the one before it left.
 */
function run(state: RideFlowState, ...events: RideEvent[]): RideFlowState {
  return events.reduce(rideFlowReducer, state);
}

// The base input passes every check, so each row below shows the effect of only the fields it
// overrides.
describe('request checks', () => {
  const base: RequestCheckInput = {
    origin,
    destination,
    serviceType: 'velto_eco',
    gender: 'female',
    hasProfile: true,
    walletBalance: 100000,
    paymentMethod: 'wallet',
    fare: 60000,
  };

  // The last column is the expected refusal reason, or null when the request may go out. An
  // override of `undefined` really replaces the base value, which is how the rows without a gender
  // or a balance are made. The wallet limit is inclusive: 60000 covers a fare of 60000, 59999 does
  // not.
  it.each<[string, Partial<RequestCheckInput>, string | null]>([
    ['both places set', {}, null],
    ['no origin', { origin: null }, 'places'],
    ['no destination', { destination: null }, 'places'],
    ['women-only tier for a man', { serviceType: 'velto_rose', gender: 'male' }, 'womenOnly'],
    ['women-only tier for a woman', { serviceType: 'velto_rose' }, null],
    ['women-only tier without a gender', { serviceType: 'velto_rose', gender: undefined }, null],
    ['another tier for a man', { gender: 'male' }, null],
    ['balance equal to the fare', { walletBalance: 60000 }, null],
    ['balance one toman short', { walletBalance: 59999 }, 'wallet'],
    ['a fare of 0 against an empty wallet', { walletBalance: 0, fare: 0 }, null],
    ['a short balance paid in cash', { walletBalance: 0, paymentMethod: 'cash' }, null],
    ['a short balance paid online', { walletBalance: 0, paymentMethod: 'online' }, null],
    ['a profile without a balance', { walletBalance: undefined }, null],
    ['no profile at all', { hasProfile: false, walletBalance: 0 }, null],
  ])('%s', (_, overrides, refusal) => {
    const check = checkRideRequest({ ...base, ...overrides });
    if (refusal) expect(check).toMatchObject({ ok: false, reason: refusal });
    else expect(check).toEqual({ ok: true });
  });

  it('tests the places before the tier and the tier before the wallet', () => {
    // Breaks the tier rule and the wallet rule at once, a balance of 0 against a fare of 60000.
    // The first check also removes the origin, so all three rules fail and the reason shows which
    // is tested first.
    const all = { ...base, serviceType: 'velto_rose', gender: 'male', walletBalance: 0 };
    expect(checkRideRequest({ ...all, origin: null })).toMatchObject({ reason: 'places' });
    expect(checkRideRequest(all)).toMatchObject({ reason: 'womenOnly' });
  });
});

describe('choosing the places', () => {
  // The map centre lies 0.0001 degrees off the origin on both axes, close enough to count as not
  // moved. The pinned place sits exactly on that centre.
  const center = { lat: origin.lat + 0.0001, lng: origin.lng - 0.0001 };
  const pinned: Place = { id: 'loc_9', title: 'نقطه انتخابی', address: '', lat: center.lat, lng: center.lng };

  it('keeps a searched origin when the pin was confirmed without moving the map', () => {
    const state = { ...INITIAL_RIDE_FLOW, origin, mapCenter: center };
    // `pressedIn` is the state at the moment the pin was confirmed; the place found for it arrives
    // later as this event.
    const next = run(state, { type: 'pinResolved', pressedIn: state, place: pinned, now: 5 });
    expect(next.origin).toBe(origin);
    expect(next.rideStatus).toBe('SELECTING_DESTINATION');
  });

  // Together with the case above, this puts the limit between 0.0001 and 0.0003 degrees. Each row
  // moves one axis only, so a shift on either is enough to give up the searched origin.
  it.each([
    ['latitude', { lat: origin.lat + 0.0003, lng: origin.lng }],
    ['longitude', { lat: origin.lat, lng: origin.lng + 0.0003 }],
  ])('takes the pinned place when the map moved 0.0003 degrees in %s', (_, moved) => {
    const state = { ...INITIAL_RIDE_FLOW, origin, mapCenter: moved };
    expect(run(state, { type: 'pinResolved', pressedIn: state, place: pinned, now: 5 }).origin).toBe(pinned);
  });

  it('flies to a held destination after the origin pin, then moves on to the tiers', () => {
    const state = { ...INITIAL_RIDE_FLOW, destination, mapCenter: center };
    const next = run(state, { type: 'pinResolved', pressedIn: state, place: pinned, now: 77 });
    // The timestamp is the event's own `now`, so the reducer's result can be compared exactly.
    expect(next.mapTarget).toEqual({ lat: destination.lat, lng: destination.lng, zoom: 16, timestamp: 77 });
    // The test sets the map centre on the destination itself, as if the flight had ended. The
    // second pin then counts as not moved and keeps the held destination instead of the pinned
    // place.
    const later = { ...next, mapCenter: { lat: destination.lat, lng: destination.lng } };
    expect(run(later, { type: 'pinResolved', pressedIn: later, place: pinned, now: 78 })).toMatchObject({
      destination,
      rideStatus: 'SELECTING_SERVICE',
    });
  });

  it('drops a pin answer that arrives after the ride moved on', () => {
    const state = { ...INITIAL_RIDE_FLOW, origin, mapCenter: center };
    // The search changes the state after the pin was pressed, so the pin's answer no longer
    // belongs to the current step and must leave the state untouched.
    const moved = run(state, { type: 'searchPicked', mode: 'destination', place: destination, now: 1 });
    expect(run(moved, { type: 'pinResolved', pressedIn: state, place: pinned, now: 2 })).toBe(moved);
  });

  it('asks for the origin by the pin when the destination is searched first, and never opens the tiers without one', () => {
    const state = { ...INITIAL_RIDE_FLOW, mapCenter: center };
    // With no origin held, picking a destination stores it but leaves the ride on the origin step.
    const picked = run(state, { type: 'searchPicked', mode: 'destination', place: destination, now: 1 });
    expect(picked).toMatchObject({ origin: null, destination, rideStatus: 'SELECTING_ORIGIN' });
    // This pin fills the origin. The destination picked earlier survives and becomes the map's
    // next target, but still has to be confirmed.
    const confirmed = run(picked, { type: 'pinResolved', pressedIn: picked, place: pinned, now: 2 });
    expect(confirmed).toMatchObject({ origin: pinned, destination, rideStatus: 'SELECTING_DESTINATION' });
    expect(confirmed.mapTarget).toMatchObject({ lat: destination.lat, lng: destination.lng });
  });

  // The place found for the map centre is only a suggestion for an empty origin; here the
  // passenger's search came first.
  it('does not let a late centre answer overwrite a searched origin', () => {
    const picked = run(INITIAL_RIDE_FLOW, { type: 'searchPicked', mode: 'origin', place: origin, now: 1 });
    expect(run(picked, { type: 'centreOriginResolved', place: pinned }).origin).toBe(origin);
  });

  // Three ways for a passenger to set the origin, each followed by a late position fix. The map
  // centre equals the origin in the pinned row, so the state and `pressedIn` agree on where the
  // pin stood.
  it.each<[string, RideEvent]>([
    ['searched', { type: 'searchPicked', mode: 'origin', place: origin, now: 1 }],
    [
      'pinned',
      { type: 'pinResolved', pressedIn: { ...INITIAL_RIDE_FLOW, mapCenter: origin }, place: origin, now: 1 },
    ],
    ['taken from a past trip', { type: 'historyRepeated', trip }],
  ])('never lets a late position fix replace an origin the passenger %s', (_, chosen) => {
    const state = run({ ...INITIAL_RIDE_FLOW, mapCenter: origin }, chosen);
    const late = run(state, { type: 'gpsOriginResolved', place: pinned });
    expect(late.origin).toBe(origin);
    // Taken back, the origin is free again for the next fix.
    const cleared = run({ ...late, rideStatus: 'SELECTING_ORIGIN' }, { type: 'backPressed' });
    expect(run(cleared, { type: 'gpsOriginResolved', place: pinned }).origin).toBe(pinned);
  });

  it('changes the route back to choosing the destination', () => {
    const state = {
      ...INITIAL_RIDE_FLOW,
      origin,
      destination,
      rideStatus: 'SELECTING_SERVICE',
    };
    expect(run(state, { type: 'routeChangeAsked' })).toMatchObject({
      origin,
      destination: null,
      rideStatus: 'SELECTING_DESTINATION',
    });
  });
});

describe('trip updates from the socket and the poll', () => {
  // When a push carries a status beside the trip, that outer one decides: `IN_TRIP` wins over the
  // trip's `DRIVER_ARRIVED`, and `CANCELLED` resets the ride although the trip itself says
  // `IN_TRIP`. A completion may name the trip by `id` alone, or carry no trip, in which case it is
  // taken for the held ride.
  it.each<[string, RideEvent, Partial<RideFlowState>]>([
    [
      'a push of the held trip moves the ride, the outer status first',
      { type: 'tripChanged', trip: { ...trip, status: 'DRIVER_ARRIVED' }, status: 'IN_TRIP', source: 'push' },
      { rideStatus: 'IN_TRIP' },
    ],
    [
      'a completion marks the trip completed and asks for the rating',
      { type: 'tripChanged', trip: { ...trip, status: 'COMPLETED' }, source: 'poll' },
      { rideStatus: 'COMPLETED', isRatingDue: true },
    ],
    [
      'a cancellation resets the ride',
      { type: 'tripChanged', trip: { ...trip, status: 'IN_TRIP' }, status: 'CANCELLED', source: 'push' },
      { rideStatus: 'SELECTING_ORIGIN', trip: null, origin: null, destination: null },
    ],
    [
      'trip:completed of the held trip',
      { type: 'tripCompleted', trip: { id: 't1' } },
      { rideStatus: 'COMPLETED', isRatingDue: true },
    ],
    [
      'trip:completed without a trip, for the held ride',
      { type: 'tripCompleted' },
      { rideStatus: 'COMPLETED', isRatingDue: true },
    ],
  ])('%s', (_, event, expected) => {
    expect(run(riding(), event)).toMatchObject(expected);
  });

  // Even a final status must not touch the held ride when it belongs to another trip; otherwise a
  // stale cancellation would wipe a live ride.
  it.each<[string, RideEvent]>([
    ['a status push of another trip', { type: 'tripChanged', trip: otherTrip, source: 'push' }],
    [
      'a cancellation of another trip',
      { type: 'tripChanged', trip: { ...otherTrip, status: 'CANCELLED' }, source: 'push' },
    ],
    [
      'a poll answer of another trip',
      { type: 'tripChanged', trip: { ...otherTrip, status: 'COMPLETED' }, source: 'poll' },
    ],
    ['trip:completed of another trip', { type: 'tripCompleted', trip: otherTrip }],
    [
      'a driver position of another trip',
      { type: 'driverMoved', location: { lat: 1, lng: 2 }, tripId: 't2' },
    ],
    ['an offer for another trip', { type: 'offerReceived', offer: { tripId: 't2' }, now: 0 }],
  ])('ignores %s', (_, event) => {
    const state = riding();
    expect(run(state, event)).toBe(state);
  });

  // The events name `t1` or no trip at all, and still none of them may start a ride: a trip enters
  // the state by other events, such as `tripRestored`.
  it('ignores every trip event while no trip is held', () => {
    const events: RideEvent[] = [
      { type: 'tripChanged', trip, source: 'push' },
      { type: 'tripCompleted', trip },
      { type: 'tripCompleted' },
      { type: 'driverMoved', location: { lat: 1, lng: 2 } },
      { type: 'offerReceived', offer: { tripId: 't1' }, now: 0 },
    ];
    expect(run(INITIAL_RIDE_FLOW, ...events)).toBe(INITIAL_RIDE_FLOW);
  });

  // The trip in both updates has no driver position. After a push the position from `driverMoved`
  // stays; after a poll it becomes null, because the poll's answer replaces what was held.
  it('keeps the pushed driver position across pushes, but takes the poll answer whole', () => {
    const moved = run(riding({ rideStatus: 'DRIVER_ASSIGNED' }), {
      type: 'driverMoved',
      location: { lat: 1, lng: 2 },
    });
    expect(
      run(moved, { type: 'tripChanged', trip: { ...trip, status: 'DRIVER_ARRIVED' }, source: 'push' })
        .driverLocation,
    ).toEqual({
      lat: 1,
      lng: 2,
    });
    expect(
      run(moved, { type: 'tripChanged', trip: { ...trip, status: 'DRIVER_ARRIVED' }, source: 'poll' })
        .driverLocation,
    ).toBeNull();
  });

  it('does not revive a completed ride with a late update', () => {
    // Completion is final for updates: a poll that was sent earlier may still answer `IN_TRIP`,
    // and must not take the rating away.
    const done = run(riding(), { type: 'tripCompleted' });
    expect(run(done, { type: 'tripChanged', trip: { ...trip, status: 'IN_TRIP' }, source: 'poll' })).toBe(
      done,
    );
  });

  // A trip that is already over is not brought back after a start: the ride begins afresh with no
  // trip held, while a live one resumes in its own status.
  it.each([
    ['COMPLETED', 'SELECTING_ORIGIN'],
    ['CANCELLED', 'SELECTING_ORIGIN'],
    ['IN_TRIP', 'IN_TRIP'],
  ])('restores an active trip in %s as %s', (status, rideStatus) => {
    const next = run(INITIAL_RIDE_FLOW, { type: 'tripRestored', trip: { ...trip, status } });
    expect(next.rideStatus).toBe(rideStatus);
    expect(next.trip !== null).toBe(rideStatus === 'IN_TRIP');
  });
});

describe('tier-switch offers', () => {
  const offer = { tripId: 't1', proposedFare: 90000 };

  it('takes an offer off the screen when the ride resets', () => {
    const offered = run(riding(), { type: 'offerReceived', offer, now: 0 });
    expect(offered.offer).toBe(offer);
    expect(
      run(offered, { type: 'tripChanged', trip: { ...trip, status: 'CANCELLED' }, source: 'push' }).offer,
    ).toBeNull();
  });

  it('applies an accepted switch only to the ride it was for', () => {
    const switched = { ...trip, status: 'DRIVER_ASSIGNED', serviceType: 'velto_plus' };
    const offered = run(riding(), { type: 'offerReceived', offer, now: 0 });
    expect(run(offered, { type: 'offerAccepted', trip: switched })).toMatchObject({
      trip: switched,
      rideStatus: 'DRIVER_ASSIGNED',
      offer: null,
    });
    // The ride is reset while the acceptance is still on its way. The server's answer then finds
    // no held trip and must not bring the old ride back.
    const afterReset = run(offered, { type: 'rideReset' });
    expect(run(afterReset, { type: 'offerAccepted', trip: switched })).toMatchObject({
      trip: null,
      rideStatus: 'SELECTING_ORIGIN',
    });
  });
});

describe('the back chain of the ride', () => {
  // Each row gives the overrides, whether the press is used, and the state expected after it. A
  // live trip or a search uses the press although nothing changes, so back cannot leave the ride
  // by accident. While choosing, a press undoes one step and clears the place that step would set
  // again. Only the origin step with nothing chosen leaves the press unused.
  it.each<[string, Partial<RideFlowState>, boolean, Partial<RideFlowState>]>([
    [
      'the rating: closed, and the ride ends',
      { rideStatus: 'COMPLETED', isRatingDue: true },
      true,
      { rideStatus: 'SELECTING_ORIGIN', trip: null },
    ],
    ['a live trip: nothing changes', { rideStatus: 'IN_TRIP' }, true, { rideStatus: 'IN_TRIP', trip }],
    ['searching: nothing changes', {}, true, { rideStatus: 'SEARCHING_DRIVER', trip }],
    [
      'choosing the tier: back to the destination',
      { trip: null, rideStatus: 'SELECTING_SERVICE' },
      true,
      { origin, destination: null, rideStatus: 'SELECTING_DESTINATION' },
    ],
    [
      'choosing the destination: back to the origin',
      { trip: null, rideStatus: 'SELECTING_DESTINATION' },
      true,
      { origin: null, destination: null, rideStatus: 'SELECTING_ORIGIN' },
    ],
    [
      'choosing the origin with one: cleared',
      { trip: null, destination: null, rideStatus: 'SELECTING_ORIGIN' },
      true,
      { origin: null },
    ],
    [
      'choosing the origin without one: not used',
      { trip: null, origin: null, destination: null, rideStatus: 'SELECTING_ORIGIN' },
      false,
      {},
    ],
  ])('%s', (_, overrides, isUsed, expected) => {
    // `backOf` is called directly because its answer has two parts, the next state and whether the
    // press was used; the reducer returns only a state.
    const result = backOf(riding(overrides));
    expect(result.isUsed).toBe(isUsed);
    expect(result.state).toMatchObject(expected);
  });
});
