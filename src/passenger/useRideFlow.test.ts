/*
 * Drives the ride flow hook as the home would and checks what it does to the ride store, the
 * server, the socket and the alerts. Each test seeds a store with a ride state, renders the hook
 * over it, then feeds it HTTP answers, socket pushes or button presses. Time is faked, so polls,
 * retry waits and the offer's countdown move only when a test advances the clock. The backend and
 * the socket are made anew before each test and must exist before the hook is rendered, since its
 * effects restore the trip, register handlers and join rooms on mount.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../core';
import { fakePlatform, installFakeBackend, type FakeAnswer, type FakeBackend } from '../platform/testing';
import type { Place, Trip, UserProfile } from '../trips';
import { INITIAL_RIDE_FLOW, type RideFlowState } from './rideFlow';
import { createRideStore, type RideStore } from './rideStore';
import { DEFAULT_SERVICE_TIERS, INITIAL_TRIP_OPTIONS } from './serviceTiers';
import type { RideSocket } from './deferredSocket';
import { POLL_TIME_LIMIT_MS } from './passengerApi';
import { TRIP_POLL_INTERVAL_MS, useRideFlow } from './useRideFlow';

/** A socket that records what is sent and lets the test push events, as the server would. */
function createFakeSocket() {
  // Listeners are kept per event because the hook registers one handler under two event names, and
  // taking it off one must leave the other.
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const reconnectListeners = new Set<() => void>();
  const sent: [string, ...unknown[]][] = [];
  const socket: RideSocket = {
    on(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(listener as (...args: unknown[]) => void);
    },
    off(event, listener) {
      listeners.get(event)?.delete(listener as (...args: unknown[]) => void);
    },
    emit(event, ...args) {
      sent.push([event, ...args]);
    },
    onReconnect(listener) {
      reconnectListeners.add(listener);
      // The hook returns this function as an effect's cleanup, so void drops the boolean that
      // delete gives back.
      return () => void reconnectListeners.delete(listener);
    },
  };
  return {
    socket,
    sent,
    push(event: string, payload?: unknown) {
      // The handlers dispatch to the store that the hook subscribes to, so act lets the re-render
      // and its effects finish before the test reads on.
      act(() => listeners.get(event)?.forEach((listener) => listener(payload)));
    },
    /** The connection is back and has joined its rooms again, as the socket client does by itself. */
    reconnect() {
      act(() => reconnectListeners.forEach((listener) => listener()));
    },
    // Counts event handlers and reconnection listeners together, so a zero after unmount shows
    // that both kinds were taken off.
    listenerCount: () =>
      [...listeners.values()].reduce((sum, set) => sum + set.size, 0) + reconnectListeners.size,
  };
}

const origin: Place = { id: 'loc_1', title: 'میدان آزادی', address: 'تهران', lat: 35.6997, lng: 51.338 };
const destination: Place = { id: 'loc_2', title: 'برج میلاد', address: 'تهران', lat: 35.7448, lng: 51.3753 };
/**
 * Carries both _id and id, since the flow reads a trip's id in more than one way: the rating asks
 * for 'id', while taking up a trip prefers _id.
 */
const trip: Trip = { _id: 't1', id: 't1', status: 'SEARCHING_DRIVER', origin, destination, fare: 60000 };
/**
 * The balance of 500000 covers the 60000 fare, so a wallet-paid request passes the check unless a
 * test lowers it.
 */
const profile: UserProfile = { _id: 'u1', name: 'سارا', gender: 'female', walletBalance: 500000 };
/**
 * Stands for the price shown on the button. Because it is handed to handleRequestRide, the hook
 * does not work out a quote from the fares itself.
 */
const quote = { serviceType: 'velto_eco', rawFare: 60000, fare: 60000, discountAmount: 0 };

let backend: FakeBackend;
let fake: ReturnType<typeof createFakeSocket>;

/**
 * Renders the hook over a store seeded with the given state. Answers that the mount effects need,
 * such as the one for the active trip, must be registered before this call.
 */
function setUp(state: Partial<RideFlowState> = {}, userProfile: UserProfile | null = profile) {
  const store = createRideStore({ ...INITIAL_RIDE_FLOW, ...state });
  const onProfileReloaded = vi.fn();
  const hook = renderHook(() =>
    useRideFlow({
      store,
      profile: userProfile,
      onProfileReloaded,
      // isEstimating is left out, so a request is not held back as it would be while fares are
      // still being worked out.
      readRequestInputs: () => ({
        serviceType: 'velto_eco',
        options: INITIAL_TRIP_OPTIONS,
        paymentMethod: 'wallet',
        fares: { velto_eco: 60000 },
        discountAmount: 0,
        tiers: DEFAULT_SERVICE_TIERS,
      }),
      onOpenWallet: vi.fn(),
      onPayInCash: vi.fn(),
      reverseGeocode: () => Promise.resolve({ title: 'نقطه', address: '' }),
      // Read through a function, so the hook gets the socket made for the running test.
      socket: () => fake.socket,
    }),
  );
  return { store, hook, onProfileReloaded };
}

/**
 * A ride in search of a driver. rideStatus and trip.status are separate fields: overriding the
 * first alone leaves the trip itself at SEARCHING_DRIVER, so tests that need both to agree set
 * both.
 */
function riding(overrides: Partial<RideFlowState> = {}): Partial<RideFlowState> {
  return { origin, destination, trip, rideStatus: 'SEARCHING_DRIVER', ...overrides };
}

/**
 * Lets answers that are already due arrive and their dispatches run, without moving the clock
 * towards the next poll.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Moves the clock by one poll interval unless told otherwise, running the timers and the promises
 * they start inside act.
 */
async function tick(ms = TRIP_POLL_INTERVAL_MS) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// The clock is faked before any hook is rendered, so its interval and timeouts are created on the
// fake one. The empty active trip keeps the restore on mount from replacing the ride a test has
// seeded.
beforeEach(() => {
  vi.useFakeTimers();
  backend = installFakeBackend();
  backend.on('GET', '/api/trip/active', { status: 200, body: { activeTrip: null } });
  fake = createFakeSocket();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the trip poll', () => {
  it('asks for the held trip every 4000 ms and moves the ride with the answer', async () => {
    backend.on('GET', '/api/trip/t1', {
      status: 200,
      body: { ...trip, status: 'DRIVER_ASSIGNED', driver: { name: 'رضا' } },
    });
    const { store } = setUp(riding());
    // 3999 ms pass with no request and the next millisecond makes 4000, which pins the interval
    // and shows that nothing is polled on mount.
    await tick(TRIP_POLL_INTERVAL_MS - 1);
    expect(backend.requestsTo('GET', '/api/trip/t1')).toHaveLength(0);
    await tick(1);
    expect(store.getState().rideStatus).toBe('DRIVER_ASSIGNED');
    expect(store.getState().trip?.driver?.name).toBe('رضا');
  });

  // A null body stands for a 500 answer. The poll drops a missing reply before comparing anything,
  // while the reply about t9 is compared with the held t1 and ignored.
  it.each([
    ['another trip', { _id: 't9', status: 'COMPLETED' }],
    ['a failed answer', null],
  ])('keeps the ride on %s', async (_, body) => {
    backend.on('GET', '/api/trip/t1', body ? { status: 200, body } : { status: 500, body: {} });
    const { store } = setUp(riding());
    await tick();
    expect(store.getState()).toMatchObject({ rideStatus: 'SEARCHING_DRIVER', trip });
  });

  it('ends a poll that never answers by its time limit, so the next tick asks again', async () => {
    // While a poll is in flight, later ticks return at once, so a request left hanging for good
    // would stop the polling altogether.
    backend.on('GET', '/api/trip/t1', { pending: true });
    const { store } = setUp(riding());
    await tick();
    expect(backend.requestsTo('GET', '/api/trip/t1')).toHaveLength(1);
    // Applies to later requests; the first one stays unanswered until its time limit ends it.
    backend.on('GET', '/api/trip/t1', { status: 200, body: { ...trip, status: 'DRIVER_ASSIGNED' } });
    await tick(POLL_TIME_LIMIT_MS);
    await tick();
    // A lower bound, because the number of polls depends on how the time limit falls against the
    // 4000 ms interval, and a changed status starts a new interval.
    expect(backend.requestsTo('GET', '/api/trip/t1').length).toBeGreaterThanOrEqual(2);
    expect(store.getState().rideStatus).toBe('DRIVER_ASSIGNED');
  });

  it('ends a cancelled ride with the server reason and stops polling', async () => {
    backend.on('GET', '/api/trip/t1', {
      status: 200,
      body: { ...trip, status: 'CANCELLED', cancelReason: 'رانندهای پیدا نشد' },
    });
    const { store } = setUp(riding());
    await tick();
    expect(store.getState()).toMatchObject({ rideStatus: 'SELECTING_ORIGIN', trip: null });
    // The server's cancelReason is shown in place of the hook's own text for a polled
    // cancellation.
    expect(fakePlatform().alerts.last).toEqual({
      title: 'پایان جستجوی راننده',
      message: 'رانندهای پیدا نشد',
    });
    // With no trip held the trip key is empty and the poll effect sets no timer, so three more
    // intervals bring no request.
    await tick(TRIP_POLL_INTERVAL_MS * 3);
    expect(backend.requestsTo('GET', '/api/trip/t1')).toHaveLength(1);
  });

  it('asks for the rating once the poll sees the ride completed, reloads the balance, and stops', async () => {
    backend.on('GET', '/api/trip/t1', { status: 200, body: { ...trip, status: 'COMPLETED' } });
    // The balance after the fare: 500000 - 60000 = 440000.
    backend.on('GET', '/api/user/profile', { status: 200, body: { ...profile, walletBalance: 440000 } });
    const { store, onProfileReloaded } = setUp(
      riding({ rideStatus: 'IN_TRIP', trip: { ...trip, status: 'IN_TRIP' } }),
    );
    await tick();
    expect(store.getState()).toMatchObject({ rideStatus: 'COMPLETED', isRatingDue: true });
    expect(onProfileReloaded).toHaveBeenCalledWith(expect.objectContaining({ walletBalance: 440000 }));
    // The completed trip is still held for its rating, so it is the COMPLETED status in the trip
    // key, not a missing trip, that ends the poll.
    await tick(TRIP_POLL_INTERVAL_MS * 2);
    expect(backend.requestsTo('GET', '/api/trip/t1')).toHaveLength(1);
  });
});

describe('socket pushes and room joins', () => {
  it('joins the passenger and trip rooms, and polls at once on every reconnection', async () => {
    backend.on('GET', '/api/trip/t1', { status: 200, body: { ...trip, status: 'DRIVER_ARRIVED' } });
    const { store } = setUp(riding());
    // Both joins are sent by an effect on mount, the passenger's room before the trip's.
    expect(fake.sent).toEqual([
      ['passenger:join', 'u1'],
      ['join:trip', 't1'],
    ]);
    expect(backend.requestsTo('GET', '/api/trip/t1')).toHaveLength(0);
    // Pushes sent while the line was down are lost, so a reconnection calls the current poll
    // directly instead of waiting for the interval. The new status restarts the poll, but the trip
    // id is the same, so the join effect does not run again.
    fake.reconnect();
    await settle();
    expect(backend.requestsTo('GET', '/api/trip/t1')).toHaveLength(1);
    expect(store.getState().rideStatus).toBe('DRIVER_ARRIVED');
    // The connection rejoins by itself; the ride sends nothing again.
    expect(fake.sent).toHaveLength(2);
  });

  it('takes the held trip status from a push, and nothing from another trip', () => {
    const { store } = setUp(riding());
    fake.push('trip:status_updated', { trip: { _id: 't9', status: 'IN_TRIP' }, status: 'IN_TRIP' });
    expect(store.getState().rideStatus).toBe('SEARCHING_DRIVER');
    // This event shares its handler with trip:status_updated. The payload has no status beside the
    // trip, so the ride moves by the trip's own.
    fake.push('passenger:active_trip_updated', { trip: { ...trip, status: 'DRIVER_ASSIGNED' } });
    expect(store.getState().rideStatus).toBe('DRIVER_ASSIGNED');
  });

  // The columns are the status beside the trip, the trip's own status and the ride status
  // expected. The two can disagree in one push, and an ending on either side wins: IN_TRIP beside
  // a CANCELLED trip still sends the home back to choosing an origin.
  it.each([
    ['a live status beside a cancelled trip', 'IN_TRIP', 'CANCELLED', 'SELECTING_ORIGIN'],
    ['a cancellation beside a live trip', 'CANCELLED', 'DRIVER_ARRIVED', 'SELECTING_ORIGIN'],
    ['a live status beside a completed trip', 'IN_TRIP', 'COMPLETED', 'COMPLETED'],
    ['a completion beside a live trip', 'COMPLETED', 'IN_TRIP', 'COMPLETED'],
  ])('ends the ride on %s, never stranding the home', (_, status, tripStatus, rideStatus) => {
    const { store } = setUp(riding({ rideStatus: 'IN_TRIP', trip: { ...trip, status: 'IN_TRIP' } }));
    fake.push('trip:status_updated', { trip: { ...trip, status: tripStatus }, status });
    const state = store.getState();
    expect(state.rideStatus).toBe(rideStatus);
    // A completed ride stays held because the rating needs its trip; a cancelled one is let go.
    if (rideStatus === 'COMPLETED')
      expect(state).toMatchObject({ isRatingDue: true, trip: { status: 'COMPLETED' } });
    else expect(state.trip).toBeNull();
  });

  it('reloads the balance after a pushed completion of a wallet-paid ride', async () => {
    backend.on('GET', '/api/user/profile', { status: 200, body: { ...profile, walletBalance: 440000 } });
    const { onProfileReloaded } = setUp(riding({ rideStatus: 'IN_TRIP' }));
    // The push names the trip by id alone. The handler compares the store's state before and after
    // its dispatch and reloads the profile when it changed, without looking at how the ride was
    // paid.
    fake.push('trip:completed', { tripId: 't1' });
    await settle();
    expect(onProfileReloaded).toHaveBeenCalledWith(expect.objectContaining({ walletBalance: 440000 }));
  });

  // Both payloads carry a whole trip record with places and fare, which must stay out of the log.
  it.each([
    ['trip:completed', { tripId: 't1', trip: { ...trip, status: 'COMPLETED' } }],
    ['trip:plan_switch_offered', { tripId: 't1', trip, newServiceType: 'velto_plus' }],
  ])('never logs the record of a %s push', (event, payload) => {
    const info = vi.spyOn(logger, 'info').mockImplementation(() => undefined);
    setUp(riding());
    fake.push(event, payload);
    // Flattens the arguments of all calls, so an object passed in any position fails the check,
    // not just one in first place.
    const logged = info.mock.calls.flat();
    expect(logged.some((value) => typeof value === 'object' && value !== null)).toBe(false);
  });

  it('reloads the profile after a pushed cancellation', async () => {
    // The balance after a refund of the fare: 500000 + 60000 = 560000.
    backend.on('GET', '/api/user/profile', { status: 200, body: { ...profile, walletBalance: 560000 } });
    const { store, onProfileReloaded } = setUp(riding());
    // The trip still says SEARCHING_DRIVER; the status beside it is what ends the ride. The
    // passenger did not ask for this cancellation, so it is announced with an alert.
    fake.push('trip:status_updated', { trip, status: 'CANCELLED' });
    await settle();
    expect(store.getState().trip).toBeNull();
    expect(fakePlatform().alerts.last?.title).toBe('پایان جستجوی راننده');
    expect(onProfileReloaded).toHaveBeenCalledWith(expect.objectContaining({ walletBalance: 560000 }));
  });

  it('moves the driver only for the held trip, and leaves no listener behind', () => {
    const { store, hook } = setUp(riding({ rideStatus: 'DRIVER_ASSIGNED' }));
    // A location for t9 is dropped, so a late push about another ride cannot move the driver on
    // this map.
    fake.push('trip:driver_location', { lat: 35.7, lng: 51.4, tripId: 't9' });
    expect(store.getState().driverLocation).toBeNull();
    fake.push('trip:driver_location', { lat: 35.7, lng: 51.4, tripId: 't1' });
    expect(store.getState().driverLocation).toMatchObject({ lat: 35.7, lng: 51.4 });
    // Unmounting runs the cleanups that take off the event handlers and the reconnection listener.
    hook.unmount();
    expect(fake.listenerCount()).toBe(0);
  });
});

describe('the ride request', () => {
  it('sends one trip for two quick presses and joins its room', async () => {
    // The 50 ms delay keeps the first request open while the second press arrives.
    backend.on('POST', '/api/trip/request', { status: 200, body: { trip }, delayMs: 50 });
    const { store, hook } = setUp({ origin, destination, rideStatus: 'SELECTING_SERVICE' });
    // Neither press is awaited, since the answer waits for a clock that the test itself must
    // advance. The first call marks the request as pending before its first await, so the second
    // finds the mark and returns.
    await act(async () => {
      void hook.result.current.handleRequestRide(quote);
      void hook.result.current.handleRequestRide(quote);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(store.getState().isRequestPending).toBe(true);
    await tick(50);
    expect(backend.requestsTo('POST', '/api/trip/request')).toHaveLength(1);
    expect(backend.requestsTo('POST', '/api/trip/request')[0]?.json).toMatchObject({
      origin,
      destination,
      serviceType: 'velto_eco',
      fare: 60000,
      rawFare: 60000,
      discountAmount: 0,
    });
    expect(store.getState()).toMatchObject({ rideStatus: 'SEARCHING_DRIVER', trip });
    expect(fake.sent).toContainEqual(['join:trip', 't1']);
    expect(store.getState().isRequestPending).toBe(false);
  });

  it('sends the discount of the price its button showed', async () => {
    backend.on('POST', '/api/trip/request', { status: 200, body: { trip } });
    const { hook } = setUp({ origin, destination, rideStatus: 'SELECTING_SERVICE' });
    // The discount comes off the raw fare: 60000 - 15000 = 45000. The inputs from setUp hold a
    // discount of 0, so finding 15000 in the body shows that the quote was used and not the
    // inputs.
    await act(() => hook.result.current.handleRequestRide({ ...quote, fare: 45000, discountAmount: 15000 }));
    expect(backend.requestsTo('POST', '/api/trip/request')[0]?.json).toMatchObject({
      fare: 45000,
      rawFare: 60000,
      discountAmount: 15000,
    });
  });

  it('settles a lost answer by asking for the live trip until it answers, shown as pending, with no second request', async () => {
    backend.on('POST', '/api/trip/request', { networkError: true });
    // The restore on mount asks this route too, so its question is counted among the three.
    let asked = 0;
    backend.on('GET', '/api/trip/active', () => {
      asked += 1;
      return asked < 3 ? { networkError: true } : { status: 200, body: { activeTrip: trip } };
    });
    const { store, hook } = setUp({ origin, destination, rideStatus: 'SELECTING_SERVICE' });
    // Left unawaited because the call does not return until the server has answered about the live
    // trip.
    await act(async () => {
      void hook.result.current.handleRequestRide(quote);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(store.getState()).toMatchObject({ isRequestPending: true, rideStatus: 'SELECTING_SERVICE' });
    // Neither a new press nor back undoes the pending request.
    await act(() => hook.result.current.handleRequestRide(quote));
    act(() => store.dispatch({ type: 'backPressed' }));
    expect(store.getState().rideStatus).toBe('SELECTING_SERVICE');

    // Ten seconds outlast the first three retry waits: 1000 + 2000 + 4000 = 7000 ms.
    await tick(10_000);
    expect(asked).toBe(3);
    expect(backend.requestsTo('POST', '/api/trip/request')).toHaveLength(1);
    expect(store.getState()).toMatchObject({ rideStatus: 'SEARCHING_DRIVER', trip, isRequestPending: false });
    expect(fake.sent).toContainEqual(['join:trip', 't1']);
    // The trip was found in the end, so the failure alert must not appear.
    expect(fakePlatform().alerts.shown).toHaveLength(0);
  });

  it('says once that the request failed when the server holds no trip, and a new press is a new request', async () => {
    // A 500 leaves the outcome unknown, so the flow asks for the live trip. The default answer
    // from beforeEach says at once that there is none, which is why the press can be awaited
    // without advancing the clock.
    backend.on('POST', '/api/trip/request', { status: 500, body: {} });
    const { store, hook } = setUp({ origin, destination, rideStatus: 'SELECTING_SERVICE' });
    await act(() => hook.result.current.handleRequestRide(quote));
    expect(store.getState()).toMatchObject({ trip: null, isRequestPending: false });
    expect(fakePlatform().alerts.shown.map((shown) => shown.title)).toEqual(['خطای ارتباط با سرور']);

    await act(() => hook.result.current.handleRequestRide(quote));
    const [first, second] = backend.requestsTo('POST', '/api/trip/request');
    expect(first?.headers['idempotency-key']).toBeTruthy();
    // The key is built from the time and a random part. The faked clock stands still between the
    // two presses, so the random part is what tells the keys apart.
    expect(second?.headers['idempotency-key']).not.toBe(first?.headers['idempotency-key']);
  });

  // In the first row the trip is taken up as if newly requested, so the ride shows
  // SEARCHING_DRIVER although the trip already says DRIVER_ASSIGNED. In the second, holding a
  // finished trip would answer a new press with an old ride.
  it.each<[string, FakeAnswer, Partial<RideFlowState>]>([
    [
      'takes up the live trip a 409 carries',
      { status: 409, body: { error: 'سفر فعال دارید', trip: { ...trip, status: 'DRIVER_ASSIGNED' } } },
      { rideStatus: 'SEARCHING_DRIVER', trip: { ...trip, status: 'DRIVER_ASSIGNED' } },
    ],
    [
      'never takes up a finished trip answered for a new press',
      { status: 200, body: { trip: { ...trip, status: 'COMPLETED' } } },
      { rideStatus: 'SELECTING_SERVICE', trip: null },
    ],
  ])('%s', async (_, answer, expected) => {
    backend.on('POST', '/api/trip/request', answer);
    const { store, hook } = setUp({ origin, destination, rideStatus: 'SELECTING_SERVICE' });
    await act(() => hook.result.current.handleRequestRide(quote));
    expect(store.getState()).toMatchObject(expected);
  });

  it('shows the server refusal and keeps the choices', async () => {
    // The refusal carries no live trip, so there is nothing to take up, and the server's own text
    // replaces the default message.
    backend.on('POST', '/api/trip/request', { status: 400, body: { error: 'موجودی کافی نیست' } });
    const { store, hook } = setUp({ origin, destination, rideStatus: 'SELECTING_SERVICE' });
    await act(() => hook.result.current.handleRequestRide(quote));
    expect(fakePlatform().alerts.last).toEqual({ title: 'خطا در ثبت سفر', message: 'موجودی کافی نیست' });
    expect(store.getState()).toMatchObject({
      rideStatus: 'SELECTING_SERVICE',
      origin,
      destination,
      trip: null,
    });
  });

  it('offers the wallet or cash when the balance does not cover the fare, and sends nothing', async () => {
    const { hook } = setUp(
      { origin, destination, rideStatus: 'SELECTING_SERVICE' },
      { ...profile, walletBalance: 59999 },
    );
    await act(() => hook.result.current.handleRequestRide(quote));
    expect(fakePlatform().alerts.last?.buttons?.map((button) => button.text)).toEqual([
      'شارژ کیف پول',
      'تغییر به پرداخت نقدی',
    ]);
    expect(backend.requestsTo('POST', '/api/trip/request')).toHaveLength(0);
  });
});

describe('cancellation', () => {
  // Asks for the cancellation, checks the confirmation dialog and confirms it. The returned state
  // is read once the answers already due have come in; retry waits are left for the test to run.
  async function cancel(store: RideStore, hook: ReturnType<typeof setUp>['hook']) {
    act(() => hook.result.current.handleCancelTrip());
    const alerts = fakePlatform().alerts;
    expect(alerts.last?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['انصراف', 'cancel'],
      ['بله، لغو شود', 'destructive'],
    ]);
    // The button starts the cancellation without returning its promise, so settle is needed to let
    // the answer arrive.
    act(() => alerts.press('بله، لغو شود'));
    await settle();
    return store.getState();
  }

  it('resets the ride once the server accepted', async () => {
    backend.on('POST', '/api/trip/t1/cancel', { status: 200, body: { ok: true } });
    const { store, hook } = setUp(riding());
    expect(await cancel(store, hook)).toMatchObject({ trip: null, rideStatus: 'SELECTING_ORIGIN' });
    expect(backend.requestsTo('POST', '/api/trip/t1/cancel')[0]?.json).toEqual({ reason: 'لغو توسط مسافر' });
  });

  // A refusal is a definite answer, so the trip stays held and the server's reason is shown
  // without the retries of a lost answer.
  it('keeps the trip when the cancellation is refused, and says so', async () => {
    backend.on('POST', '/api/trip/t1/cancel', { status: 409, body: { error: 'راننده در راه است' } });
    const { store, hook } = setUp(riding());
    expect(await cancel(store, hook)).toMatchObject({ trip, rideStatus: 'SEARCHING_DRIVER' });
    expect(fakePlatform().alerts.last).toEqual({ title: 'لغو سفر انجام نشد', message: 'راننده در راه است' });
  });

  // The columns after the name are the status the server holds, the alert titles expected after
  // the dialog, and the trip still held at the end.
  it.each([
    ['done on the server: the home starts again, with no alert', 'CANCELLED', [], null],
    ['not done: the trip stays, and that is said once', 'SEARCHING_DRIVER', ['لغو سفر انجام نشد'], trip],
  ])('settles an unanswered cancellation by asking for the trip; %s', async (_, status, titles, held) => {
    backend.on('POST', '/api/trip/t1/cancel', { networkError: true });
    let polls = 0;
    // The first question fails too, so the flow waits 1000 ms and asks again before it decides.
    backend.on('GET', '/api/trip/t1', () => {
      polls += 1;
      return polls < 2 ? { networkError: true } : { status: 200, body: { ...trip, status } };
    });
    const { store, hook } = setUp(riding());
    await cancel(store, hook);
    await tick(TRIP_POLL_INTERVAL_MS * 3);
    // The first alert is the confirmation dialog itself, so it is skipped.
    const shown = fakePlatform()
      .alerts.shown.slice(1)
      .map((alert) => alert.title);
    expect(shown).toEqual(titles);
    expect(store.getState().trip).toEqual(held);
  });
});

describe('tier-switch answers and the rating', () => {
  const offer = { tripId: 't1', proposedFare: 90000 };

  it('switches the held ride when the server accepts, and drops an answer for a ride that ended', async () => {
    const switched = { ...trip, status: 'DRIVER_ASSIGNED', serviceType: 'velto_plus' };
    backend.on('POST', '/api/trips/t1/respond-plan-switch', { status: 200, body: { trip: switched } });
    const { store, hook } = setUp(riding());
    fake.push('trip:plan_switch_offered', offer);
    expect(store.getState().offer).toEqual(offer);
    await act(() => hook.result.current.handleAcceptPlanSwitch(offer));
    expect(store.getState()).toMatchObject({ trip: switched, rideStatus: 'DRIVER_ASSIGNED', offer: null });

    // The ride ends before the second acceptance is answered. The server still replies with a
    // trip, and the store must not bring the ended ride back from it.
    act(() => store.dispatch({ type: 'rideReset' }));
    await act(() => hook.result.current.handleAcceptPlanSwitch(offer));
    expect(store.getState()).toMatchObject({ trip: null, rideStatus: 'SELECTING_ORIGIN' });
  });

  it('declines an unanswered offer once, after its 30 s, whichever face is shown', async () => {
    backend.on('POST', '/api/trips/t1/respond-plan-switch', { status: 200, body: { success: true } });
    const { store } = setUp(riding());
    fake.push('trip:plan_switch_offered', offer);
    // 29,999 ms bring nothing and one more makes the full 30,000. The extra minute then shows that
    // the decline is not repeated, since it has closed the offer and so ended its timer.
    await tick(29_999);
    expect(backend.requestsTo('POST', '/api/trips/t1/respond-plan-switch')).toHaveLength(0);
    await tick(1);
    await tick(60_000);
    expect(backend.requestsTo('POST', '/api/trips/t1/respond-plan-switch')).toHaveLength(1);
    expect(store.getState().offer).toBeNull();
  });

  it('sends no automatic decline while an acceptance is on its way', async () => {
    // The offer arrives at 0 s and is accepted at 25 s, so the answer is due at 45 s. The timer
    // runs out at 30 s, in between, finds that this trip's offer is being answered and sends
    // nothing.
    backend.on('POST', '/api/trips/t1/respond-plan-switch', { status: 200, body: {}, delayMs: 20_000 });
    const { hook } = setUp(riding());
    fake.push('trip:plan_switch_offered', offer);
    await tick(25_000);
    await act(async () => {
      void hook.result.current.handleAcceptPlanSwitch(offer);
      await vi.advanceTimersByTimeAsync(25_000);
    });
    expect(
      backend.requestsTo('POST', '/api/trips/t1/respond-plan-switch').map((request) => request.json),
    ).toEqual([{ accepted: true }]);
  });

  it('takes the offer off the screen before the decline is sent', async () => {
    // The offer is closed in the store before the request goes out, so even a decline that gets no
    // answer leaves it off the screen.
    backend.on('POST', '/api/trips/t1/respond-plan-switch', { networkError: true });
    const { store, hook } = setUp(riding({ offer }));
    await act(() => hook.result.current.handleDeclinePlanSwitch(offer));
    expect(store.getState().offer).toBeNull();
    expect(backend.requestsTo('POST', '/api/trips/t1/respond-plan-switch')[0]?.json).toEqual({
      accepted: false,
    });
  });

  it('sends the rating with its feedback line and returns to choosing an origin', async () => {
    backend.on('POST', '/api/trips/t1/rate', { status: 200, body: {} });
    const { store, hook } = setUp(
      riding({ rideStatus: 'COMPLETED', isRatingDue: true, trip: { ...trip, status: 'COMPLETED' } }),
    );
    await act(() =>
      hook.result.current.handleSubmitRating(4, ['خوش برخورد و محترم', 'رانندگی ایمن و مطمئن'], 10000),
    );
    // The feedback is the chosen compliments joined into one line with the Persian comma, in the
    // order they were picked.
    expect(backend.requestsTo('POST', '/api/trips/t1/rate')[0]?.json).toEqual({
      rating: 4,
      compliments: ['خوش برخورد و محترم', 'رانندگی ایمن و مطمئن'],
      tip: 10000,
      feedback: 'خوش برخورد و محترم، رانندگی ایمن و مطمئن',
    });
    expect(store.getState()).toMatchObject({
      rideStatus: 'SELECTING_ORIGIN',
      trip: null,
      isRatingDue: false,
    });
  });

  it('keeps the rating on screen when it got no answer, so it can be sent again', async () => {
    // A refusal of 500 or above is handled like no answer at all, so the dialog stays open. A
    // lower status would close it, because sending the rating again would not change that reply.
    backend.on('POST', '/api/trips/t1/rate', { status: 503, body: {} });
    const { store, hook } = setUp(
      riding({ rideStatus: 'COMPLETED', isRatingDue: true, trip: { ...trip, status: 'COMPLETED' } }),
    );
    await act(() => hook.result.current.handleSubmitRating(5, [], 0));
    expect(store.getState().isRatingDue).toBe(true);
    expect(fakePlatform().alerts.last?.title).toBe('ثبت امتیاز انجام نشد');
  });
});

describe('the restore', () => {
  it('holds a live active trip when the home opens', async () => {
    backend.on('GET', '/api/trip/active', {
      status: 200,
      body: { activeTrip: { ...trip, status: 'IN_TRIP' } },
    });
    // No places are seeded here, so the origin and destination found in the store can come only
    // from the restored trip.
    const { store } = setUp();
    await settle();
    expect(store.getState()).toMatchObject({ rideStatus: 'IN_TRIP', origin, destination });
  });
});
