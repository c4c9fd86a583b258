export { createDeferred, type Deferred } from './deferred';
export { createFakeAlerts, type FakeAlerts } from './fakeAlerts';
export {
  createFakeBackgroundModuleHost,
  createFakeDriverBackgroundModule,
  type FakeBackgroundModuleHost,
  type NativeCall,
} from './fakeBackgroundModule';
export {
  createFakeAppInfo,
  createFakeBackHandler,
  createFakeFontLoader,
  createFakeKeyboard,
  createFakeLaunchScreen,
  createFakeLinking,
  createFakeNotificationPermission,
  createFakeVibration,
} from './fakeDevice';
export { createFakeDigest, type FakeDigest } from './fakeDigest';
export { createFakeFileCache, type FakeFileCache } from './fakeFileCache';
export { createFakePicture, type FakePicture } from './fakePicture';
export { createFakeDeviceLocation, fixAt, type FakeDeviceLocation } from './fakeDeviceLocation';
export { fakePlatform, installFakePlatform, type FakePlatform } from './fakePlatform';
export {
  createFakeKeyValueStore,
  createFakeSecureStore,
  type FakeKeyValueStore,
  type FakeSecureStore,
} from './fakeStores';
export { HUGE_TEXT, hostileJson, undrawable, type FieldKind } from './hostileJson';
export { installFakeBackend, type FakeAnswer, type FakeBackend, type RecordedRequest } from './fakeBackend';
export { createFakeClipboard, createFakeShare, createFakeViewCapture } from './fakeSharing';
export {
  createFakeAppState,
  createFakeConnectivity,
  createFakeSocketServer,
  createFakeWebSocket,
  fakeSocketServer,
  type EmittedEvent,
  type FakeSocketServer,
  type FakeWebSocket,
  type FakeWebSocketConnection,
} from './fakeRealtime';
export { createFakeMotion, createFakeTextShaping } from './fakeMotion';
export { createFakeWebView, type FakeWebView } from './fakeWebView';
