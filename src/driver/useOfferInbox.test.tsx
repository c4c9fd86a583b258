/*
 * Feeds the offer inbox hook from a fake poll address and a fake socket, and checks which offer,
 * held trip and alert result. Offers arrive in the polled list or as a pushed event, and both end
 * up in the store's one offer slot, which a cancellation, a final refusal or a successful
 * acceptance empties again. The push tests stay far below the 4 s poll interval, because a poll
 * answered with the default empty list could withdraw the pushed offer.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakePlatform,
  fakeSocketServer,
  installFakeBackend,
  type FakeAnswer,
  type FakeBackend,
} from '../platform/testing';
import { createDriverHomeCore } from './driverHomeCore';
import { createDriverHomeStore, driverStatusOf, INITIAL_DRIVER_HOME } from './driverHomeStore';
import { readDriverProfile } from './driverProfile';
import { POLL_INTERVAL_MS, useOfferInbox } from './useOfferInbox';

let backend: FakeBackend;

const OFFER = { _id: 't1', id: 't1', status: 'SEARCHING_DRIVER', fare: 90000, serviceType: 'velto_eco' };

beforeEach(() => {
  vi.useFakeTimers();
  fakeSocketServer.reset();
  backend = installFakeBackend();
  backend.on('GET', '/api/driver/requests', { status: 200, body: [] });
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The hook alone, for an online driver with nothing on the card. */
function inbox() {
  // Being online and having an id are both needed: without either the hook opens no socket
  // listeners, and offline it does not poll.
  const store = createDriverHomeStore({
    ...INITIAL_DRIVER_HOME,
    load: { isLoading: false, hasFailed: false },
    driver: readDriverProfile({ _id: 'd1', isOnline: true, status: 'ONLINE_IDLE', gender: 'male' }),
  });
  const { core } = createDriverHomeCore(store);
  const { result } = renderHook(() => useOfferInbox(core));
  return { store, result };
}

const offerId = (store: ReturnType<typeof inbox>['store']) => store.getState().offer?.id ?? null;

describe('the offer inbox', () => {
  it('takes the first polled offer, and drops it with the alert once the poll no longer lists it', async () => {
    backend.on('GET', '/api/driver/requests', { status: 200, body: [OFFER] });
    const { store } = inbox();
    // The interval has no immediate first run: the first request goes out at 4000 ms, and the
    // extra 10 ms leave room for its answer.
    await advance(POLL_INTERVAL_MS + 10);
    expect(offerId(store)).toBe('t1');
    expect(driverStatusOf(store.getState())).toBe('INCOMING_REQUEST');

    backend.on('GET', '/api/driver/requests', { status: 200, body: [] });
    // Taking the offer changed the status and the slot, which starts the poll's wait again, so a
    // whole interval must pass before the emptied list is read.
    await advance(POLL_INTERVAL_MS + 10);
    expect(offerId(store)).toBeNull();
    expect(fakePlatform().alerts.last?.title).toBe('لغو درخواست سفر');
    expect(driverStatusOf(store.getState())).toBe('ONLINE_IDLE');
  });

  it('keeps the card when the same offer is pushed again, and takes another one in its place', async () => {
    const { store } = inbox();
    await advance(10);
    act(() => fakeSocketServer.serverEmit('driver:new_request', OFFER));
    await advance(10);
    act(() => store.dispatch({ type: 'switchOffered', offerId: 't1', terms: { fareDiff: 20000 } }));
    // The changed fare shows what is kept: the slot stays at 90000 with its switch mark, so a
    // repeated push neither updates the offer nor wipes the terms.
    act(() => fakeSocketServer.serverEmit('driver:new_request', { ...OFFER, fare: 1 }));
    await advance(10);
    expect(store.getState().offer).toMatchObject({ id: 't1', fare: 90000, planMismatch: true });
    act(() => fakeSocketServer.serverEmit('driver:new_request', { ...OFFER, _id: 't2', id: 't2' }));
    await advance(10);
    expect(offerId(store)).toBe('t2');
  });

  it('clears the card on a cancellation notice for it, and leaves it for a notice of another trip', async () => {
    const { store } = inbox();
    await advance(10);
    act(() => fakeSocketServer.serverEmit('driver:new_request', OFFER));
    await advance(10);
    act(() => fakeSocketServer.serverEmit('driver:request_cancelled', { tripId: 't9' }));
    await advance(10);
    expect(offerId(store)).toBe('t1');
    // Another event name, but the same handler serves it; the notice's own message wins over the
    // default text.
    act(() => fakeSocketServer.serverEmit('trip:request_cancelled', { tripId: 't1', message: 'لغو شد' }));
    await advance(10);
    expect(offerId(store)).toBeNull();
    expect(fakePlatform().alerts.last).toMatchObject({ title: 'لغو درخواست سفر', message: 'لغو شد' });
  });

  // A row that leaves out `held` expects no held trip, and one that leaves out `alert` expects
  // none to be shown. The hook tells the refusals apart by their body, not by the status code.
  it.each<[string, FakeAnswer, { offer: boolean; held?: boolean; alert?: string }]>([
    ['an OK answer holds the trip', { status: 200, body: { success: true } }, { offer: false, held: true }],
    [
      'a refusal with a switch marks the offer',
      { status: 409, body: { canProposeSwitch: true, proposedServiceTitle: 'ولتو پلاس', fareDiff: 9 } },
      { offer: true },
    ],
    [
      'a cancelled trip is dropped with its alert',
      { status: 409, body: { isCancelled: true } },
      { offer: false, alert: 'لغو درخواست سفر' },
    ],
    [
      'a plain refusal is dropped with its alert',
      { status: 409, body: { error: 'این سفر پیش از شما توسط راننده دیگری پذیرفته شد.' } },
      { offer: false, alert: 'خطا' },
    ],
    [
      'missing identity checks are dropped with their alert',
      { status: 403, body: { requireKyc: true } },
      { offer: false, alert: 'احراز هویت و گواهینامه راننده الزامی است' },
    ],
  ])('accepting: %s', async (_case, answer, expected) => {
    backend.on('POST', '/api/trips/t1/accept-driver', answer);
    const { store, result } = inbox();
    await advance(10);
    act(() => fakeSocketServer.serverEmit('driver:new_request', OFFER));
    await advance(10);
    // A refused answer skips the checks for a lost acceptance, which can wait on timers, so
    // awaiting the handler is enough without advancing the clock.
    await act(() => result.current.handleAcceptRequest(store.getState().offer!));
    expect(store.getState().offer !== null).toBe(expected.offer);
    if (expected.offer) expect(store.getState().offer).toMatchObject({ planMismatch: true, fareDiff: 9 });
    expect(store.getState().held !== null).toBe(expected.held ?? false);
    expect(fakePlatform().alerts.last?.title).toBe(expected.alert);
  });
});
