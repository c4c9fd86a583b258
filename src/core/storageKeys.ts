import { isRecord } from './isRecord';
import type { LatLng } from './records';

/** A value the app keeps on the device: its stored name, its value when missing or unreadable, and its text. */
export type StoredKey<T> = {
  readonly name: string;
  /** Kept in the platform's secure store rather than the key-value store. */
  readonly isSecret: boolean;
  readonly fallback: T;
  /** The value a stored text stands for, or undefined when the text does not fit. */
  readonly parse: (text: string) => T | undefined;
  format(value: NonNullable<T>): string;
};

function key<T>(entry: StoredKey<T>): StoredKey<T> {
  return entry;
}

const token = {
  isSecret: true,
  fallback: null,
  parse: (text: string) => (text === '' ? undefined : text),
  format: (value: string) => value,
};

function oneOf<T extends string>(values: readonly T[]) {
  return (text: string): T | undefined => values.find((value) => value === text);
}

function parsePoint(text: string): LatLng | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { lat, lng } = value;
  // A zero coordinate is an unset point, not a position in this country.
  if (typeof lat !== 'number' || typeof lng !== 'number' || !lat || !lng) return undefined;
  return { lat, lng };
}

/** Every value the app keeps on the device. */
export const STORED = {
  /** The bearer token of the signed-in user. */
  userToken: key<string | null>({ name: 'velto_token', ...token }),
  /** The bearer token of the driver side, once the user switched to it. */
  driverToken: key<string | null>({ name: 'velto_driver_token', ...token }),
  /** Written after the user token, so a stored type always has a token beside it. */
  userType: key<'passenger' | null>({
    name: 'velto_user_type',
    isSecret: false,
    fallback: null,
    parse: oneOf(['passenger'] as const),
    format: (value) => value,
  }),
  appMode: key<'passenger' | 'driver' | null>({
    name: 'velto_app_mode',
    isSecret: false,
    fallback: null,
    parse: oneOf(['passenger', 'driver'] as const),
    format: (value) => value,
  }),
  /** The wallet top-up the app left for the gateway with, as the server started it; JSON. */
  pendingPayment: key<string | null>({
    name: 'velto_pending_payment',
    isSecret: false,
    fallback: null,
    parse: (text) => (text === '' ? undefined : text),
    format: (value) => value,
  }),
  lastGpsLocation: key<LatLng | null>({
    name: 'velto_last_gps_location',
    isSecret: false,
    fallback: null,
    parse: parsePoint,
    format: (value) => JSON.stringify({ lat: value.lat, lng: value.lng }),
  }),
  /** The offline map packages' records as JSON; the map's own schema reads them. */
  offlinePackages: key<string | null>({
    name: '@velto_offline_packages_meta_v1',
    isSecret: false,
    fallback: null,
    parse: (text) => text,
    format: (value) => value,
  }),
  customTilesCount: key<number>({
    name: '@velto_custom_tiles_count',
    isSecret: false,
    fallback: 0,
    parse: (text) => {
      const count = Number.parseInt(text, 10);
      return Number.isFinite(count) && count >= 0 ? count : undefined;
    },
    format: (value) => String(value),
  }),
} as const;

export const USER_TOKEN_KEY = STORED.userToken.name;
export const DRIVER_TOKEN_KEY = STORED.driverToken.name;
export const USER_TYPE_KEY = STORED.userType.name;
export const LAST_GPS_LOCATION_KEY = STORED.lastGpsLocation.name;
export const PENDING_PAYMENT_KEY = STORED.pendingPayment.name;

export const SECRET_KEYS: ReadonlySet<string> = new Set(
  Object.values(STORED)
    .filter((entry) => entry.isSecret)
    .map((entry) => entry.name),
);
