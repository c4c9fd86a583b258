/*
 * Checks whether an applied promo discount outlives a ride, running the home hook over a fake
 * backend and a ride store. Each case applies a code worth 20000, dispatches a trip's request and
 * completion straight to the store, and reads the discount after each step. What the trip itself
 * carries as discountAmount decides whether the code is cleared.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { installFakeBackend } from '../platform/testing';
import type { RideSocket } from './deferredSocket';
import { createRideStore } from './rideStore';
import { useHomeRide } from './useHomeRide';

const socket: RideSocket = {
  on: () => undefined,
  off: () => undefined,
  emit: () => undefined,
  onReconnect: () => () => undefined,
};

/**
 * Held outside the hook call so its identity stays the same between renders; the fare memo depends
 * on it.
 */
const services: never[] = [];

afterEach(() => {
  vi.unstubAllGlobals();
});

it.each<[string, number | undefined, number]>([
  ['names the discount it took', 20000, 0],
  ['names no discount field', undefined, 0],
  ['took none (a code applied after its request)', 0, 20000],
])('after a completed ride that %s, the discount left is %d', async (_case, tripDiscount, left) => {
  const backend = installFakeBackend();
  backend.on('POST', '/api/promo/apply', { status: 200, body: { discountAmount: 20000 } });
  backend.on('GET', '/api/trip/active', { status: 200, body: { activeTrip: null } });
  const store = createRideStore();
  const { result } = renderHook(() =>
    useHomeRide({
      store,
      profile: null,
      onProfileReloaded: vi.fn(),
      services,
      onOpenWallet: vi.fn(),
      socket: () => socket,
    }),
  );
  await act(() => result.current.fare.handleApplyPromoCode('VELTO20'));
  expect(result.current.fare.discountAmount).toBe(20000);

  const trip = { _id: 't1', status: 'SEARCHING_DRIVER' as const, discountAmount: tripDiscount };
  act(() => store.dispatch({ type: 'tripRequested', trip }));
  expect(result.current.fare.discountAmount).toBe(20000);
  // The held trip's discountAmount is read once the ride is COMPLETED: undefined or above 0 clears
  // the code, while 0 leaves the 20000.
  act(() => store.dispatch({ type: 'tripCompleted', tripId: 't1' }));
  expect(result.current.fare.discountAmount).toBe(left);
});
