/*
 * Drives the presence hook against a fake backend and a fake socket server, with the clock under
 * the test's control. The presence helper fills a store with a loaded driver and renders the hook
 * over it; the cases then read back HTTP requests, socket events and store state. The fakes are
 * set up again before each case, so counts start from nothing.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSocketServer, installFakeBackend, type FakeBackend } from '../platform/testing';
import { createDriverHomeCore } from './driverHomeCore';
import { createDriverHomeStore, driverStatusOf, INITIAL_DRIVER_HOME } from './driverHomeStore';
import { takeFix } from './driverPosition';
import { readDriverProfile } from './driverProfile';
import { usePresence } from './usePresence';

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  fakeSocketServer.reset();
  backend = installFakeBackend();
  // The body carries no isOnline, so the toggle cases exercise the hook's fallback to the state
  // that was asked for.
  backend.on('POST', '/api/driver/toggle-online', { status: 200, body: { success: true } });
});

/**
 * The async timer call also lets pending promises settle, and act applies the resulting renders
 * before the assertions run.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The extra fields are spread last, so a case can add to or override the default profile.
 */
function presence(isOnline: boolean, fields: Record<string, unknown> = {}) {
  const store = createDriverHomeStore({
    ...INITIAL_DRIVER_HOME,
    load: { isLoading: false, hasFailed: false },
    driver: readDriverProfile({
      _id: 'd1',
      isOnline,
      status: isOnline ? 'ONLINE_IDLE' : 'OFFLINE',
      ...fields,
    }),
  });
  const { core } = createDriverHomeCore(store);
  const { result } = renderHook(() => usePresence(core));
  return { store, core, result };
}

const joinedPlaces = () =>
  fakeSocketServer.sent('driver:join_online').map((payload) => {
    const { lat, lng } = payload as { lat?: number; lng?: number };
    return [lat, lng];
  });

describe('presence', () => {
  it('joins the online room from the record’s place, then once from each new one', async () => {
    const { core } = presence(true, { currentLocation: { lat: 35.7, lng: 51.4 } });
    await advance(100);
    // The second, identical fix yields the same place string, so two joins are expected in total,
    // not three.
    act(() => {
      takeFix(core.positions, { lat: 35.76, lng: 51.42 });
      takeFix(core.positions, { lat: 35.76, lng: 51.42 });
    });
    await advance(100);
    expect(joinedPlaces()).toEqual([
      [35.7, 51.4],
      [35.76, 51.42],
    ]);
  });

  // The boolean is the state before the tap, so false belongs to going online.
  it.each([
    ['going online', false, 'ONLINE_IDLE'],
    ['going offline', true, 'OFFLINE'],
  ])('%s asks the server once and shows what was asked for', async (_case, isOnline, status) => {
    const { store, result } = presence(isOnline);
    await act(() => result.current.handleToggleOnline());
    expect(backend.requestsTo('POST', '/api/driver/toggle-online')).toHaveLength(1);
    expect(store.getState().driver?.isOnline).toBe(!isOnline);
    expect(driverStatusOf(store.getState())).toBe(status);
  });

  it('sends no presence while offline', async () => {
    presence(false, { currentLocation: { lat: 35.7, lng: 51.4 } });
    await advance(100);
    expect(joinedPlaces()).toEqual([]);
  });
});
