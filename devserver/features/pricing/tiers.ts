import type { ServiceTier } from '../../../src/trips/index.ts';
import type { TripOptionsRecord } from '../../core/records.ts';

/** One tier of urban service as `GET /api/services` sends it, every price field given. */
export type ServiceTierRecord = ServiceTier & {
  baseFare: number;
  perKmRate: number;
  stopoverFarePerMinute: number;
  returnTripMultiplier: number;
  airConditioningFare: number;
  minimumFare: number;
  /** Only female passengers may order it, and only female drivers serve it. */
  womenOnly?: boolean;
};

export const SERVICE_TIERS: readonly ServiceTierRecord[] = [
  {
    id: 'velto_eco',
    titleFa: 'ولتو اقتصادی',
    subtitleFa: 'بهصرفهترین و سریعترین سرویس خودرو',
    badge: 'پرطرفدارترین',
    baseFare: 50000,
    perKmRate: 4000,
    stopoverFarePerMinute: 1500,
    returnTripMultiplier: 1.8,
    airConditioningFare: 5000,
    minimumFare: 55000,
  },
  {
    id: 'velto_plus',
    titleFa: 'ولتو پلاس',
    subtitleFa: 'خودروهای مدل بالا با رانندگان برتر',
    badge: 'VIP',
    baseFare: 79000,
    perKmRate: 6000,
    stopoverFarePerMinute: 2500,
    returnTripMultiplier: 1.8,
    airConditioningFare: 0,
    minimumFare: 85000,
  },
  {
    id: 'velto_rose',
    titleFa: 'ولتو رز (بانوان)',
    subtitleFa: 'ویژه بانوان و کودکان با راننده خانم',
    badge: 'بانوان',
    baseFare: 55000,
    perKmRate: 4500,
    stopoverFarePerMinute: 1500,
    returnTripMultiplier: 1.8,
    airConditioningFare: 5000,
    minimumFare: 60000,
    womenOnly: true,
  },
  {
    id: 'velto_box',
    titleFa: 'ولتو باکس (پیک موتوری)',
    subtitleFa: 'ارسال سریع مرسولات و بسته',
    baseFare: 40000,
    perKmRate: 3500,
    stopoverFarePerMinute: 1000,
    returnTripMultiplier: 1.6,
    airConditioningFare: 0,
    minimumFare: 40000,
  },
  {
    id: 'velto_bike',
    titleFa: 'ولتو بایک (موتور مسافر)',
    subtitleFa: 'عبور سریع از ترافیک سنگین شهر',
    baseFare: 36000,
    perKmRate: 3000,
    stopoverFarePerMinute: 1000,
    returnTripMultiplier: 1.6,
    airConditioningFare: 0,
    minimumFare: 36000,
  },
];

export function findTier(id: unknown): ServiceTierRecord | null {
  return SERVICE_TIERS.find((tier) => tier.id === id) ?? null;
}

/** A tier with the wire fields only (the women-only flag is the stand-in's own rule). */
export function toTierView({
  womenOnly: _womenOnly,
  ...tier
}: ServiceTierRecord): Omit<ServiceTierRecord, 'womenOnly'> {
  return { ...tier };
}

/** Rides shorter than this are charged as this long. */
const SHORTEST_CHARGED_KM = 0.5;

/** Half up to the nearest whole toman. */
const roundToman = (value: number) => Math.floor(value + 0.5);

/**
 * The fare of a ride in one tier: base plus distance, the return trip's multiplier, the air conditioning and
 * stop-over surcharges, the tier's minimum, rounded to the nearest thousand tomans. The app's own fallback rule
 * has the same form, so an estimate made offline and the server's price stay close.
 */
export function priceRide(tier: ServiceTierRecord, distance: number, options: TripOptionsRecord): number {
  let fare = tier.baseFare + roundToman(Math.max(SHORTEST_CHARGED_KM, distance) * tier.perKmRate);
  if (options.isReturnTrip) fare = roundToman(fare * tier.returnTripMultiplier);
  if (options.airConditioning) fare += tier.airConditioningFare;
  if (options.stopoverMinutes > 0) fare += roundToman(options.stopoverMinutes * tier.stopoverFarePerMinute);
  fare = Math.max(fare, tier.minimumFare);
  return Math.floor(fare / 1000 + 0.5) * 1000;
}
