import { commissionOf, type Trip } from '../trips';
import type { DriverProfile } from './driverProfile';

/** The fare a finished trip is settled at when it carries none. */
export const DEFAULT_SETTLED_FARE = 50000;

export type Settlement = { fare: number; isCash: boolean; commission: number; net: number };

/**
 * The figures of a finished trip, by the one commission rule. A trip is cash when its method or its payment
 * status says so; either one missing counts as cash, as a pushed offer's did.
 */
export function settlementOf(trip: Trip): Settlement {
  const fare = trip.fare || DEFAULT_SETTLED_FARE;
  const isCash = (trip.paymentMethod || 'cash') === 'cash' || (trip.paymentStatus || 'cash') === 'cash';
  const commission = commissionOf(fare);
  return { fare, isCash, commission, net: fare - commission };
}

/** The record after a settled trip, from its values at the moment of applying. */
export function applySettlement(driver: DriverProfile, settlement: Settlement): DriverProfile {
  return {
    ...driver,
    todayTrips: driver.todayTrips + 1,
    todayEarnings: driver.todayEarnings + settlement.net,
    walletBalance: settlement.isCash
      ? driver.walletBalance - settlement.commission
      : driver.walletBalance + settlement.net,
    status: driver.isOnline ? 'ONLINE_IDLE' : 'OFFLINE',
  };
}
