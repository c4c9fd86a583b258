import {
  BACKGROUND_DEVICE_EVENTS,
  platform,
  type BackgroundDeviceEvent,
  type BackgroundModuleHost,
  type DriverBackgroundNativeModule,
} from '../platform';
import type {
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
import { SERVER_URL } from './config';
import { isRecord } from './isRecord';
import { lazyInstance } from './lazyInstance';
import { logger } from './logger';

/** What each device event hands to its callback. */
export type BackgroundEventPayloads = {
  onNewRideRequest: OfferedTrip;
  onStatusChange: BackgroundServiceStatus;
  onTripAction: TripIntent;
  onIncomingChatClick: ChatIntent;
  onIncomingChatMessage: NativeChatMessage;
  onRequestCancelled: TripCancelNotice;
  onSeatBooked: SeatBookedNotice;
  onDriverAssigned: DriverAssignedNotice;
  onTripStatusChanged: unknown;
  onSeatBookedClick: IntercityIntent;
  onDriverAssignedClick: IntercityIntent;
  onTripStatusClick: IntercityIntent;
};

export type BackgroundEventCallback<E extends BackgroundDeviceEvent> = (
  payload: BackgroundEventPayloads[E],
) => void;

type DeviceCheck =
  | 'isServiceRunning'
  | 'isRestrictedDevice'
  | 'isIgnoringBatteryOptimizations'
  | 'openAutoStartSettings'
  | 'dismissIncomingTripNotification';

type LaunchIntentQuery = 'getInitialTrip' | 'getInitialChatIntent' | 'getInitialIntercityIntent';

/** The trip of a ride-offer event, or null when the event carries none that can be read. */
function readOfferedTrip(payload: unknown): OfferedTrip | null {
  const tripJson = isRecord(payload) ? payload.tripJson : undefined;
  if (tripJson === undefined || tripJson === null) return null;
  let trip: unknown = tripJson;
  if (typeof tripJson === 'string') {
    try {
      trip = JSON.parse(tripJson);
    } catch (error) {
      logger.warn('[DriverBgService] Failed to parse incoming trip JSON:', error);
      return null;
    }
  }
  // Valid JSON that is not an object ("null", "42") would reach the driver screen as a broken trip.
  if (!isRecord(trip)) {
    logger.warn('[DriverBgService] Incoming trip JSON is no object:', typeof trip);
    return null;
  }
  return trip;
}

/** What the background service is told of the signed-in user; what is left out takes its default. */
export type ServiceCredentials = {
  userId: string;
  token: string;
  /** `SERVER_URL` when not given. */
  serverUrl?: string;
  /** Whether the service keeps the user online (true when not given). */
  isOnline?: boolean;
  role?: BackgroundServiceRole;
  /** False only as the user leaves driver mode; what the service does with it is its own. */
  isServiceKept?: boolean;
  /** The trips the service follows; an empty list (the default) keeps the ones it holds. */
  activeTripIds?: string[];
};

/** Whom the service runs for, in which role, following which trips. */
export type ServiceStart = Pick<
  ServiceCredentials,
  'userId' | 'token' | 'serverUrl' | 'role' | 'activeTripIds'
>;

/**
 * The bridge to the application's Android background service. Where the native module or one of its methods
 * is missing (the browser), every operation gives a neutral answer, and `start` and `stop` report the status
 * the caller asked for, so screens that follow the status behave as if the service were there.
 */
export class DriverBackgroundServiceManager {
  private readonly nativeModule: DriverBackgroundNativeModule | null;
  private running = false;
  private readonly callbacks: Partial<Record<BackgroundDeviceEvent, (payload: never) => void>> = {};

  constructor(host: BackgroundModuleHost = platform.backgroundModule) {
    this.nativeModule = host.getNativeModule();
    // The listeners live as long as the process; events that arrive before a screen registers are dropped.
    for (const event of BACKGROUND_DEVICE_EVENTS) {
      host.addDeviceEventListener(event, (payload) => this.handleDeviceEvent(event, payload));
    }
  }

  async saveCredentials({
    userId,
    token,
    serverUrl = SERVER_URL,
    isOnline = true,
    role = 'driver',
    isServiceKept = true,
    activeTripIds = [],
  }: ServiceCredentials): Promise<boolean> {
    const native = this.nativeModule;
    if (!native?.saveDriverCredentials) return false;
    try {
      await native.saveDriverCredentials(userId, token, serverUrl, isOnline, role, isServiceKept);
    } catch (error) {
      logger.warn('[DriverBgService] saveDriverCredentials failed:', error);
      return false;
    }
    // An empty list keeps the trip ids the service already holds.
    if (activeTripIds.length > 0) await this.updateActiveTrips(activeTripIds);
    return true;
  }

  async updateActiveTrips(tripIds: string[]): Promise<boolean> {
    const native = this.nativeModule;
    if (!native?.updateActiveTripIds) return false;
    try {
      await native.updateActiveTripIds(tripIds.join(','));
      return true;
    } catch (error) {
      logger.warn('[DriverBgService] updateActiveTripIds failed:', error);
      return false;
    }
  }

  async start({
    userId,
    token,
    serverUrl = SERVER_URL,
    role = 'driver',
    activeTripIds = [],
  }: ServiceStart): Promise<boolean> {
    logger.info('[DriverBgService] Starting native background service for ' + role + ':', userId);
    this.running = true;
    const native = this.nativeModule;
    try {
      if (native?.startServiceWithRole) {
        await native.startServiceWithRole(userId, token, serverUrl, role, activeTripIds.join(','));
      } else if (native?.startService) {
        await native.startService(userId, token, serverUrl);
      } else {
        this.deliver('onStatusChange', { isOnline: true, status: 'connected', role });
      }
      return true;
    } catch (error) {
      logger.warn('[DriverBgService] Native startService failed:', error);
      this.running = false;
      return false;
    }
  }

  async startPassengerService(
    userId: string,
    token: string,
    tripIds: string[] = [],
    serverUrl: string = SERVER_URL,
  ): Promise<boolean> {
    await this.saveCredentials({ userId, token, serverUrl, role: 'passenger', activeTripIds: tripIds });
    return this.start({ userId, token, serverUrl, role: 'passenger', activeTripIds: tripIds });
  }

  async stop(): Promise<boolean> {
    logger.info('[DriverBgService] Stopping native background service');
    const wasRunning = this.running;
    this.running = false;
    const native = this.nativeModule;
    if (!native?.stopService) {
      this.deliver('onStatusChange', { isOnline: false, status: 'offline' });
      return true;
    }
    try {
      await native.stopService();
      return true;
    } catch (error) {
      logger.warn('[DriverBgService] Native stopService failed:', error);
      this.running = wasRunning;
      return false;
    }
  }

  isRunning(): Promise<boolean> {
    return this.checkDevice('isServiceRunning', () => this.running);
  }

  isServiceRunning(): Promise<boolean> {
    return this.isRunning();
  }

  isRestrictedDevice(): Promise<boolean> {
    return this.checkDevice('isRestrictedDevice', () => false);
  }

  isIgnoringBatteryOptimizations(): Promise<boolean> {
    return this.checkDevice('isIgnoringBatteryOptimizations', () => true);
  }

  openAutoStartSettings(): Promise<boolean> {
    return this.checkDevice('openAutoStartSettings', () => false);
  }

  dismissIncomingTripNotification(): Promise<boolean> {
    return this.checkDevice('dismissIncomingTripNotification', () => false);
  }

  getInitialTrip(): Promise<TripIntent | null> {
    return this.readLaunchIntent<TripIntent>('getInitialTrip');
  }

  getInitialChatIntent(): Promise<ChatIntent | null> {
    return this.readLaunchIntent<ChatIntent>('getInitialChatIntent');
  }

  getInitialIntercityIntent(): Promise<IntercityIntent | null> {
    return this.readLaunchIntent<IntercityIntent>('getInitialIntercityIntent');
  }

  onNewRideRequest(callback: BackgroundEventCallback<'onNewRideRequest'>): void {
    this.register('onNewRideRequest', callback);
  }

  onStatusChange(callback: BackgroundEventCallback<'onStatusChange'>): void {
    this.register('onStatusChange', callback);
  }

  onTripAction(callback: BackgroundEventCallback<'onTripAction'>): void {
    this.register('onTripAction', callback);
  }

  onIncomingChatClick(callback: BackgroundEventCallback<'onIncomingChatClick'>): void {
    this.register('onIncomingChatClick', callback);
  }

  onIncomingChatMessage(callback: BackgroundEventCallback<'onIncomingChatMessage'>): void {
    this.register('onIncomingChatMessage', callback);
  }

  onRequestCancelled(callback: BackgroundEventCallback<'onRequestCancelled'>): void {
    this.register('onRequestCancelled', callback);
  }

  onSeatBooked(callback: BackgroundEventCallback<'onSeatBooked'>): void {
    this.register('onSeatBooked', callback);
  }

  onDriverAssigned(callback: BackgroundEventCallback<'onDriverAssigned'>): void {
    this.register('onDriverAssigned', callback);
  }

  onTripStatusChanged(callback: BackgroundEventCallback<'onTripStatusChanged'>): void {
    this.register('onTripStatusChanged', callback);
  }

  onSeatBookedClick(callback: BackgroundEventCallback<'onSeatBookedClick'>): void {
    this.register('onSeatBookedClick', callback);
  }

  onDriverAssignedClick(callback: BackgroundEventCallback<'onDriverAssignedClick'>): void {
    this.register('onDriverAssignedClick', callback);
  }

  onTripStatusClick(callback: BackgroundEventCallback<'onTripStatusClick'>): void {
    this.register('onTripStatusClick', callback);
  }

  private register<E extends BackgroundDeviceEvent>(event: E, callback: BackgroundEventCallback<E>): void {
    this.callbacks[event] = callback;
  }

  private deliver<E extends BackgroundDeviceEvent>(event: E, payload: BackgroundEventPayloads[E]): void {
    const callback = this.callbacks[event] as BackgroundEventCallback<E> | undefined;
    callback?.(payload);
  }

  private handleDeviceEvent(event: BackgroundDeviceEvent, payload: unknown): void {
    if (event === 'onNewRideRequest') {
      const trip = readOfferedTrip(payload);
      if (trip) this.deliver(event, trip);
      return;
    }
    if (event === 'onStatusChange') {
      this.running = isRecord(payload) && payload.isOnline === true;
    }
    // The other payloads are the service's own records and go through as they came.
    this.deliver(event, payload);
  }

  private async checkDevice(method: DeviceCheck, fallback: () => boolean): Promise<boolean> {
    const native = this.nativeModule;
    if (!native?.[method]) return fallback();
    try {
      return await native[method]();
    } catch {
      // A device check that cannot be answered gets its neutral answer; callers only take it as advice.
      return fallback();
    }
  }

  private async readLaunchIntent<T>(method: LaunchIntentQuery): Promise<T | null> {
    const native = this.nativeModule;
    if (!native?.[method]) return null;
    try {
      const intent = await native[method]();
      // The native side answers an empty map when nothing launched the application.
      return isRecord(intent) && Object.keys(intent).length > 0 ? (intent as T) : null;
    } catch (error) {
      logger.warn(`[DriverBgService] ${method} error:`, error);
      return null;
    }
  }
}

// Made at first use: its listeners go to the platform's module as it is then.
export const driverBackgroundService: DriverBackgroundServiceManager = /* @__PURE__ */ lazyInstance(
  () => new DriverBackgroundServiceManager(),
);

export default driverBackgroundService;
