/*
 * Simulates a phone's location service on top of one mutable settings object, which a test can
 * change between calls. Each operation first passes through a shared guard that logs its name and
 * then throws if a failure is set for it, so failed attempts are logged too. Current-position
 * requests and watches are kept in lists, and the test settles or feeds them by hand.
 */
import type {
  DeviceLocation,
  LocationAccuracy,
  LocationPermissionStatus,
  PositionFix,
  WatchOptions,
} from '../location/types';
import { createDeferred, type Deferred } from './deferred';

export function fixAt(latitude: number, longitude: number, timestamp = Date.now()): PositionFix {
  return { coords: { latitude, longitude, accuracy: 5 }, timestamp };
}

type Settings = {
  permission: LocationPermissionStatus;
  /** What the permission dialog answers. */
  requestAnswer: LocationPermissionStatus;
  servicesEnabled: boolean;
  /** Whether the network-provider prompt turns the services on. */
  promptEnablesServices: boolean;
  lastKnown: PositionFix | null;
};

/**
 * A phone's location facility. Current-position requests stay pending until the test answers them with
 * `answerCurrent`, so time limits can be driven with fake timers.
 */
export function createFakeDeviceLocation(initial: Partial<Settings> = {}) {
  const settings: Settings = {
    permission: 'granted',
    requestAnswer: 'denied',
    servicesEnabled: true,
    promptEnablesServices: false,
    lastKnown: null,
    ...initial,
  };
  const calls: string[] = [];
  const pendingCurrent: { accuracy: LocationAccuracy; deferred: Deferred<PositionFix | null> }[] = [];
  const watches: { options: WatchOptions; onFix: (fix: PositionFix) => void; removed: boolean }[] = [];
  let failure: { operation: keyof DeviceLocation; error: Error } | null = null;
  // One failure is held at a time: setting another replaces it, and it applies to every later call
  // of that operation.
  const guard = (operation: keyof DeviceLocation) => {
    calls.push(operation);
    if (failure?.operation === operation) throw failure.error;
  };

  const location: DeviceLocation = {
    async getForegroundPermissionStatus() {
      guard('getForegroundPermissionStatus');
      return settings.permission;
    },
    async requestForegroundPermission() {
      guard('requestForegroundPermission');
      // The answer is stored, so later status checks agree with the dialog. With the default
      // settings a request turns 'granted' into 'denied'.
      settings.permission = settings.requestAnswer;
      return settings.permission;
    },
    async hasServicesEnabled() {
      guard('hasServicesEnabled');
      return settings.servicesEnabled;
    },
    async enableNetworkProvider() {
      guard('enableNetworkProvider');
      // A refusal rejects and leaves `servicesEnabled` as it was.
      if (!settings.promptEnablesServices) throw new Error('User refused the location prompt');
      settings.servicesEnabled = true;
    },
    async getLastKnownPosition({ maxAgeMs }) {
      guard('getLastKnownPosition');
      const fix = settings.lastKnown;
      // The limit is inclusive: with `maxAgeMs` 1000, a fix 1000 ms old is returned and one 1001
      // ms old gives null.
      return fix && Date.now() - fix.timestamp <= maxAgeMs ? fix : null;
    },
    getCurrentPosition({ accuracy }) {
      // This method is not `async`, so a throw from the guard has to be turned into a rejection
      // here; otherwise callers would get a synchronous exception, unlike with the other
      // operations.
      try {
        guard('getCurrentPosition');
      } catch (error) {
        return Promise.reject(error as Error);
      }
      const deferred = createDeferred<PositionFix | null>();
      pendingCurrent.push({ accuracy, deferred });
      return deferred.promise;
    },
    async watchPosition(options, onFix) {
      guard('watchPosition');
      const watch = { options, onFix, removed: false };
      watches.push(watch);
      return {
        remove() {
          watch.removed = true;
        },
      };
    },
  };

  return {
    ...location,
    settings,
    calls,
    watches,
    pendingAccuracies: () => pendingCurrent.map((request) => request.accuracy),
    /** Answers the oldest pending request of that accuracy. */
    answerCurrent(accuracy: LocationAccuracy, fix: PositionFix | null | Error) {
      // With no match the index is -1 and the lookup gives undefined, so the error is thrown
      // before `splice(-1, 1)` could drop an unrelated request.
      const index = pendingCurrent.findIndex((request) => request.accuracy === accuracy);
      const request = pendingCurrent[index];
      if (!request) throw new Error(`No pending ${accuracy} position request`);
      pendingCurrent.splice(index, 1);
      if (fix instanceof Error) request.deferred.reject(fix);
      else request.deferred.resolve(fix);
    },
    failOperation(operation: keyof DeviceLocation, error: Error = new Error(`${operation} failed`)) {
      failure = { operation, error };
    },
    emitWatchFix(fix: PositionFix) {
      // Removed watches stay in the list, flagged, so a test can still inspect them. The filter
      // runs before delivery, so a watch started by a callback does not get this fix.
      watches.filter((watch) => !watch.removed).forEach((watch) => watch.onFix(fix));
    },
  };
}

export type FakeDeviceLocation = ReturnType<typeof createFakeDeviceLocation>;
