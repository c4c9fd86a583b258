import { isRecord } from './isRecord';
import type { LatLng } from './records';
import { SIGN_IN_KEYS } from './signIn';
import type { StoredKey } from './storage';

export type { StoredKey } from './storage';

const nonEmptyText = (text: string) => (text === '' ? undefined : text);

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
export const STORED: typeof SIGN_IN_KEYS & {
  readonly appMode: StoredKey<'passenger' | 'driver' | null>;
  readonly lastGpsLocation: StoredKey<LatLng | null>;
  /** The wallet top-up the app left for the gateway with, as the server started it; JSON. */
  readonly pendingPayment: StoredKey<string | null>;
  /** The offline map packages' records as JSON; the map's own schema reads them. */
  readonly offlinePackages: StoredKey<string | null>;
  readonly customTilesCount: StoredKey<number>;
  /** Whether the driver was once told how to let the app start by itself. */
  readonly autostartChecked: StoredKey<boolean>;
  /** The intercity trips a user booked, created or took over on this device, kept per user. */
  readonly bookedIntercityTrips: (userId: string) => StoredKey<string[]>;
  /** The promo discount the server granted a user for a ride not yet taken, in tomans. */
  readonly promoDiscount: (userId: string) => StoredKey<number | null>;
} = {
  ...SIGN_IN_KEYS,
  appMode: { name: 'velto_app_mode', fallback: null, parse: oneOf(['passenger', 'driver'] as const) },
  lastGpsLocation: {
    name: 'velto_last_gps_location',
    fallback: null,
    parse: parsePoint,
    format: (value) => JSON.stringify(value),
  },
  pendingPayment: { name: 'velto_pending_payment', fallback: null, parse: nonEmptyText },
  offlinePackages: { name: '@velto_offline_packages_meta_v1', fallback: null, parse: nonEmptyText },
  autostartChecked: { name: 'velto_autostart_checked', fallback: false, parse: (text) => text === 'true' },
  bookedIntercityTrips: (userId) => ({
    name: `velto_booked_intercity_trips:${userId}`,
    fallback: [],
    parse: parseIdList,
    format: (ids) => JSON.stringify(ids),
  }),
  promoDiscount: (userId) => ({
    name: `velto_promo_discount:${userId}`,
    fallback: null,
    parse: (text) => {
      const amount = Number(text);
      return Number.isFinite(amount) && amount > 0 ? amount : undefined;
    },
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

export const LAST_GPS_LOCATION_KEY = STORED.lastGpsLocation.name;
export const PENDING_PAYMENT_KEY = STORED.pendingPayment.name;
