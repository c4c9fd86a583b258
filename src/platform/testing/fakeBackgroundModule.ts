import type {
  BackgroundDeviceEvent,
  BackgroundModuleHost,
  DriverBackgroundNativeModule,
} from '../backgroundModule/types';

type MethodName = keyof Required<DriverBackgroundNativeModule>;

const METHOD_NAMES: MethodName[] = [
  'saveDriverCredentials',
  'updateActiveTripIds',
  'startServiceWithRole',
  'startService',
  'stopService',
  'isServiceRunning',
  'isRestrictedDevice',
  'isIgnoringBatteryOptimizations',
  'openAutoStartSettings',
  'dismissIncomingTripNotification',
  'getInitialTrip',
  'getInitialChatIntent',
  'getInitialIntercityIntent',
];

export type NativeCall = { method: MethodName; args: unknown[] };

/**
 * A native background module that records its calls. `missing` leaves methods out, `failing` makes them
 * reject, `answers` sets what a method resolves to (undefined otherwise).
 */
export function createFakeDriverBackgroundModule(
  options: {
    missing?: MethodName[];
    failing?: MethodName[];
    answers?: Partial<Record<MethodName, unknown>>;
  } = {},
) {
  const calls: NativeCall[] = [];
  const module: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const method of METHOD_NAMES) {
    if (options.missing?.includes(method)) continue;
    module[method] = (...args: unknown[]) => {
      calls.push({ method, args });
      if (options.failing?.includes(method)) return Promise.reject(new Error(`${method} failed`));
      return Promise.resolve(options.answers?.[method]);
    };
  }
  return { module: module as DriverBackgroundNativeModule, calls };
}

/** The platform's device event channel, with the module it offers (null: no module, as in a browser). */
export function createFakeBackgroundModuleHost(nativeModule: DriverBackgroundNativeModule | null = null) {
  const listeners = new Map<BackgroundDeviceEvent, Set<(payload: unknown) => void>>();
  const host: BackgroundModuleHost = {
    getNativeModule: () => nativeModule,
    addDeviceEventListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => void set.delete(listener);
    },
  };
  return {
    ...host,
    /** Delivers a device event as the native side would. */
    emit(event: BackgroundDeviceEvent, payload: unknown) {
      listeners.get(event)?.forEach((listener) => listener(payload));
    },
    listenerCount: (event: BackgroundDeviceEvent) => listeners.get(event)?.size ?? 0,
  };
}

export type FakeBackgroundModuleHost = ReturnType<typeof createFakeBackgroundModuleHost>;
