/*
 * Follows one online driver on a trip through position reporting, with a fake location service
 * whose fixes the test hands out itself. The order matters: the socket connects first, the hook
 * then asks for a current fix, and once that is answered the test waits for a watch and feeds it.
 * The backend, the trip's room and the shared positions are checked separately, since a fix does
 * not reach all three alike.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getSocket } from '../core';
import {
  fakePlatform,
  fakeSocketServer,
  fixAt,
  installFakeBackend,
  type FakeBackend,
} from '../platform/testing';
import { createDriverHomeCore } from './driverHomeCore';
import { createDriverHomeStore, INITIAL_DRIVER_HOME } from './driverHomeStore';
import { readDriverProfile } from './driverProfile';
import { usePositionReporting } from './usePositionReporting';

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  fakeSocketServer.reset();
  backend = installFakeBackend();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Steps the clock in 50 ms slices, up to 200 of them by default, and fails if the condition still
 * does not hold. The condition is tested before the first slice and again at the end, so it must
 * have no side effects.
 */
async function advanceUntil(condition: () => boolean, limitMs = 10000) {
  for (let elapsed = 0; elapsed < limitMs && !condition(); elapsed += 50) await advance(50);
  expect(condition()).toBe(true);
}

describe('position reporting', () => {
  it('reports the fresh fix and each watched one, the trip’s room hearing them during a trip', async () => {
    const store = createDriverHomeStore({
      ...INITIAL_DRIVER_HOME,
      driver: readDriverProfile({ _id: 'd1', isOnline: true }),
      held: { trip: { _id: 't1', id: 't1' }, step: 'EN_ROUTE_TO_PICKUP' },
    });
    const { core } = createDriverHomeCore(store);
    // A socket that is not connected drops what is sent: the room hears fixes once it is up.
    getSocket();
    await advanceUntil(() => fakeSocketServer.isConnected);
    const { result } = renderHook(() => usePositionReporting(core));
    const location = fakePlatform().location;
    await advanceUntil(() => location.pendingAccuracies().includes('high'));
    await act(async () => location.answerCurrent('high', fixAt(35.75, 51.41)));
    await advanceUntil(() => location.watches.length > 0);
    act(() => location.emitWatchFix(fixAt(35.76, 51.42)));
    await advance(100);

    expect(backend.requestsTo('PUT', '/api/driver/location').map((request) => request.json)).toEqual([
      { lat: 35.75, lng: 51.41 },
      { lat: 35.76, lng: 51.42 },
    ]);
    // Both fixes went to the backend but only the watched one to the room, tagged with the held
    // trip's id.
    expect(fakeSocketServer.sent('driver:update_location')).toEqual([
      { driverId: 'd1', tripId: 't1', location: { lat: 35.76, lng: 51.42 } },
    ]);
    // The watched fix moves the map's target; only the GPS button's fix moves the one a trip follows.
    expect(core.positions.getState()).toMatchObject({ live: { lat: 35.76 }, recentred: null });
    // The button leads to a high accuracy request of its own, answered below with a third
    // position.
    act(() => result.current.handleRecenterDriverGPS());
    await advanceUntil(() => location.pendingAccuracies().includes('high'));
    await act(async () => location.answerCurrent('high', fixAt(35.77, 51.43)));
    await advance(100);
    expect(core.positions.getState().recentred).toMatchObject({ lat: 35.77, lng: 51.43, zoom: 16 });
  });
});
