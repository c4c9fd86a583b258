/*
 * Gathers the browser implementations of the app's device capabilities into one object,
 * `platform`, and re-exports the types that its callers need. A call such as
 * `platform.clipboard.setString` goes through the capability's interface to the browser code
 * behind it. The fields are writable, and replacing one affects only code that reads it
 * afterwards; a capability copied into a constant at import keeps the old implementation.
 * `AlertHost`, `getAppRootElement` and `coveredScreenProps` are exported directly, so replacing a
 * field of `platform` does not replace them.
 */
import { browserAlerts } from './alerts/alertQueue';
import type { Alerts } from './alerts/types';
import { browserAppInfo } from './appInfo/browserAppInfo';
import type { AppInfo } from './appInfo/types';
import { browserAppState } from './appState/browserAppState';
import type { AppState } from './appState/types';
import { browserBackgroundModuleHost } from './backgroundModule/browserBackgroundModuleHost';
import type { BackgroundModuleHost } from './backgroundModule/types';
import { browserBackHandler } from './backHandler/browserBackHandler';
import type { BackHandler } from './backHandler/types';
import { browserDigest } from './digest/browserDigest';
import type { Digest } from './digest/types';
import { browserFileCache } from './fileCache/browserFileCache';
import type { FileCache } from './fileCache/types';
import { browserFontLoader } from './fonts/browserFontLoader';
import type { FontLoader } from './fonts/types';
import { browserKeyboard } from './keyboard/browserKeyboard';
import type { Keyboard } from './keyboard/types';
import { browserKeyValueStore } from './keyValueStore/browserKeyValueStore';
import type { KeyValueStore } from './keyValueStore/types';
import { browserLaunchScreen } from './launchScreen/browserLaunchScreen';
import type { LaunchScreen } from './launchScreen/types';
import { browserLinking } from './linking/browserLinking';
import type { Linking } from './linking/types';
import { browserDeviceLocation } from './location/browserDeviceLocation';
import type { DeviceLocation } from './location/types';
import { browserNotificationPermission } from './notifications/browserNotificationPermission';
import type { NotificationPermission } from './notifications/types';
import { browserSecureStore } from './secureStore/browserSecureStore';
import type { SecureStore } from './secureStore/types';
import { browserVibration } from './vibration/browserVibration';
import { browserClipboard } from './clipboard/browserClipboard';
import type { Clipboard } from './clipboard/types';
import { browserConnectivity } from './connectivity/browserConnectivity';
import type { Connectivity } from './connectivity/types';
import { BrowserPicture } from './picture/BrowserPicture';
import type { PictureComponent } from './picture/types';
import { browserShareOnFirstUse, browserViewCaptureOnFirstUse } from './onFirstUse';
import type { Share } from './share/types';
import type { ViewCapture } from './viewCapture/types';
import type { Vibration } from './vibration/types';
import { browserMotion } from './motion/browserMotion';
import type { Motion } from './motion/types';
import { browserTextShaping } from './textShaping/browserTextShaping';
import type { TextShaping } from './textShaping/types';
import { BrowserWebView } from './webView/BrowserWebView';
import type { WebViewComponent } from './webView/types';
import { browserWebSocket } from './webSocket/browserWebSocket';
import type { WebSocketFactory } from './webSocket/types';

/**
 * Each field has its capability's interface as its type, so a fake or another implementation fits
 * if it has the same shape. A required field added here must also be set in `platform`, or that
 * object no longer compiles.
 */
export type Platform = {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  alerts: Alerts;
  /**
   * In the browser the first `addListener` also pushes a guard entry onto the page history, so
   * registering is not free of effects. A handler that returns true keeps the older ones from
   * running.
   */
  backHandler: BackHandler;
  /**
   * The browser version ignores a shrink below 80 pixels: a window of 800 with a viewport of 740
   * gives 60 and no event, while a viewport of 500 gives 300 and `keyboardDidShow`.
   */
  keyboard: Keyboard;
  location: DeviceLocation;
  /**
   * In the browser `openURL` rejects for schemes other than http, https, tel, mailto and sms. A
   * web address opens in a new tab unless `inPlace` is set, which navigates the running page away.
   */
  linking: Linking;
  vibration: Vibration;
  notificationPermission: NotificationPermission;
  /**
   * An empty object in the browser, so readers need a fallback for each field.
   */
  appInfo: AppInfo;
  /**
   * The browser version waits for the faces of texts already in the document, so a call before the
   * first render finds none to wait for.
   */
  fontLoader: FontLoader;
  /**
   * In the browser `getNativeModule` returns null and device event listeners are never called, so
   * callers must work without both.
   */
  backgroundModule: BackgroundModuleHost;
  clipboard: Clipboard;
  share: Share;
  viewCapture: ViewCapture;
  /**
   * The browser's `hide` removes the element in the second animation frame, so it is still in the
   * page when the call returns.
   */
  launchScreen: LaunchScreen;
  webView: WebViewComponent;
  picture: PictureComponent;
  webSocket: WebSocketFactory;
  /**
   * `subscribe` reports changes only; read `current()` for the starting value.
   */
  appState: AppState;
  connectivity: Connectivity;
  motion: Motion;
  textShaping: TextShaping;
  digest: Digest;
  /**
   * A null from `read` can mean a missing file or a store that failed. In the browser `trim`
   * deletes from the front of the key list: with 10 files and a count of 8, the first 2 go.
   */
  fileCache: FileCache;
};

/**
 * The capabilities of the platform the application runs on. Code reads a capability at the moment it uses
 * it (`platform.location.…`), so tests can swap in the fakes of `platform/testing`.
 */
export const platform: Platform = {
  keyValueStore: browserKeyValueStore,
  secureStore: browserSecureStore,
  alerts: browserAlerts,
  backHandler: browserBackHandler,
  keyboard: browserKeyboard,
  location: browserDeviceLocation,
  linking: browserLinking,
  vibration: browserVibration,
  notificationPermission: browserNotificationPermission,
  appInfo: browserAppInfo,
  fontLoader: browserFontLoader,
  backgroundModule: browserBackgroundModuleHost,
  clipboard: browserClipboard,
  share: browserShareOnFirstUse,
  viewCapture: browserViewCaptureOnFirstUse,
  launchScreen: browserLaunchScreen,
  webView: BrowserWebView,
  picture: BrowserPicture,
  webSocket: browserWebSocket,
  appState: browserAppState,
  connectivity: browserConnectivity,
  motion: browserMotion,
  textShaping: browserTextShaping,
  digest: browserDigest,
  fileCache: browserFileCache,
};

export { AlertHost } from './alerts/AlertHost';
export { getAppRootElement } from './appRoot/browserAppRoot';
export { browserCoveredScreenProps as coveredScreenProps } from './coveredScreen/browserCoveredScreen';
export type { CoveredScreenProps } from './coveredScreen/types';
/** The browser's WebSocket, for service tests that put it back in place of the fake. */
export { browserWebSocket };
export type { AlertButton, AlertButtonStyle } from './alerts/types';
export type { AppInfo } from './appInfo/types';
export type { AppState, AppStateValue } from './appState/types';
export type { Connectivity } from './connectivity/types';
export type { Digest } from './digest/types';
export type { CachedFile, FileCache } from './fileCache/types';
export type { WebSocketConnection, WebSocketFactory, WebSocketHandlers } from './webSocket/types';
export type { FontFaces, FontSource } from './fonts/types';
export type {
  BackgroundDeviceEvent,
  BackgroundModuleHost,
  DriverBackgroundNativeModule,
} from './backgroundModule/types';
export { BACKGROUND_DEVICE_EVENTS } from './backgroundModule/types';
export type { BackPressHandler } from './backHandler/types';
export type { WebViewComponent, WebViewHandle, WebViewProps } from './webView/types';
export type { PictureComponent, PictureProps } from './picture/types';
export type { KeyboardEvent, KeyboardEventName } from './keyboard/types';
export { MOTION_DURATION_MS } from './motion/types';
export type { Motion, MotionName, MotionViewProps } from './motion/types';
export type { TextShaping } from './textShaping/types';
export type {
  DeviceLocation,
  LocationAccuracy,
  LocationPermissionStatus,
  PositionFix,
  WatchOptions,
  WatchSubscription,
} from './location/types';
export type { FileShareOptions, ShareableFile, ShareOutcome, TextShare } from './share/types';
export type { CapturedImage, CaptureOptions } from './viewCapture/types';
