import * as v from 'valibot';
import { apiRequest, listOf, logger, maybe, number, recordOf, text, withDefault, type LatLng } from '../core';
import type { PaymentMethod, ServiceTier, ServiceTierId, TripOptions } from '../trips';

export type { ServiceTier, ServiceTierId };

/** The route the client found, added to `options` in the estimate request only. */
export type ClientRoute = {
  distanceKm: number;
  durationMinutes: number;
  coordinates: LatLng[];
};

/** Tier id to whole tomans. */
export type Fares = Record<string, number>;

export const INITIAL_TRIP_OPTIONS: TripOptions = {
  stopoverMinutes: 0,
  isReturnTrip: false,
  airConditioning: false,
  waitingTimeMinutes: 0,
};

export const INITIAL_SERVICE_TYPE: ServiceTierId = 'velto_eco';
export const INITIAL_PAYMENT_METHOD: PaymentMethod = 'wallet';
export const INITIAL_DISTANCE_KM = 3.5;
export const INITIAL_DURATION_MINUTES = 12;

/** The built-in tiers, used until (or when) the server gives none. */
export const DEFAULT_SERVICE_TIERS: readonly ServiceTier[] = [
  {
    id: 'velto_eco',
    titleFa: 'ولتو اقتصادی',
    subtitleFa: 'بهصرفهترین و سریعترین سرویس خودرو',
    badge: 'پرطرفدارترین',
    baseFare: 50000,
    perKmRate: 4000,
  },
  {
    id: 'velto_plus',
    titleFa: 'ولتو پلاس',
    subtitleFa: 'خودروهای مدل بالا با رانندگان برتر',
    badge: 'VIP',
    baseFare: 79000,
    perKmRate: 6000,
  },
  {
    id: 'velto_rose',
    titleFa: 'ولتو رز (بانوان)',
    subtitleFa: 'ویژه بانوان و کودکان با راننده خانم',
    badge: 'بانوان',
    baseFare: 55000,
    perKmRate: 4500,
  },
  {
    id: 'velto_box',
    titleFa: 'ولتو باکس (پیک موتوری)',
    subtitleFa: 'ارسال سریع مرسولات و بسته',
    baseFare: 40000,
    perKmRate: 3500,
  },
  {
    id: 'velto_bike',
    titleFa: 'ولتو بایک (موتور مسافر)',
    subtitleFa: 'عبور سریع از ترافیک سنگین شهر',
    baseFare: 36000,
    perKmRate: 3000,
  },
];

const fareField = maybe(v.nullable(number));

/** A tier needs its id; a missing title reads as empty, a fare field that does not fit as missing. */
export const serviceTierSchema = recordOf({
  id: text,
  titleFa: withDefault(text, ''),
  subtitleFa: withDefault(text, ''),
  badge: maybe(text),
  baseFare: maybe(number),
  perKmRate: maybe(number),
  perKmFare: maybe(number),
  stopoverFarePerMinute: fareField,
  returnTripMultiplier: fareField,
  airConditioningFare: fareField,
  minimumFare: maybe(number),
}) satisfies v.GenericSchema<unknown, ServiceTier>;

/** The server's tier list; an empty list when the call fails or answers nothing usable. */
export async function fetchServiceTiers(): Promise<ServiceTier[]> {
  const answer = await apiRequest('/api/services', { schema: listOf(serviceTierSchema) });
  if (answer.kind === 'ok') return answer.body;
  if (answer.kind === 'failed') logger.warn('Services fetch error:', answer.reason);
  return [];
}
