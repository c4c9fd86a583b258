/*
 * Pins down the location service against a fake device, key-value store, alert host and settings
 * link. A test sets how the device behaves, starts a call, moves the fake clock and then checks
 * the answer together with its side effects: stored text, alerts, device calls and warnings. The
 * largest group follows one request through its stages: permission and services, up to 7000 ms for
 * a high-accuracy fix, up to 5000 ms for a balanced one, then an older fix or an error. Requests
 * stay pending in the fake until a test answers them, so the order of answers and clock steps
 * decides the outcome.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { PositionFix } from '../platform';
import { fakePlatform, fixAt, type FakeDeviceLocation } from '../platform/testing';
import { LocationService, type LocationResult } from './LocationService';
import { LAST_GPS_LOCATION_KEY } from './storageKeys';

/**
 * Three different points, so an assertion can tell whether a fix came from the store, from a live
 * request, or from an answer that arrived too late.
 */
const STORED = { lat: 35.7, lng: 51.4 };
const FRESH = { lat: 35.75, lng: 51.41 };
const LATE = { lat: 36.2, lng: 50.1 };

/**
 * Has no buttons because it is matched loosely; the button texts are compared apart from their
 * handlers.
 */
const PERMISSION_ALERT = {
  title: 'دسترسی به موقعیت مکانی',
  message: 'برای نمایش موقعیت شما روی نقشه و شروع سفر، برنامه ولتو به مجوز موقعیت مکانی نیاز دارد.',
};
/**
 * Compared as a whole, so the single button must carry no handler.
 */
const GPS_ALERT = {
  title: 'روشن کردن GPS',
  message:
    'موقعیت مکانی (GPS) گوشی شما خاموش است. لطفاً GPS را در نوار اعلان گوشی خود روشن کنید تا موقعیت شما دریافت شود.',
  buttons: [{ text: 'متوجه شدم' }],
};
/**
 * Compared strictly, so even a buttons key set to undefined would fail the test.
 */
const NO_FIX_ALERT = {
  title: 'خطا در دریافت موقعیت',
  message:
    'امکان دریافت موقعیت ماهوارهای در این لحظه وجود ندارد. لطفاً در فضای بازتر امتحان کنید یا از روشن بودن GPS مطمئن شوید.',
};

let service: LocationService;
let device: FakeDeviceLocation;
let warn: MockInstance<typeof console.warn>;

/**
 * Both helpers go around the service: this one sees the raw stored text, and the one below fills
 * the store while the service's memory stays empty.
 */
const storedText = () => fakePlatform().keyValueStore.values.get(LAST_GPS_LOCATION_KEY);
const storeText = (text: string) => fakePlatform().keyValueStore.values.set(LAST_GPS_LOCATION_KEY, text);
const fix = ({ lat, lng }: { lat: number; lng: number }) => fixAt(lat, lng);
/** Lets every pending promise chain run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // The service remembers the last fix in memory, so a shared instance would carry one test's fix
  // into the next.
  service = new LocationService();
  device = fakePlatform().location;
  // Keeps the expected warnings out of the test output and records them for the assertions.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('getCachedLocation', () => {
  // Each of these must read as no fix and not as an error. One zero coordinate is enough to reject
  // the pair, numbers in quotes are not converted, and the last two rows cover text that does not
  // parse and text that parses to nothing usable.
  it.each([
    ['a zero lat', '{"lat":0,"lng":51.4}'],
    ['a zero lng', '{"lat":35.7,"lng":0}'],
    ['a missing lng', '{"lat":35.7}'],
    ['coordinates that are no numbers', '{"lat":"35.7","lng":"51.4"}'],
    ['a text that is no JSON', '{lat:35.7'],
    ['JSON null', 'null'],
  ])('ignores a stored value with %s', async (_, text) => {
    storeText(text);
    expect(await service.getCachedLocation()).toBeNull();
  });

  it('gives none when the store fails', async () => {
    fakePlatform().keyValueStore.failWith();
    expect(await service.getCachedLocation()).toBeNull();
  });

  it('reads the stored fix once and then answers from memory, never asking the device', async () => {
    storeText(JSON.stringify(STORED));
    expect(await service.getCachedLocation()).toEqual(STORED);

    // With the store broken from here on, the second answer can only come from memory.
    fakePlatform().keyValueStore.failWith();
    expect(await service.getCachedLocation()).toEqual(STORED);
    expect(device.calls).toEqual([]);
  });
});

describe('saveLocationToCache', () => {
  it('writes the fix as compact JSON with lat before lng', async () => {
    await service.saveLocationToCache(35.7, 51.4);
    // Compares the exact text, so the order of the keys is part of the stored format.
    expect(storedText()).toBe('{"lat":35.7,"lng":51.4}');
  });

  it('keeps the fix in memory even when the write fails', async () => {
    fakePlatform().keyValueStore.failWith();
    // The save must resolve even though the store fails; a rejection would end the test here.
    await service.saveLocationToCache(35.7, 51.4);
    expect(await service.getCachedLocation()).toEqual(STORED);
  });

  it('is not overwritten by an older stored fix still being read', async () => {
    storeText('{"lat":30,"lng":50}');
    // Started but not awaited, so the save below happens while the read is still under way. The
    // read must then answer with the newer fix, 35.75, and not with the stored 30.
    const reading = service.getCachedLocation();
    void service.saveLocationToCache(FRESH.lat, FRESH.lng);
    expect(await reading).toEqual(FRESH);
  });
});

describe('ensurePermission', () => {
  // The last column is the exact list of device calls: the system dialog is requested only when
  // the permission is not already granted.
  it.each([
    ['already granted', { permission: 'granted' }, true, ['getForegroundPermissionStatus']],
    [
      'granted in the system dialog',
      { permission: 'undetermined', requestAnswer: 'granted' },
      true,
      ['getForegroundPermissionStatus', 'requestForegroundPermission'],
    ],
    [
      'refused in the system dialog',
      { permission: 'undetermined', requestAnswer: 'denied' },
      false,
      ['getForegroundPermissionStatus', 'requestForegroundPermission'],
    ],
  ] as const)('%s gives %s', async (_, settings, expected, calls) => {
    Object.assign(device.settings, settings);
    expect(await service.ensurePermission()).toBe(expected);
    expect(device.calls).toEqual(calls);
    expect(fakePlatform().alerts.shown).toEqual([]);
  });

  it('on refusal with the dialog flag offers the settings page without waiting for a button', async () => {
    device.settings.permission = 'denied';
    const { alerts, linking } = fakePlatform();

    // Resolves while the alert is still open, so the caller gets its answer before the user
    // chooses a button.
    expect(await service.ensurePermission(true)).toBe(false);
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.last).toMatchObject(PERMISSION_ALERT);
    // Picks text and style only, because the buttons also carry handlers that cannot be compared
    // by value.
    expect(alerts.last?.buttons?.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'تنظیمات گوشی', style: undefined },
      { text: 'بعداً', style: 'cancel' },
    ]);

    alerts.press('تنظیمات گوشی');
    expect(linking.settingsOpened).toBe(1);
  });

  it('"بعداً" only closes the alert', async () => {
    device.settings.permission = 'denied';
    await service.ensurePermission(true);
    fakePlatform().alerts.press('بعداً');
    expect(fakePlatform().linking.settingsOpened).toBe(0);
  });

  it('logs a failing check and gives false', async () => {
    const error = new Error('permission service gone');
    // A check that fails is not a refusal: the answer is still false, but the alert stays away
    // even with the flag set.
    device.failOperation('getForegroundPermissionStatus', error);
    expect(await service.ensurePermission(true)).toBe(false);
    expect(warn).toHaveBeenCalledWith('[LocationService] ensurePermission error:', error);
    expect(fakePlatform().alerts.shown).toEqual([]);
  });

  it('shares one running check between overlapping calls, ignoring the second flag', async () => {
    device.settings.permission = 'denied';
    // Both calls start before either ends. The second asks for the dialog, so the absence of an
    // alert shows that the first call's flag decides for both.
    const results = await Promise.all([service.ensurePermission(false), service.ensurePermission(true)]);

    expect(results).toEqual([false, false]);
    expect(device.calls.filter((call) => call === 'getForegroundPermissionStatus')).toHaveLength(1);
    expect(fakePlatform().alerts.shown).toEqual([]);

    // Once it has ended, the next call checks again.
    await service.ensurePermission(true);
    // This alert comes from the later call alone, which shows that the shared check is released
    // once it ends.
    expect(fakePlatform().alerts.shown).toHaveLength(1);
  });
});

describe('ensureServicesEnabled', () => {
  // The second row starts with the services off: accepting the prompt is enough for true, and no
  // alert follows.
  it.each([
    ['on', { servicesEnabled: true }, true],
    [
      'turned on by the network-provider prompt',
      { servicesEnabled: false, promptEnablesServices: true },
      true,
    ],
  ])('gives true when the services are %s', async (_, settings, expected) => {
    Object.assign(device.settings, settings);
    expect(await service.ensureServicesEnabled(true)).toBe(expected);
    expect(fakePlatform().alerts.shown).toEqual([]);
  });

  // The flag decides only whether the alert appears; the answer is false either way.
  it.each([
    [false, []],
    [true, [GPS_ALERT]],
  ])(
    'when the prompt is refused gives false; with the flag %s the alert is %j',
    async (showDialog, shown) => {
      device.settings.servicesEnabled = false;
      expect(await service.ensureServicesEnabled(showDialog)).toBe(false);
      expect(fakePlatform().alerts.shown).toEqual(shown);
    },
  );

  // Differs from `ensurePermission`, which logs a warning when its check fails.
  it('gives false without a log line when the device fails', async () => {
    device.failOperation('hasServicesEnabled');
    expect(await service.ensureServicesEnabled(true)).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('getUserCurrentLocation', () => {
  it('gives a high-accuracy fix that arrives in time and stores it', async () => {
    const result = service.getUserCurrentLocation();
    // The permission and services checks must finish first, so that the high-accuracy request is
    // pending and its time running before the clock moves.
    await settle();
    await vi.advanceTimersByTimeAsync(6999);
    device.answerCurrent('high', fix(FRESH));

    expect(await result).toEqual({ success: true, coords: FRESH, isCached: false });
    // Nothing is left pending, so the balanced request was never started.
    expect(device.pendingAccuracies()).toEqual([]);
    expect(storedText()).toBe(JSON.stringify(FRESH));
  });

  it('falls back to balanced accuracy when the high request runs out of 7000 ms', async () => {
    const result = service.getUserCurrentLocation();
    await settle();
    await vi.advanceTimersByTimeAsync(6999);
    expect(device.pendingAccuracies()).toEqual(['high']);

    await vi.advanceTimersByTimeAsync(1);
    // The high request is still listed at 7000 ms: the service stops waiting for it but does not
    // end it.
    expect(device.pendingAccuracies()).toEqual(['high', 'balanced']);
    // One millisecond short of the balanced request's own 5000, which start at 7000 and so end at
    // 12000.
    await vi.advanceTimersByTimeAsync(4999);
    device.answerCurrent('balanced', fix(FRESH));

    expect(await result).toEqual({ success: true, coords: FRESH, isCached: false });
  });

  // Neither ending waits out the 7000 ms. An empty answer passes silently, while a failure leaves
  // one warning.
  it.each<[string, PositionFix | null | Error, string[]]>([
    ['no position', null, []],
    [
      'a failure',
      new Error('no provider'),
      ['[LocationService] High accuracy GPS fetch failed, trying balanced fallback:'],
    ],
  ])('moves on to balanced accuracy at once when the high request ends with %s', async (_, answer, logs) => {
    const result = service.getUserCurrentLocation();
    await settle();
    device.answerCurrent('high', answer);
    await settle();
    expect(device.pendingAccuracies()).toEqual(['balanced']);
    // Looks only at the first argument of each warning, leaving out the error logged with it.
    expect(warn.mock.calls.map(([message]) => message as unknown)).toEqual(logs);

    device.answerCurrent('balanced', fix(FRESH));
    expect(await result).toMatchObject({ success: true, coords: FRESH });
  });

  it('logs a failing balanced request and goes on to the cached fix', async () => {
    storeText(JSON.stringify(STORED));
    const error = new Error('balanced failed');
    const result = service.getUserCurrentLocation();
    await settle();
    await vi.advanceTimersByTimeAsync(7000);
    device.answerCurrent('balanced', error);

    // An older fix still counts as success; only `isCached` tells the caller that it is not fresh.
    expect(await result).toEqual({ success: true, coords: STORED, isCached: true });
    expect(warn).toHaveBeenCalledWith('[LocationService] Balanced fallback failed:', error);
  });

  // The limit is inclusive: an age of 120,000 ms at the time of the call is accepted and 120,001
  // is not.
  it.each([
    ['60 s', 60_000, { success: true, coords: STORED, isCached: true }],
    ['exactly 120 s', 120_000, { success: true, coords: STORED, isCached: true }],
    ['over 120 s', 120_001, { success: false, coords: null, error: 'TIMEOUT_OR_UNAVAILABLE' }],
  ])(
    'when both requests time out, answers with a last known fix of %s ago only within 120 s',
    async (_, age, expected) => {
      device.settings.lastKnown = fixAt(STORED.lat, STORED.lng, Date.now() - age);
      const result = service.getUserCurrentLocation();
      await settle();
      // Uses up both waits, one after the other: 7000 + 5000.
      await vi.advanceTimersByTimeAsync(12_000);

      expect(await result).toStrictEqual(expected);
    },
  );

  it.each([
    [false, []],
    [true, [NO_FIX_ALERT]],
  ])(
    'without any fix gives TIMEOUT_OR_UNAVAILABLE; with showDialogOnError %s the alert is %j',
    async (showDialogOnError, shown) => {
      const result = service.getUserCurrentLocation({ showDialogOnError });
      await settle();
      await vi.advanceTimersByTimeAsync(12_000);

      const answer = await result;
      // This error comes without an `isCached` key, whereas denied permission, disabled GPS and an
      // exception all report one.
      expect(answer).toStrictEqual({ success: false, coords: null, error: 'TIMEOUT_OR_UNAVAILABLE' });
      expect(answer).not.toHaveProperty('isCached');
      // The platform's single default button: no buttons given.
      expect(fakePlatform().alerts.shown).toStrictEqual(shown);
    },
  );

  it('drops a fresh fix that arrives after its timer', async () => {
    const first = service.getUserCurrentLocation();
    await settle();
    await vi.advanceTimersByTimeAsync(7000);
    // The high request's answer comes just after its 7000 ms, while the balanced one is being
    // waited for. It must not be taken as the balanced answer, nor be cached.
    device.answerCurrent('high', fix(LATE));
    await vi.advanceTimersByTimeAsync(5000);
    // The same for the balanced request, after its 5000 ms. The checks below then find no trace of
    // this point in memory or in the store.
    device.answerCurrent('balanced', fix(LATE));

    expect(await first).toMatchObject({ success: false, error: 'TIMEOUT_OR_UNAVAILABLE' });
    expect(await service.getCachedLocation()).toBeNull();
    expect(storedText()).toBeUndefined();
  });

  it('shares one cascade between overlapping calls; the second call options have no effect', async () => {
    const first = service.getUserCurrentLocation();
    const second = service.getUserCurrentLocation({ showDialogOnError: true });
    await settle();
    expect(device.pendingAccuracies()).toEqual(['high']);
    await vi.advanceTimersByTimeAsync(12_000);

    const results = await Promise.all([first, second]);
    // The very same object, so both callers received the outcome of one run.
    expect(results[1]).toBe(results[0]);
    expect(results[0]).toMatchObject({ error: 'TIMEOUT_OR_UNAVAILABLE' });
    // One high and one balanced request; two separate runs would have made four.
    expect(device.calls.filter((call) => call === 'getCurrentPosition')).toHaveLength(2);
    expect(fakePlatform().alerts.shown).toEqual([]);

    // Once it has ended, a new call runs a new cascade.
    device.answerCurrent('high', null);
    // The requests of the ended run are still pending in the fake. They are closed here so that
    // the next answer for high accuracy goes to the third call.
    device.answerCurrent('balanced', null);
    const third = service.getUserCurrentLocation();
    await settle();
    device.answerCurrent('high', fix(FRESH));
    expect(await third).toMatchObject({ success: true, coords: FRESH });
  });

  // The coordinates can be filled although the call failed, so a caller must look at `success` and
  // not only at `coords`. Here `isCached` says whether an older fix was found.
  it.each<[string, boolean, LocationResult]>([
    [
      'with a stored fix',
      true,
      { success: false, coords: STORED, error: 'PERMISSION_DENIED', isCached: true },
    ],
    [
      'without a stored fix',
      false,
      { success: false, coords: null, error: 'PERMISSION_DENIED', isCached: false },
    ],
  ])('reports a denied permission %s', async (_, hasStoredFix, expected) => {
    if (hasStoredFix) storeText(JSON.stringify(STORED));
    device.settings.permission = 'denied';

    expect(await service.getUserCurrentLocation({ showDialogOnError: true })).toStrictEqual(expected);
    expect(fakePlatform().alerts.shown).toMatchObject([PERMISSION_ALERT]);
    // A refusal ends the call before any position is requested.
    expect(device.calls).not.toContain('getCurrentPosition');
  });

  it('reports switched-off services with the cached fix', async () => {
    storeText(JSON.stringify(STORED));
    device.settings.servicesEnabled = false;

    // No dialog was asked for, so the error code is the only sign that the services are off.
    expect(await service.getUserCurrentLocation()).toStrictEqual({
      success: false,
      coords: STORED,
      error: 'GPS_DISABLED',
      isCached: true,
    });
    expect(fakePlatform().alerts.shown).toEqual([]);
  });

  it('turns an unexpected failure into EXCEPTION', async () => {
    const error = new Error('no dialog host');
    // The alert for a missing fix is shown at the end of the request, so a throwing alert reaches
    // the outermost error handling after both waits have run out.
    vi.spyOn(fakePlatform().alerts, 'alert').mockImplementation(() => {
      throw error;
    });
    const result = service.getUserCurrentLocation({ showDialogOnError: true });
    await settle();
    await vi.advanceTimersByTimeAsync(12_000);

    expect(await result).toStrictEqual({ success: false, coords: null, error: 'EXCEPTION', isCached: false });
    expect(warn).toHaveBeenCalledWith('[LocationService] getUserCurrentLocation error:', error);
  });
});

describe('watchLocation', () => {
  it('watches at high accuracy every 10 m and 4000 ms, passing and caching each fix', async () => {
    const seen: unknown[] = [];
    const subscription = await service.watchLocation((location) => seen.push(location));
    expect(device.watches.map((watch) => watch.options)).toEqual([
      { accuracy: 'high', distanceIntervalM: 10, timeIntervalMs: 4000 },
    ]);

    // A fix that carries only a timestamp must be skipped: the callback below has seen a single
    // location, the one sent after it.
    device.emitWatchFix({ timestamp: Date.now() } as PositionFix);
    device.emitWatchFix(fix(FRESH));
    // Gives the store time to finish writing before its text is read.
    await settle();
    expect(seen).toEqual([FRESH]);
    expect(await service.getCachedLocation()).toEqual(FRESH);
    expect(storedText()).toBe(JSON.stringify(FRESH));

    subscription?.remove();
    // Also fails if no subscription was returned, since the optional call above would then have
    // done nothing.
    expect(device.watches[0]?.removed).toBe(true);
  });

  // A missing permission is reported by null alone, with no alert and no watch started on the
  // device.
  it('gives none and shows no dialog without permission', async () => {
    device.settings.permission = 'denied';
    expect(await service.watchLocation(() => undefined)).toBeNull();
    expect(device.watches).toEqual([]);
    expect(fakePlatform().alerts.shown).toEqual([]);
  });

  it('logs a watch that fails to start and gives none', async () => {
    const error = new Error('watch refused');
    device.failOperation('watchPosition', error);
    // The caller gets the same null as without permission, so only the warning tells the two
    // apart.
    expect(await service.watchLocation(() => undefined)).toBeNull();
    expect(warn).toHaveBeenCalledWith('[LocationService] watchLocation error:', error);
  });
});
