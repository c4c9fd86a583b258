import type { DriverRecord, TripRecord } from '../../core/records.ts';
import { recordRideMovements, recordTipMovement } from '../driverAccount/ledger.ts';
import { accountOf } from './dispatch.ts';
import type { DriverAccount } from './records.ts';

/** The platform's share of a fare by the driver's club tier, in percent; tiers not listed pay the default. */
export const COMMISSION_BY_TIER: Readonly<Record<string, number>> = {
  برنزی: 15,
  نقرهای: 15,
  طلایی: 12,
  الماس: 10,
};
export const DEFAULT_COMMISSION_PERCENT = 15;
/** Club points a completed ride earns. */
export const POINTS_PER_RIDE = 10;

const halfUp = (value: number) => Math.floor(value + 0.5);

export const commissionPercentOf = (account: DriverAccount) =>
  COMMISSION_BY_TIER[account.tier] ?? DEFAULT_COMMISSION_PERCENT;

/** The commission of a fare at that share, to the nearest toman, a half going up. */
export const commissionOf = (fare: number, percent: number) => halfUp((fare * percent) / 100);

/**
 * Books a completed ride once on the trip and the driver: the commission and the net on the trip, today's
 * figures, and the earnings wallet, where a cash ride (the driver holds the fare) owes the commission and a
 * wallet or online ride brings the net; each is a movement of the wallet's statement.
 */
export function settleForDriver(trip: TripRecord, driver: DriverRecord): void {
  if (trip.status !== 'COMPLETED' || trip.commissionAmount !== undefined) return;
  const account = accountOf(driver);
  const percent = commissionPercentOf(account);
  const commission = commissionOf(trip.fare, percent);
  const net = trip.fare - commission;
  trip.commissionPercent = percent;
  trip.commissionAmount = commission;
  trip.driverEarningAmount = net;
  account.todayTrips += 1;
  account.todayEarnings += net;
  account.walletBalance += trip.paymentMethod === 'cash' ? -commission : net;
  account.clubPoints += POINTS_PER_RIDE;
  recordRideMovements(account, trip, commission, percent);
}

/** The tip of a trip's rating, which the platform takes no share of. */
export const tipOf = (trip: TripRecord): number => trip.rating?.tip ?? 0;

/**
 * Books a paid tip for the driver once: it counts in today's earnings, and a tip that left the passenger's
 * wallet comes into the driver's wallet as a movement of its own; a cash tip is already in the driver's hand.
 */
export function settleTipForDriver(trip: TripRecord, driver: DriverRecord): void {
  const tip = tipOf(trip);
  if (tip <= 0) return;
  const account = accountOf(driver);
  account.todayEarnings += tip;
  if (trip.paymentMethod === 'cash') return;
  account.walletBalance += tip;
  recordTipMovement(account, trip, tip);
}
