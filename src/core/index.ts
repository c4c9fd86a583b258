export {
  API_BASE_URL,
  apiRequest,
  createApiClient,
  DEFAULT_TIMEOUT_MS,
  fetchWithTimeLimit,
  type ApiRequest,
  type ApiRequestOptions,
} from './apiClient';
export {
  checkedBy,
  type ApiAnswer,
  type ApiFailure,
  type ApiRefusal,
  type BodySchema,
  type FailureReason,
} from './apiAnswer';
export { BAD_BODY_MESSAGE, errorText, NETWORK_MESSAGE, TIMEOUT_MESSAGE } from './apiError';
export { isRecord } from './isRecord';
export {
  anyRecord,
  flag,
  idText,
  listOf,
  maybe,
  number,
  numeric,
  oneOf,
  readerOf,
  recordOf,
  text,
  withDefault,
} from './schemaFields';
export {
  APP_PACKAGE_NAME,
  SHOWN_VERSION,
  APP_VERSION_CODE,
  APP_VERSION_NAME,
  CAFE_BAZAAR_APP_LINK,
  CAFE_BAZAAR_WEB_URL,
  EXAMPLE_MOBILE_NUMBER,
  GEOCODER_USER_AGENT,
  LEAFLET_CDN_URLS,
  NOMINATIM_URL,
  OSRM_URLS,
  PUBLIC_SERVER_USER_AGENT,
  SERVER_URL,
  SUPPORT_PHONE,
  TILE_SERVERS,
} from './config';
export { onForceUpdateRequired } from './forceUpdate';
export {
  CHUNK_RETRY_MS,
  isChunkFetchFailure,
  lazyChunk,
  lazyLoad,
  LoadFailureNotice,
  type Chunk,
  type ChunkFailure,
  type LazyComponent,
} from './lazyLoad';
export { createdAtFirstOpening, preloadOpeningPage } from './openingScreen';
export { DRAWING_FAILED_MESSAGE, RootErrorBoundary } from './RootErrorBoundary';
export { logger } from './logger';
export type { LatLng, VersionCheckResult } from './records';
export {
  getSocket,
  joinDriverOnlineRoom,
  joinTripRoom,
  leaveTripRoom,
  type RealtimeSocket,
  type SocketAck,
  type SocketStatus,
} from './socket';
/** The socket module as a chunk of its own, for screens that may start before the real-time library loads. */
export const loadSocketClient = () => import('./socket');
export { readStored, removeStored, writeStored } from './storage';
export { createStore, useStoreState, type ReadableStore, type Store } from './store';
export { PENDING_PAYMENT_KEY, STORED, type StoredKey } from './storageKeys';
export { backgroundToken, keepDriverToken, readTokens, signIn, signOut, type SignInTokens } from './signIn';
export { checkAppVersion, createVersionCheck, VERSION_CHECK_TIMEOUT_MS } from './versionCheck';
export type {
  BackgroundServiceRole,
  BackgroundServiceStatus,
  ChatIntent,
  DriverAssignedNotice,
  IntercityIntent,
  NativeChatMessage,
  OfferedTrip,
  SeatBookedNotice,
  TripCancelNotice,
  TripIntent,
} from './backgroundRecords';
export {
  driverBackgroundService,
  DriverBackgroundServiceManager,
  type BackgroundEventCallback,
  type BackgroundEventPayloads,
} from './driverBackgroundService';
/** The bridge's code, fetched on first use by the screens that a start draws first. */
export const loadDriverBackgroundService = () =>
  import('./driverBackgroundService').then((module) => module.driverBackgroundService);
// Callers use the one instance under the class's own name, as the module's default export.
export {
  default as LocationService,
  LocationService as LocationServiceClass,
  locationService,
  type LocationErrorCode,
  type LocationResult,
} from './LocationService';
export { LazyInAppNotificationBanner as InAppNotificationBanner } from './LazyInAppNotificationBanner';
export {
  inAppNotification,
  InAppNotificationManager,
  type InAppNotificationPayload,
} from './inAppNotification';
export { LOAD_FAILED_MESSAGE, useRemoteData, type RemoteData, type RemoteLoad } from './useRemoteData';
export { askEarly, forgetEarlyAnswers, takeEarly, takeEarlyAs } from './earlyAnswers';
