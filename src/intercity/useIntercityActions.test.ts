/*
 * Runs the arrival confirmation through the real feed and action hooks on a fake platform and
 * backend, for the cases where the server's answer is lost or refused. Each test loads the screen,
 * changes the backend's answers, taps confirm and presses the dialog's button. The outcome is read
 * from the last alert, the booked ids and the recorded requests.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeDeviceLocation,
  fakePlatform,
  installFakeBackend,
  installFakePlatform,
  type FakeAnswer,
  type FakeBackend,
} from '../platform/testing';
import type { UserProfile } from '../trips';
import { addLocalBookedTripId, getLocalBookedTripIds } from './bookedTrips';
import { useIntercityActions } from './useIntercityActions';
import { useIntercityFeed } from './useIntercityFeed';

const USER = { id: 'u1', name: 'سارا', phone: '09121111111' } as UserProfile;
const TRIPS = '/api/intercity/trips';
const CONFIRM = '/api/intercity/trips/t1/confirm-completion';
/**
 * The viewer's own passenger entry carries the flag that tells whether a confirmation took effect.
 */
const arrived = (isConfirmed: boolean) => ({
  id: 't1',
  status: 'ARRIVED',
  originCity: 'تهران',
  destinationCity: 'اصفهان',
  passengers: [{ passengerId: 'u1', name: 'سارا', confirmedCompletion: isConfirmed }],
});
/**
 * Must equal the button text the confirm handler gives its dialog, because the fake alert is
 * pressed by that label.
 */
const CONFIRM_BUTTON = 'تایید و آزادسازی';
let backend: FakeBackend;

beforeEach(async () => {
  // No fix to wait for: the step goes without a position.
  installFakePlatform({ location: createFakeDeviceLocation({ permission: 'denied' }) });
  backend = installFakeBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Stored before the hooks mount, since the feed reads the booked ids when it opens.
  await addLocalBookedTripId('u1', 't1');
});

/** The intercity screen's feed and handlers for a passenger, once the first feed load is in. */
async function passengerScreen() {
  // Both hooks share one render, so the handlers change the same feed the assertions read.
  const { result } = renderHook(() => {
    const feed = useIntercityFeed({ userRole: 'passenger', currentUser: USER });
    return { feed, actions: useIntercityActions({ feed, userRole: 'passenger', currentUser: USER }) };
  });
  // The trips and the booked ids arrive through separate effects, so both are awaited before a
  // test acts.
  await waitFor(() => expect(result.current.feed.isLoading).toBe(false));
  await waitFor(() => expect(result.current.feed.bookedTripIds).toEqual(['t1']));
  return result;
}

describe('confirming the arrival when its answer is lost or refused', () => {
  it.each<[string, FakeAnswer, boolean, string, string]>([
    [
      'a lost answer that took effect',
      { networkError: true },
      true,
      'تایید انجام شد',
      'رسیدن به مقصد تایید شد و کرایه امانی به کیف پول راننده منتقل گردید.',
    ],
    [
      'a conflict after a confirmation already made',
      { status: 409, body: { error: 'شما پیش از این رسیدن را تایید کردهاید.' } },
      true,
      'تایید انجام شد',
      'رسیدن به مقصد تایید شد و کرایه امانی به کیف پول راننده منتقل گردید.',
    ],
    ['a lost answer that did not', { networkError: true }, false, 'خطا', 'خطا در ارتباط با سرور'],
  ])('%s', async (_case, answer, isConfirmedOnServer, title, message) => {
    // Given a trip the passenger has not confirmed yet, as the screen shows it.
    backend.on('GET', TRIPS, { status: 200, body: [arrived(false)] });
    // The first load has to finish before the answers change below: the screen then holds the
    // unconfirmed trip while the later check sees the server's state.
    const screen = await passengerScreen();
    backend.on('POST', CONFIRM, answer);
    backend.on('GET', TRIPS, { status: 200, body: [arrived(isConfirmedOnServer)] });

    // When the passenger confirms.
    act(() => screen.current.actions.handleConfirmCompletion(arrived(false)));
    act(() => fakePlatform().alerts.press(CONFIRM_BUTTON));

    // Then the server is asked before anything is shown, and its trip decides.
    await waitFor(() => expect(fakePlatform().alerts.last?.title).toBe(title));
    expect(fakePlatform().alerts.last?.message).toBe(message);
    // One request in all: a lost answer leads to a look at the trip, not to a second confirmation.
    expect(backend.requestsTo('POST', CONFIRM)).toHaveLength(1);
    // Success drops the id from the state and from storage; failure leaves both as they were.
    const kept = isConfirmedOnServer ? [] : ['t1'];
    expect(screen.current.feed.bookedTripIds).toEqual(kept);
    expect(await getLocalBookedTripIds('u1')).toEqual(kept);
    await waitFor(() => expect(screen.current.actions.busy).toEqual({}));
  });

  it('is busy while the check is under way, and a second tap sends nothing', async () => {
    backend.on('GET', TRIPS, { status: 200, body: [arrived(false)] });
    const screen = await passengerScreen();
    backend.on('POST', CONFIRM, { networkError: true });
    // Keeps the check unanswered, which holds the handler inside its busy section long enough to
    // look at it.
    backend.on('GET', TRIPS, { pending: true });

    act(() => screen.current.actions.handleConfirmCompletion(arrived(false)));
    act(() => fakePlatform().alerts.press(CONFIRM_BUTTON));
    // The first GET is the opening load and the second is the check after the lost answer.
    await waitFor(() => expect(backend.requestsTo('GET', TRIPS)).toHaveLength(2));
    expect(screen.current.actions.busy).toEqual({ t1: 'confirm' });

    // A second tap meanwhile, its dialog answered too, starts nothing.
    act(() => screen.current.actions.handleConfirmCompletion(arrived(false)));
    // The dialog opens again because the busy test comes after the press; the running request then
    // makes this press a no-op.
    act(() => fakePlatform().alerts.press(CONFIRM_BUTTON));
    expect(backend.requestsTo('POST', CONFIRM)).toHaveLength(1);

    // The check's answer is an empty record, not a list: nothing shows the passenger confirmed.
    act(() => backend.releasePending());
    // The key must be cleared after a failure too, or the card would stay locked.
    await waitFor(() => expect(screen.current.actions.busy).toEqual({}));
    expect(fakePlatform().alerts.last).toMatchObject({ title: 'خطا', message: 'خطا در ارتباط با سرور' });
    expect(backend.requestsTo('POST', CONFIRM)).toHaveLength(1);
  });
});
