/*
 * Runs the held-trip hook against a fake backend and a fake socket server, with no screen around
 * it. Each test starts from a store that already holds `TRIP` at a chosen step, then calls a
 * returned handler, changes the store or has the server push a notice. The outcome is read from
 * the store, the posted requests, the room messages and the alerts shown.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, fakeSocketServer, installFakeBackend, type FakeBackend } from '../platform/testing';
import type { Trip } from '../trips';
import { createDriverHomeCore } from './driverHomeCore';
import { createDriverHomeStore, driverStatusOf, INITIAL_DRIVER_HOME, type TripStep } from './driverHomeStore';
import { takeFix } from './driverPosition';
import { readDriverProfile } from './driverProfile';
import { useHeldTrip } from './useHeldTrip';

let backend: FakeBackend;

const TRIP: Trip = { _id: 't1', id: 't1', fare: 1000, paymentMethod: 'cash', paymentStatus: 'cash' };

beforeEach(() => {
  vi.useFakeTimers();
  fakeSocketServer.reset();
  backend = installFakeBackend();
  backend.on('POST', '/api/trips/t1/update-status', { status: 200, body: { success: true } });
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The hook alone, over a store that holds `TRIP` at `step`. */
function holding(step: TripStep) {
  const store = createDriverHomeStore({
    ...INITIAL_DRIVER_HOME,
    load: { isLoading: false, hasFailed: false },
    driver: readDriverProfile({ _id: 'd1', isOnline: true, status: 'ONLINE_IDLE', walletBalance: 5000 }),
    held: { trip: TRIP, step },
  });
  const { core } = createDriverHomeCore(store);
  const reloadDriverRecord = vi.fn(() => Promise.resolve());
  const { result } = renderHook(() => useHeldTrip(core, { reloadDriverRecord }));
  return { store, core, result, reloadDriverRecord };
}

const postedStatuses = () =>
  backend.requestsTo('POST', '/api/trips/t1/update-status').map((request) => request.json);

describe('the held trip', () => {
  it('joins the trip’s room, and leaves it once the trip is released', async () => {
    const { store } = holding('EN_ROUTE_TO_PICKUP');
    await advance(100);
    expect(fakeSocketServer.sent('join:trip')).toEqual(['t1']);
    act(() => store.dispatch({ type: 'tripReleased', status: 'ONLINE_IDLE' }));
    await advance(100);
    expect(fakeSocketServer.sent('leave:trip')).toEqual(['t1']);
  });

  it('ends the trip once on a cancellation heard twice in its room', async () => {
    const { store } = holding('ARRIVED_AT_PICKUP');
    await advance(100);
    const notice = { status: 'CANCELLED', tripId: 't1', message: 'مسافر لغو کرد' };
    // Both events go out inside one `act`, so the hook need not have unsubscribed when the second
    // is heard. The listener then finds no held trip in the store and stops, which leaves one
    // alert rather than two.
    act(() => {
      fakeSocketServer.serverEmit('trip:status_updated', notice);
      fakeSocketServer.serverEmit('trip:cancelled', notice);
    });
    await advance(100);
    expect(fakePlatform().alerts.shown.map((shown) => shown.message)).toEqual(['مسافر لغو کرد']);
    expect(store.getState().held).toBeNull();
    expect(driverStatusOf(store.getState())).toBe('ONLINE_IDLE');
  });

  it.each([
    ['another status', { status: 'IN_TRIP', tripId: 't1' }],
    ['another trip', { status: 'CANCELLED', tripId: 't2' }],
  ])('keeps the trip on a push of %s', async (_case, notice) => {
    const { store } = holding('EN_ROUTE_TO_PICKUP');
    await advance(100);
    act(() => fakeSocketServer.serverEmit('trip:status_updated', notice));
    await advance(100);
    // Compared by identity: the push has not even replaced the trip with a copy.
    expect(store.getState().held?.trip).toBe(TRIP);
  });

  it('takes each step on the server’s answer, and completes with the driver’s place', async () => {
    const { store, core, result } = holding('EN_ROUTE_TO_PICKUP');
    // The completion prefers this live fix to the location on the driver's record, which is not
    // set here.
    takeFix(core.positions, { lat: 35.75, lng: 51.41 });
    // Three steps lead from the way to the pickup to completion; the fourth call finds no next
    // step and posts nothing. Each call is awaited because one made while another is pending would
    // be ignored.
    for (let step = 0; step < 4; step += 1) await act(() => result.current.handleAdvanceStatus());
    expect(postedStatuses()).toEqual([
      { status: 'DRIVER_ARRIVED' },
      { status: 'IN_TRIP' },
      { status: 'COMPLETED', driverLocation: { lat: 35.75, lng: 51.41 } },
    ]);
    expect(driverStatusOf(store.getState())).toBe('TRIP_COMPLETED');
  });

  it('finishes with the rating: the day settled, the record reloaded, then the trip released', async () => {
    const { store, result, reloadDriverRecord } = holding('TRIP_COMPLETED');
    await act(() => result.current.handleFinishAndReset(4));
    expect(postedStatuses()).toEqual([{ status: 'COMPLETED', rating: 4 }]);
    // A cash fare of 1000 counts as 850 earned and takes the other 150 from the wallet, 5000 to
    // 4850. The reload is a stub that changes nothing, so these figures come from the settlement
    // alone.
    expect(store.getState().driver).toMatchObject({ todayTrips: 1, todayEarnings: 850, walletBalance: 4850 });
    expect(reloadDriverRecord).toHaveBeenCalledTimes(1);
    expect(store.getState().held).toBeNull();
    expect(driverStatusOf(store.getState())).toBe('ONLINE_IDLE');
  });
});
