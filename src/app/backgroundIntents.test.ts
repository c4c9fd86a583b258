/*
 * Runs listenToBackgroundIntents with a DriverBackgroundServiceManager over a fake native module
 * and records what it opens and shows. Launch intents come from the answers given to the fake and
 * arrive through promises, so those cases wait. Presses and notices are emitted on the host and
 * checked straight afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DriverBackgroundServiceManager, inAppNotification, type InAppNotificationPayload } from '../core';
import type { BackgroundDeviceEvent } from '../platform';
import { createFakeBackgroundModuleHost, createFakeDriverBackgroundModule } from '../platform/testing';
import { listenToBackgroundIntents } from './backgroundIntents';

/**
 * The subscription outlives a test unless it is ended, and would go on collecting later tests'
 * banners. The no-op start value lets afterEach run before any subscription exists.
 */
let stopShowing: () => void = () => undefined;
afterEach(() => stopShowing());

/** A home listening to the service of a launch with `answers`, and what it opened and showed. */
function listening(answers: Parameters<typeof createFakeDriverBackgroundModule>[0] = {}) {
  const host = createFakeBackgroundModuleHost(createFakeDriverBackgroundModule(answers).module);
  const open = vi.fn();
  const shown: InAppNotificationPayload[] = [];
  stopShowing = inAppNotification.subscribe((notice) => notice && shown.push(notice));
  let isCurrent = true;
  // The arrow reads isCurrent when a notice arrives, so a later leave() still takes effect; a
  // plain value would stay true.
  listenToBackgroundIntents(new DriverBackgroundServiceManager(host), open, () => isCurrent);
  return { host, open, shown, leave: () => (isCurrent = false) };
}

describe('the background service intents', () => {
  it.each([
    ['a chat notification', { getInitialChatIntent: { tripId: 'c1' } }, [undefined, 'c1']],
    [
      "a driver's assignment to an intercity trip, with its chat",
      { getInitialIntercityIntent: { tripId: 'i1', action: 'driver_assigned' } },
      ['i1', 'i1'],
    ],
    [
      'a seat booking',
      { getInitialIntercityIntent: { tripId: 'i2', action: 'seat_booked' } },
      ['i2', undefined],
    ],
  ])('a launch from %s opens the intercity face on it', async (_case, answers, opened) => {
    const { open } = listening({ answers });
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith(...opened));
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The expected lists are open's arguments, trip first and chat second: a chat press gives
  // [undefined, 't1'], a driver's assignment gives the same id twice.
  it.each<[BackgroundDeviceEvent, unknown[]]>([
    ['onIncomingChatClick', [undefined, 't1']],
    ['onSeatBookedClick', ['t1']],
    ['onTripStatusClick', ['t1']],
    ['onDriverAssignedClick', ['t1', 't1']],
  ])('a press on the %s notification opens its trip', (event, opened) => {
    const { host, open } = listening();
    host.emit(event, { tripId: 't1' });
    expect(open).toHaveBeenCalledWith(...opened);
  });

  it('shows a banner for each notice, and none once the home has gone', () => {
    const { host, shown, leave } = listening();
    host.emit('onIncomingChatMessage', { tripId: 't1', senderName: 'نگار', text: 'سلام', isIntercity: true });
    host.emit('onSeatBooked', { tripId: 't2', passengerName: 'سارا', seats: 2 });
    expect(shown.map(({ title, message }) => [title, message])).toEqual([
      ['پیام جدید در سفر بینشهری', 'نگار: سلام'],
      ['💺 رزرو صندلی در سفر بینشهری', 'سارا ۲ صندلی رزرو کرد.'],
    ]);
    // From here isCurrent() is false, so the third notice returns before show and the count stays
    // at 2.
    leave();
    host.emit('onDriverAssigned', { tripId: 't3', driverName: 'کامران' });
    expect(shown).toHaveLength(2);
  });
});
