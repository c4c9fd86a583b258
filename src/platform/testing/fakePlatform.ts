/*
 * Swaps the capabilities on the shared `platform` object for in-memory fakes and remembers the set
 * in use. Installing builds a new set, applies the overrides and copies the result onto the shared
 * object, so a test reaches the same instances that code reading `platform` calls. Installation
 * has to come before the lookup, which throws otherwise.
 */
import { platform } from '../index';
import { createFakeAlerts } from './fakeAlerts';
import { createFakeBackgroundModuleHost } from './fakeBackgroundModule';
import {
  createFakeAppInfo,
  createFakeBackHandler,
  createFakeFontLoader,
  createFakeKeyboard,
  createFakeLaunchScreen,
  createFakeLinking,
  createFakeNotificationPermission,
  createFakeVibration,
} from './fakeDevice';
import { createFakeDigest } from './fakeDigest';
import { createFakeFileCache } from './fakeFileCache';
import { createFakePicture } from './fakePicture';
import { createFakeDeviceLocation } from './fakeDeviceLocation';
import { createFakeClipboard, createFakeShare, createFakeViewCapture } from './fakeSharing';
import { createFakeAppState, createFakeConnectivity, createFakeWebSocket } from './fakeRealtime';
import { createFakeKeyValueStore, createFakeSecureStore } from './fakeStores';
import { createFakeMotion, createFakeTextShaping } from './fakeMotion';
import { createFakeWebView } from './fakeWebView';

function createFakePlatform() {
  return {
    keyValueStore: createFakeKeyValueStore(),
    secureStore: createFakeSecureStore(),
    alerts: createFakeAlerts(),
    backHandler: createFakeBackHandler(),
    keyboard: createFakeKeyboard(),
    location: createFakeDeviceLocation(),
    linking: createFakeLinking(),
    vibration: createFakeVibration(),
    notificationPermission: createFakeNotificationPermission(),
    appInfo: createFakeAppInfo(),
    fontLoader: createFakeFontLoader(),
    backgroundModule: createFakeBackgroundModuleHost(),
    clipboard: createFakeClipboard(),
    share: createFakeShare(),
    viewCapture: createFakeViewCapture(),
    launchScreen: createFakeLaunchScreen(),
    webView: createFakeWebView(),
    picture: createFakePicture(),
    webSocket: createFakeWebSocket(),
    appState: createFakeAppState(),
    connectivity: createFakeConnectivity(),
    motion: createFakeMotion(),
    textShaping: createFakeTextShaping(),
    digest: createFakeDigest(),
    fileCache: createFakeFileCache(),
  };
}

/**
 * Inferred from the factory, so the type keeps the test-only members such as `emitUrl` or
 * `handlerCount`.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;

let current: FakePlatform | null = null;

/** Puts a fresh set of fakes in place of every capability; the test setup does so before each test. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // An override replaces a whole capability and is not merged with the default fake. To start from
  // a link, pass `linking: createFakeLinking({ initialURL })`.
  current = { ...createFakePlatform(), ...overrides };
  // Changes the existing object in place because importers hold a reference to it. Code that saved
  // a single capability earlier keeps the previous fake.
  Object.assign(platform, current);
  return current;
}

/** The fakes installed for the running test. */
export function fakePlatform(): FakePlatform {
  if (!current) throw new Error('fakePlatform() is only available inside a test');
  return current;
}
