/**
 * The application's own Android background-service module. It accompanies the phone build only; any method
 * may be missing, and every method may reject.
 */
export type DriverBackgroundNativeModule = Partial<{
  saveDriverCredentials(
    userId: string,
    token: string,
    serverUrl: string,
    isOnline: boolean,
    role: string,
    serviceFlag: boolean,
  ): Promise<unknown>;
  updateActiveTripIds(tripIdsCsv: string): Promise<unknown>;
  startServiceWithRole(
    userId: string,
    token: string,
    serverUrl: string,
    role: string,
    tripIdsCsv: string,
  ): Promise<unknown>;
  startService(userId: string, token: string, serverUrl: string): Promise<unknown>;
  stopService(): Promise<unknown>;
  isServiceRunning(): Promise<boolean>;
  isRestrictedDevice(): Promise<boolean>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  openAutoStartSettings(): Promise<boolean>;
  dismissIncomingTripNotification(): Promise<boolean>;
  getInitialTrip(): Promise<unknown>;
  getInitialChatIntent(): Promise<unknown>;
  getInitialIntercityIntent(): Promise<unknown>;
}>;

export const BACKGROUND_DEVICE_EVENTS = [
  'onNewRideRequest',
  'onStatusChange',
  'onTripAction',
  'onIncomingChatClick',
  'onIncomingChatMessage',
  'onRequestCancelled',
  'onSeatBooked',
  'onDriverAssigned',
  'onTripStatusChanged',
  'onSeatBookedClick',
  'onDriverAssignedClick',
  'onTripStatusClick',
] as const;

export type BackgroundDeviceEvent = (typeof BACKGROUND_DEVICE_EVENTS)[number];

export type BackgroundModuleHost = {
  /** The native module, looked up among the platform's native modules; null where it does not exist. */
  getNativeModule(): DriverBackgroundNativeModule | null;
  /** The platform's device event channel. Returns the function that removes the listener. */
  addDeviceEventListener(event: BackgroundDeviceEvent, listener: (payload: unknown) => void): () => void;
};
