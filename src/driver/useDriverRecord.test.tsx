/*
 * Drives the driver record hook through its load, retry, reload and back button against a fake
 * backend. Mounting the hook starts the first load, and the tests then swap the profile answer and
 * call the hook's functions to see what reaches the store. Fake timers stand in for the failsafe's
 * wait.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installFakeBackend, type FakeBackend } from '../platform/testing';
import { createDriverHomeCore } from './driverHomeCore';
import { createDriverHomeStore, driverStatusOf } from './driverHomeStore';
import { FAILSAFE_MS, useDriverRecord } from './useDriverRecord';

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  backend = installFakeBackend();
  // The hook asks for challenges by itself on mounting; default answers here leave each test only
  // the profile route to set.
  backend.on('GET', '/api/driver/challenges', { status: 200, body: [{ id: 'c1', title: 'ده سفر' }] });
  backend.on('GET', '/api/driver/trips/active', { status: 404, body: {} });
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Set the profile route before calling this, since rendering the hook already sends the first
 * request.
 */
function record(onSwitchToPassenger = vi.fn()) {
  const store = createDriverHomeStore();
  const { core } = createDriverHomeCore(store);
  const { result } = renderHook(() => useDriverRecord(core, { onSwitchToPassenger }));
  return { store, result, onSwitchToPassenger };
}

describe('the driver record', () => {
  it('gives up at 6 s on a record that never comes, and takes the one a retry brings', async () => {
    backend.on('GET', '/api/driver/profile', { pending: true });
    const { store, result } = record();
    // Stops at 5990 ms, just short of the failsafe; the next 20 ms carry the clock past 6000.
    await advance(FAILSAFE_MS - 10);
    expect(store.getState().load).toEqual({ isLoading: true, hasFailed: false });
    await advance(20);
    expect(store.getState().load).toEqual({ isLoading: false, hasFailed: true });

    backend.on('GET', '/api/driver/profile', { status: 200, body: { _id: 'd1', status: 'PAUSED' } });
    // The retry starts a newer load, so the first one, still pending, could no longer overwrite
    // its result.
    await act(() => result.current.fetchDriverRecord());
    expect(store.getState().load).toEqual({ isLoading: false, hasFailed: false });
    // The server's status is kept, even one the home does not know.
    expect(driverStatusOf(store.getState())).toBe('PAUSED');
    expect(store.getState().challenges).toMatchObject([{ id: 'c1' }]);
  });

  it('leaves driver mode on back while there is no record, and lets back through once there is', async () => {
    backend.on('GET', '/api/driver/profile', { status: 500, body: {} });
    const { result, onSwitchToPassenger } = record();
    await advance(100);
    // True means the press was consumed. The listener reads the store at the time of the press, so
    // the later load changes its answer without registering it again.
    expect(fakePlatform().backHandler.pressBack()).toBe(true);
    expect(onSwitchToPassenger).toHaveBeenCalledTimes(1);

    backend.on('GET', '/api/driver/profile', { status: 200, body: { _id: 'd1' } });
    await act(() => result.current.fetchDriverRecord());
    expect(fakePlatform().backHandler.pressBack()).toBe(false);
  });

  it('merges a reload over the record without deriving its car line again', async () => {
    backend.on('GET', '/api/driver/profile', { status: 200, body: { _id: 'd1', car: { model: 'پژو' } } });
    const { store, result } = record();
    await advance(100);
    backend.on('GET', '/api/driver/profile', {
      status: 200,
      body: { todayTrips: 3, car: { model: 'سمند' } },
    });
    // The first load derived carModel from car.model. The reload merges only what the reply
    // yields, so car is replaced while carModel keeps its earlier value.
    await act(() => result.current.reloadDriverRecord());
    expect(store.getState().driver).toMatchObject({ todayTrips: 3, carModel: 'پژو', car: { model: 'سمند' } });
  });
});
