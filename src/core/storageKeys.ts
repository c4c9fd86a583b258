import { isRecord } from './isRecord';
import type { LatLng } from './records';

/** A value the app keeps on the device: its stored name, its value when missing or unreadable, and its text. */
export type StoredKey<T> = {
  readonly name: string;
  /** Kept in the platform's secure store rather than the key-value store. */
  readonly isSecret?: boolean;
  readonly fallback: T;
  /** The value a stored text stands for, or undefined when the text does not fit. */
  readonly parse: (text: string) => T | undefined;
  /** The text stored for a value; `String(value)` when absent. */
  format?(value: NonNullable<T>): string;
};

const nonEmptyText = (text: string) => (text === '' ? undefined : text);

const token = { isSecret: true, fallback: null, parse: nonEmptyText };

function oneOf<T extends string>(values: readonly T[]) {
  return (text: string): T | undefined => values.find((value) => value === text);
}

function parsePoint(text: string): LatLng | undefined {
  try {
    const value: unknown = JSON.parse(text);
    // A zero coordinate is an unset point, not a position in this country.
    if (
      isRecord(value) &&
      typeof value.lat === 'number' &&
      typeof value.lng === 'number' &&
      value.lat &&
      value.lng
    ) {
      return { lat: value.lat, lng: value.lng };
    }
  } catch {
    // Not JSON: unreadable, as any other text that is no point.
  }
  return undefined;
}

/** The non-empty texts of a JSON list. */
function parseIdList(text: string): string[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value.filter((id): id is string => typeof id === 'string' && id !== '');
  } catch {
    // Not JSON: unreadable.
  }
  return undefined;
}

/** Every value the app keeps on the device. */
export const STORED: {
  /** The bearer token of the signed-in user. */
  readonly userToken: StoredKey<string | null>;
  /** The bearer token of the driver side, once the user switched to it. */
  readonly driverToken: StoredKey<string | null>;
  /** Written after the user token, so a stored type always has a token beside it. */
  readonly userType: StoredKey<'passenger' | null>;
  readonly appMode: StoredKey<'passenger' | 'driver' | null>;
  readonly lastGpsLocation: StoredKey<LatLng | null>;
  /** The wallet top-up the app left for the gateway with, as the server started it; JSON. */
  readonly pendingPayment: StoredKey<string | null>;
  /** The offline map packages' records as JSON; the map's own schema reads them. */
  readonly offlinePackages: StoredKey<string | null>;
  readonly customTilesCount: StoredKey<number>;
  /** The intercity trips a user booked, created or took over on this device, kept per user. */
  readonly bookedIntercityTrips: (userId: string) => StoredKey<string[]>;
} = {
  userToken: { name: 'velto_token', ...token },
  driverToken: { name: 'velto_driver_token', ...token },
  userType: { name: 'velto_user_type', fallback: null, parse: oneOf(['passenger'] as const) },
  appMode: { name: 'velto_app_mode', fallback: null, parse: oneOf(['passenger', 'driver'] as const) },
  lastGpsLocation: {
    name: 'velto_last_gps_location',
    fallback: null,
    parse: parsePoint,
    format: (value) => JSON.stringify(value),
  },
  pendingPayment: { name: 'velto_pending_payment', fallback: null, parse: nonEmptyText },
  offlinePackages: { name: '@velto_offline_packages_meta_v1', fallback: null, parse: nonEmptyText },
  bookedIntercityTrips: (userId) => ({
    name: `velto_booked_intercity_trips:${userId}`,
    fallback: [],
    parse: parseIdList,
    format: (ids) => JSON.stringify(ids),
  }),
  customTilesCount: {
    name: '@velto_custom_tiles_count',
    fallback: 0,
    parse: (text) => {
      const count = Number.parseInt(text, 10);
      return count >= 0 ? count : undefined;
    },
  },
};

export const USER_TOKEN_KEY = STORED.userToken.name;
export const DRIVER_TOKEN_KEY = STORED.driverToken.name;
export const USER_TYPE_KEY = STORED.userType.name;
export const LAST_GPS_LOCATION_KEY = STORED.lastGpsLocation.name;
export const PENDING_PAYMENT_KEY = STORED.pendingPayment.name;
