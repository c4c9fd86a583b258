/*
 * Drives DriverBackgroundServiceManager against a fake module host, so no device is needed. A test
 * builds its manager with setUp, or with setUpWithModule when it has to shape the native methods
 * or read the calls they received. It then checks the resolved answers, the recorded native calls
 * and the statuses delivered to the callback. Device events enter through host.emit and reach the
 * listeners that the manager added in its constructor. The logger is replaced before each test,
 * which is what lets tests assert on warnings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKGROUND_DEVICE_EVENTS, type DriverBackgroundNativeModule } from '../platform';
import { createFakeBackgroundModuleHost, createFakeDriverBackgroundModule } from '../platform/testing';
import type { BackgroundServiceStatus } from './backgroundRecords';
import { SERVER_URL } from './config';
import { DriverBackgroundServiceManager } from './driverBackgroundService';
import { logger } from './logger';

/**
 * Derived from the factory's parameter, so the options accepted here follow its signature without
 * a second declaration.
 */
type FakeModuleOptions = Parameters<typeof createFakeDriverBackgroundModule>[0];

/**
 * The status collector is registered before the test acts, because the manager drops an event that
 * has no callback yet. A test that calls onStatusChange again replaces this collector, and
 * statuses then stays empty.
 */
function setUp(nativeModule: DriverBackgroundNativeModule | null) {
  const host = createFakeBackgroundModuleHost(nativeModule);
  const manager = new DriverBackgroundServiceManager(host);
  const statuses: BackgroundServiceStatus[] = [];
  manager.onStatusChange((status) => statuses.push(status));
  return { host, manager, statuses };
}

/**
 * The calls array is the one the fake fills as it runs, so tests can take it out before acting and
 * read it afterwards.
 */
function setUpWithModule(options: FakeModuleOptions = {}) {
  const fake = createFakeDriverBackgroundModule(options);
  return { ...setUp(fake.module), calls: fake.calls };
}

beforeEach(() => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

describe('driverBackgroundService without a native service', () => {
  // Each row holds a function rather than a method name because some operations need arguments.
  // The battery check is the one neutral answer that is true: with no module to ask, the device
  // counts as already exempt, whereas the other checks say false and the launch queries give null.
  it.each([
    [
      'saveCredentials',
      (m: DriverBackgroundServiceManager) => m.saveCredentials({ userId: 'u1', token: 'tok' }),
      false,
    ],
    ['updateActiveTrips', (m: DriverBackgroundServiceManager) => m.updateActiveTrips(['t1']), false],
    ['isRestrictedDevice', (m: DriverBackgroundServiceManager) => m.isRestrictedDevice(), false],
    [
      'isIgnoringBatteryOptimizations',
      (m: DriverBackgroundServiceManager) => m.isIgnoringBatteryOptimizations(),
      true,
    ],
    ['openAutoStartSettings', (m: DriverBackgroundServiceManager) => m.openAutoStartSettings(), false],
    [
      'dismissIncomingTripNotification',
      (m: DriverBackgroundServiceManager) => m.dismissIncomingTripNotification(),
      false,
    ],
    ['getInitialTrip', (m: DriverBackgroundServiceManager) => m.getInitialTrip(), null],
    ['getInitialChatIntent', (m: DriverBackgroundServiceManager) => m.getInitialChatIntent(), null],
    ['getInitialIntercityIntent', (m: DriverBackgroundServiceManager) => m.getInitialIntercityIntent(), null],
  ])('%s gives its neutral answer', async (_name, call, expected) => {
    const { manager } = setUp(null);
    await expect(call(manager)).resolves.toBe(expected);
  });

  // Both rows end in the same branch of start and stop, where no native method exists and the
  // manager delivers the status itself. isServiceRunning is missing too, so that the later checks
  // read the manager's own flag instead of a native answer.
  it.each([
    ['no module at all', null],
    [
      'a module without start and stop methods',
      createFakeDriverBackgroundModule({
        missing: ['startServiceWithRole', 'startService', 'stopService', 'isServiceRunning'],
      }).module,
    ],
  ])('with %s, start and stop report the asked-for status themselves', async (_name, nativeModule) => {
    const { manager, statuses } = setUp(nativeModule);

    await expect(manager.start({ userId: 'u1', token: 'tok' })).resolves.toBe(true);
    expect(statuses).toStrictEqual([{ isOnline: true, status: 'connected', role: 'driver' }]);
    await expect(manager.isServiceRunning()).resolves.toBe(true);

    await expect(manager.stop()).resolves.toBe(true);
    // A strict comparison also rejects a role key holding undefined, so the offline status must
    // carry no role key at all.
    expect(statuses[1]).toStrictEqual({ isOnline: false, status: 'offline' });
    await expect(manager.isServiceRunning()).resolves.toBe(false);

    // With no module, saveCredentials inside this call gives false, yet the start still succeeds:
    // its result is not consulted.
    await expect(manager.startPassengerService('u1', 'tok', ['t1'])).resolves.toBe(true);
    expect(statuses[2]).toStrictEqual({ isOnline: true, status: 'connected', role: 'passenger' });
  });
});

describe('driverBackgroundService with the native service', () => {
  it('saves credentials with the defaults and leaves the stored trip ids alone for an empty list', async () => {
    const { manager, calls } = setUpWithModule();
    await expect(manager.saveCredentials({ userId: 'u1', token: 'tok' })).resolves.toBe(true);
    // The single entry proves two things: the defaults are filled in (server address, online,
    // driver, kept), and updateActiveTripIds was not called, so an empty list does not overwrite
    // the ids the service holds.
    expect(calls).toEqual([
      { method: 'saveDriverCredentials', args: ['u1', 'tok', SERVER_URL, true, 'driver', true] },
    ]);
  });

  it('counts credentials as saved when only the trip-id update fails', async () => {
    const { manager, calls } = setUpWithModule({ failing: ['updateActiveTripIds'] });
    await expect(
      manager.saveCredentials({
        userId: 'u1',
        token: 'tok',
        serverUrl: 'https://srv',
        isOnline: false,
        role: 'passenger',
        isServiceKept: false,
        activeTripIds: ['t1'],
      }),
    ).resolves.toBe(true);
    // The fake records a call even when that call fails, so the failing update shows up here. Its
    // false result is dropped by saveCredentials, which has already stored the credentials by
    // then.
    expect(calls.map((call) => call.method)).toEqual(['saveDriverCredentials', 'updateActiveTripIds']);
    expect(logger.warn).toHaveBeenCalledWith(
      '[DriverBgService] updateActiveTripIds failed:',
      expect.any(Error),
    );
  });

  it('gives false and skips the trip ids when saving the credentials fails', async () => {
    const { manager, calls } = setUpWithModule({ failing: ['saveDriverCredentials'] });
    await expect(
      manager.saveCredentials({ userId: 'u1', token: 'tok', activeTripIds: ['t1'] }),
    ).resolves.toBe(false);
    // Saving comes first and returns early on failure, so trip ids are not sent for a user whose
    // credentials were not stored.
    expect(calls.map((call) => call.method)).toEqual(['saveDriverCredentials']);
    expect(logger.warn).toHaveBeenCalledWith(
      '[DriverBgService] saveDriverCredentials failed:',
      expect.any(Error),
    );
  });

  it('starts through startService with three arguments when the role-aware start is missing', async () => {
    const { manager, calls, statuses } = setUpWithModule({ missing: ['startServiceWithRole'] });
    await expect(
      manager.start({
        userId: 'u1',
        token: 'tok',
        serverUrl: 'https://srv',
        role: 'passenger',
        activeTripIds: ['t1'],
      }),
    ).resolves.toBe(true);
    // The older entry point has no place for a role or trip ids, so 'passenger' and 't1' do not
    // reach the service on this path.
    expect(calls).toEqual([{ method: 'startService', args: ['u1', 'tok', 'https://srv'] }]);
    // Once a native start method exists, the manager reports no status of its own; the status is
    // left to the service's onStatusChange event.
    expect(statuses).toEqual([]);
    expect(logger.info).toHaveBeenCalledWith(
      '[DriverBgService] Starting native background service for passenger:',
      'u1',
    );
  });

  it('starts the passenger service with the trip ids joined by a comma', async () => {
    const { manager, calls } = setUpWithModule();
    await expect(manager.startPassengerService('u1', 'tok', ['t1', 't2'])).resolves.toBe(true);
    // The order matters here: credentials, then trip ids, then the start. The ids travel twice,
    // once in the update and once as the last start argument, both times as 't1,t2'.
    expect(calls).toEqual([
      { method: 'saveDriverCredentials', args: ['u1', 'tok', SERVER_URL, true, 'passenger', true] },
      { method: 'updateActiveTripIds', args: ['t1,t2'] },
      { method: 'startServiceWithRole', args: ['u1', 'tok', SERVER_URL, 'passenger', 't1,t2'] },
    ]);
  });

  // isServiceRunning is missing so that the final check exposes the internal flag. start sets the
  // flag before calling the native method, and has to clear it again when that call rejects.
  it('reports a failing native start as a failure and does not claim to run', async () => {
    const { manager, statuses } = setUpWithModule({
      failing: ['startServiceWithRole'],
      missing: ['isServiceRunning'],
    });

    await expect(manager.start({ userId: 'u1', token: 'tok' })).resolves.toBe(false);
    // Saving the credentials succeeds here, so this false comes from the start that follows.
    await expect(manager.startPassengerService('u1', 'tok', ['t1'])).resolves.toBe(false);

    expect(statuses).toEqual([]);
    await expect(manager.isServiceRunning()).resolves.toBe(false);
    expect(logger.warn).toHaveBeenCalledWith(
      '[DriverBgService] Native startService failed:',
      expect.any(Error),
    );
  });

  it('reports a failing native stop as a failure and keeps the running flag it had', async () => {
    const { manager, statuses } = setUpWithModule({
      failing: ['stopService'],
      missing: ['isServiceRunning'],
    });
    // This start succeeds and sets the flag, which gives the failing stop an earlier value to
    // restore. Without it the flag would be false before and after, and the test would prove
    // nothing.
    await manager.start({ userId: 'u1', token: 'tok' });

    await expect(manager.stop()).resolves.toBe(false);

    expect(statuses).toEqual([]);
    // stop clears the flag before the native call and puts the remembered value back on failure,
    // since the service may still be running.
    await expect(manager.isServiceRunning()).resolves.toBe(true);
    expect(logger.warn).toHaveBeenCalledWith(
      '[DriverBgService] Native stopService failed:',
      expect.any(Error),
    );
  });

  // Every native answer is the opposite of the neutral one, so a fallback cannot pass for a real
  // answer. The const assertion keeps the method names literal, which lets them index the manager.
  it.each([
    ['isServiceRunning', true, false],
    ['isRestrictedDevice', true, false],
    ['isIgnoringBatteryOptimizations', false, true],
    ['openAutoStartSettings', true, false],
    ['dismissIncomingTripNotification', true, false],
  ] as const)(
    '%s gives the native answer, and its neutral answer when that fails',
    async (method, answer, neutral) => {
      const answering = setUpWithModule({ answers: { [method]: answer } }).manager;
      const failing = setUpWithModule({ failing: [method] }).manager;
      await expect(answering[method]()).resolves.toBe(answer);
      // For isServiceRunning the neutral answer is the internal flag, false here because this
      // manager was not started.
      await expect(failing[method]()).resolves.toBe(neutral);
    },
  );
});

describe('driverBackgroundService launch intents', () => {
  // The trip intent keeps tripJson as text: launch intents are handed on unparsed, unlike the
  // ride-offer event, whose trip is unpacked first.
  it.each([
    ['getInitialTrip', { tripId: 't1', tripJson: '{"_id":"t1"}', action: 'accept' }],
    ['getInitialChatIntent', { tripId: 't1', senderName: 'مریم' }],
    ['getInitialIntercityIntent', { tripId: 't1', action: 'driver_assigned' }],
  ] as const)(
    '%s passes the launching intent through, and logs and gives none on failure',
    async (method, intent) => {
      const answering = setUpWithModule({ answers: { [method]: intent } }).manager;
      const failing = setUpWithModule({ failing: [method] }).manager;
      await expect(answering[method]()).resolves.toEqual(intent);
      await expect(failing[method]()).resolves.toBeNull();
      expect(logger.warn).toHaveBeenCalledWith(`[DriverBgService] ${method} error:`, expect.any(Error));
    },
  );

  // The empty object is the case that needs the key count: it is an object, but with no keys it
  // means that nothing launched the application.
  it.each([null, undefined, {}])('an empty launch answer (%s) counts as none', async (answer) => {
    const { manager } = setUpWithModule({ answers: { getInitialTrip: answer } });
    await expect(manager.getInitialTrip()).resolves.toBeNull();
  });
});

describe('driverBackgroundService device events', () => {
  const trip = { _id: 't1', status: 'searching' };

  // The expected value is a list of delivered offers, so an empty list means the callback was not
  // called. The text 'null' parses without an error and is dropped by the later check for an
  // object; a tripId alone is not enough for delivery either.
  it.each([
    ['JSON text', { tripJson: JSON.stringify(trip) }, [trip]],
    ['a record', { tripJson: trip }, [trip]],
    ['unreadable text', { tripJson: '{"_id":' }, []],
    ['JSON that is no trip', { tripJson: 'null' }, []],
    ['no trip at all', { tripId: 't1' }, []],
  ])('a ride offer carrying %s', (_name, payload, expected) => {
    // Events work without a native module because the listeners are added to the host, whatever
    // module it returns.
    const { host, manager } = setUp(null);
    const offers: unknown[] = [];
    manager.onNewRideRequest((offer) => offers.push(offer));
    host.emit('onNewRideRequest', payload);
    expect(offers).toEqual(expected);
  });

  it('warns about a ride offer whose JSON cannot be read', () => {
    const { host, manager } = setUp(null);
    manager.onNewRideRequest(() => undefined);
    host.emit('onNewRideRequest', { tripJson: '{"_id":' });
    expect(logger.warn).toHaveBeenCalledWith(
      '[DriverBgService] Failed to parse incoming trip JSON:',
      expect.any(SyntaxError),
    );
  });

  // The manager keeps one callback slot per event, so a second registration replaces the first
  // instead of joining it. A screen that registers takes the event away from the previous one.
  it('hands each event to the latest callback only', () => {
    const { host, manager } = setUp(null);
    const first = vi.fn();
    const second = vi.fn();
    manager.onIncomingChatMessage(first);
    manager.onIncomingChatMessage(second);
    const message = { tripId: 't1', senderName: 'علی', text: 'سلام', isIntercity: false };
    host.emit('onIncomingChatMessage', message);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(message);
  });

  it('follows status events in the running flag when the module cannot answer', async () => {
    const { host, manager, statuses } = setUpWithModule({ missing: ['isServiceRunning'] });
    await manager.start({ userId: 'u1', token: 'tok' });

    // The start left the flag true, so the false read below can come from this event alone. The
    // flag follows isOnline; the status text plays no part in it.
    host.emit('onStatusChange', { isOnline: false, status: 'disconnected', role: 'driver' });

    await expect(manager.isServiceRunning()).resolves.toBe(false);
    expect(statuses).toEqual([{ isOnline: false, status: 'disconnected', role: 'driver' }]);
    host.emit('onStatusChange', { isOnline: true, status: 'connected' });
    await expect(manager.isServiceRunning()).resolves.toBe(true);
  });

  it('listens once to each of the twelve events and delivers each to its own callback', () => {
    const { host, manager } = setUp(null);
    const received: [string, unknown][] = [];
    for (const event of BACKGROUND_DEVICE_EVENTS) {
      // The registration methods bear the names of the events, so the event name picks the method.
      // A new event therefore needs a method of the same name on the manager.
      manager[event]((payload: unknown) => received.push([event, payload]));
    }
    // The payloads differ per event so that a mix-up between callbacks would show. The ride offer
    // needs a tripJson, or it would be dropped, and its callback receives the unpacked trip rather
    // than the payload.
    const payloads = BACKGROUND_DEVICE_EVENTS.map((event) =>
      event === 'onNewRideRequest' ? { tripJson: trip } : { tripId: `for ${event}`, isOnline: true },
    );

    BACKGROUND_DEVICE_EVENTS.forEach((event, index) => host.emit(event, payloads[index]));

    // Registering callbacks must add no listeners: the count stays at one per event, from the
    // constructor. The literal 12 makes this test fail when the event list grows or shrinks.
    expect(BACKGROUND_DEVICE_EVENTS.map((event) => host.listenerCount(event))).toEqual(Array(12).fill(1));
    expect(received).toEqual(
      BACKGROUND_DEVICE_EVENTS.map((event, index) => [
        event,
        event === 'onNewRideRequest' ? trip : payloads[index],
      ]),
    );
  });
});
