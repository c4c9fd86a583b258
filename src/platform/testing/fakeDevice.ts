/*
 * Builds in-memory replacements for device capabilities such as the back key, keyboard, links and
 * fonts. Each factory keeps its state in closure variables that the capability's methods write to,
 * and most return those methods beside extra ones with which a test fires events or reads what was
 * recorded. Counters are exposed through getters because a plain property would freeze the number
 * at creation time. Spreading a returned fake into another object freezes them in the same way.
 */
import type { AppInfo } from '../appInfo/types';
import type { BackHandler, BackPressHandler } from '../backHandler/types';
import type { FontFaces, FontLoader } from '../fonts/types';
import type { LaunchScreen } from '../launchScreen/types';
import type { Keyboard, KeyboardEvent, KeyboardEventName } from '../keyboard/types';
import type { Linking } from '../linking/types';
import type { NotificationPermission, NotificationPermissionResult } from '../notifications/types';
import type { Vibration } from '../vibration/types';
import { createDeferred, type Deferred } from './deferred';

export function createFakeBackHandler() {
  const handlers: BackPressHandler[] = [];
  const backHandler: BackHandler = {
    addListener(handler) {
      handlers.push(handler);
      return () => {
        // The list may hold one handler twice, and the newest entry goes first. The index check
        // matters when the handler is already gone: `splice(-1, 1)` would remove the last handler,
        // which belongs to someone else.
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
  };
  return {
    ...backHandler,
    get handlerCount() {
      return handlers.length;
    },
    /** Presses the hardware back key; true when a handler used the press. */
    pressBack(): boolean {
      // Newest first, stopping at the first handler that returns true: with [a, b], a is asked
      // only when b declines. The optional call skips an index left empty by handlers that
      // unsubscribed during the press.
      for (let index = handlers.length - 1; index >= 0; index -= 1) {
        if (handlers[index]?.()) return true;
      }
      return false;
    },
  };
}

export function createFakeKeyboard() {
  const listeners = new Map<KeyboardEventName, Set<(event: KeyboardEvent) => void>>();
  let dismissCount = 0;
  const keyboard: Keyboard = {
    addListener(event, listener) {
      // A set per event name, so adding the same listener twice for one event registers it once.
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => void set.delete(listener);
    },
    dismiss() {
      dismissCount += 1;
    },
  };
  const emit = (name: KeyboardEventName, event: KeyboardEvent) =>
    listeners.get(name)?.forEach((listener) => listener(event));
  return {
    ...keyboard,
    get dismissCount() {
      return dismissCount;
    },
    // Sums over all event names: two show listeners and one hide listener give 3. Sets emptied by
    // removal stay in the map and add 0.
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
    emitShow(height?: number) {
      // Without a height the event has no `endCoordinates`, which lets a test cover listeners that
      // must cope with that. A height of 0 is still sent as 0.
      emit('keyboardDidShow', height === undefined ? {} : { endCoordinates: { height } });
    },
    emitHide() {
      emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    },
  };
}

export function createFakeLinking(
  options: { initialURL?: string | null; canOpen?: (url: string) => boolean } = {},
) {
  const opened: string[] = [];
  const forgotten: string[] = [];
  let initialURL = options.initialURL ?? null;
  const listeners = new Set<(url: string) => void>();
  let settingsOpened = 0;
  let openFailure: ((url: string) => Error | null) | null = null;
  const linking: Linking = {
    canOpenURL: (url) => Promise.resolve(options.canOpen ? options.canOpen(url) : true),
    openURL(url) {
      // The predicate is asked on every open and stays in force until replaced. Returning null
      // lets the URL through; a URL that fails is not added to `opened`. The `canOpen` option
      // plays no part here.
      const failure = openFailure?.(url);
      if (failure) return Promise.reject(failure);
      opened.push(url);
      return Promise.resolve();
    },
    getInitialURL: () => Promise.resolve(initialURL),
    addUrlListener(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    forgetLink(url) {
      forgotten.push(url);
      // As a browser's address bar: a reload no longer starts with the forgotten link.
      if (url === initialURL) initialURL = null;
    },
    openSettings() {
      settingsOpened += 1;
      return Promise.resolve();
    },
  };
  return {
    ...linking,
    opened,
    forgotten,
    get settingsOpened() {
      return settingsOpened;
    },
    failOpening(predicate: (url: string) => Error | null) {
      openFailure = predicate;
    },
    emitUrl(url: string) {
      listeners.forEach((listener) => listener(url));
    },
  };
}

export function createFakeVibration() {
  const patterns: number[][] = [];
  // `void` drops the new length that `push` returns, so the call yields undefined.
  const vibration: Vibration = { vibrate: (pattern) => void patterns.push(pattern) };
  return { ...vibration, patterns };
}

export function createFakeNotificationPermission(result: NotificationPermissionResult = 'granted') {
  let requests = 0;
  const permission: NotificationPermission = {
    isRuntimePermissionRequired: () => true,
    request() {
      requests += 1;
      return Promise.resolve(result);
    },
  };
  return {
    ...permission,
    get requests() {
      return requests;
    },
  };
}

/** Fonts load when the test says so (`finishLoading`), or at once with `loadsImmediately`. */
export function createFakeFontLoader({ loadsImmediately = true } = {}) {
  const requests: { faces: FontFaces; deferred: Deferred<void> }[] = [];
  const loader: FontLoader = {
    loadFonts(faces) {
      // Immediate loads are not recorded, so `requests` stays empty in this mode.
      if (loadsImmediately) return Promise.resolve();
      const deferred = createDeferred<void>();
      requests.push({ faces, deferred });
      return deferred.promise;
    },
  };
  return {
    ...loader,
    requests,
    finishLoading() {
      // The list is not emptied, which is harmless on a second call because a settled promise
      // ignores further resolves. Loads requested afterwards wait for another call.
      requests.forEach((request) => request.deferred.resolve());
    },
  };
}

export function createFakeAppInfo(info: AppInfo = {}): AppInfo {
  return { ...info };
}

export function createFakeLaunchScreen(shownAtMs: number | null = null) {
  let hideCount = 0;
  const launchScreen: LaunchScreen = {
    shownAt: () => shownAtMs,
    hide() {
      hideCount += 1;
    },
  };
  return {
    ...launchScreen,
    get hideCount() {
      return hideCount;
    },
  };
}
