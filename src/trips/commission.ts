/** The platform's share of a fare, in percent, where a trip names none of its own. */
export const COMMISSION_PERCENT = 15;

/**
 * The commission of a fare at a share, to the nearest whole toman, a half going up. Whole-number arithmetic:
 * 990 × 15 / 100 is exactly 148.5 and rounds up, where 990 × 0.15 would not.
 */
export function commissionOf(fare: number, percent: number = COMMISSION_PERCENT): number {
  return Math.floor((fare * percent) / 100 + 0.5);
}

/** The money fields of a trip that a driver's figures come from. */
export type EarningFields = {
  fare?: number;
  commissionAmount?: number;
  commissionPercent?: number;
  driverEarningAmount?: number;
};

/** A trip's fare, the commission on it with its share, and the driver's net. */
export type DriverEarning = { fare: number; commission: number; percent: number; net: number };

/**
 * A trip's figures for its driver: the server's own where the trip carries them (a commission of 0 counts),
 * else the rule at the trip's share, else at 15 %. The share shown is the trip's: its own, else the one its
 * commission makes of the fare, else 15 %.
 */
export function driverEarningOf(trip: EarningFields): DriverEarning {
  const fare = trip.fare ?? 0;
  const commission = trip.commissionAmount ?? commissionOf(fare, trip.commissionPercent);
  const percent =
    trip.commissionPercent ??
    (trip.commissionAmount !== undefined && fare > 0
      ? Math.round((trip.commissionAmount / fare) * 100)
      : COMMISSION_PERCENT);
  return { fare, commission, percent, net: trip.driverEarningAmount ?? fare - commission };
}
