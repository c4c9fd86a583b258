export type LocationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export type LocationAccuracy = 'high' | 'balanced';

export type PositionFix = {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  /** Milliseconds since the epoch. */
  timestamp: number;
};

export type WatchOptions = {
  accuracy: LocationAccuracy;
  distanceIntervalM: number;
  timeIntervalMs: number;
};

export type WatchSubscription = { remove(): void };

/** The device's location facility. Every operation may reject when the facility fails. */
export type DeviceLocation = {
  getForegroundPermissionStatus(): Promise<LocationPermissionStatus>;
  /** Shows the system's permission dialog where one exists. */
  requestForegroundPermission(): Promise<LocationPermissionStatus>;
  hasServicesEnabled(): Promise<boolean>;
  /** The system prompt that turns the network location provider on; rejects when refused. */
  enableNetworkProvider(): Promise<void>;
  /** The last known position no older than `maxAgeMs`, or null. */
  getLastKnownPosition(options: { maxAgeMs: number }): Promise<PositionFix | null>;
  /** One current position; may take long and never time out by itself. */
  getCurrentPosition(options: { accuracy: LocationAccuracy }): Promise<PositionFix | null>;
  watchPosition(options: WatchOptions, onFix: (fix: PositionFix) => void): Promise<WatchSubscription>;
};
