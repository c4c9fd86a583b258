import type { TripRecord } from '../../core/records.ts';
import type { WalletMovement } from '../../core/rideState.ts';
import { LOG_LIMIT, type State } from '../../core/state.ts';

function record(state: State, movement: Omit<WalletMovement, 'at'>): void {
  state.rides.wallet.push({ ...movement, at: new Date().toISOString() });
  if (state.rides.wallet.length > LOG_LIMIT) state.rides.wallet.shift();
}

/** Takes `amount` from the passenger's wallet for the trip; false when the balance does not cover it. */
export function chargeWallet(
  state: State,
  trip: TripRecord,
  amount: number,
  kind: 'trip_payment' | 'plan_switch_payment',
): boolean {
  const passenger = state.users.get(trip.passengerId);
  if (!passenger || (passenger.walletBalance ?? 0) < amount) return false;
  passenger.walletBalance = (passenger.walletBalance ?? 0) - amount;
  if (amount !== 0) record(state, { userId: passenger.id, tripId: trip.id, amount: -amount, kind });
  return true;
}

/**
 * A cancelled trip gives back what it held: a wallet fare goes back to the wallet, and its promo code waits for
 * the next ride. True when money went back.
 */
export function refundTrip(state: State, trip: TripRecord): boolean {
  const promo = state.rides.promos.get(trip.passengerId);
  if (promo?.tripId === trip.id) promo.tripId = null;
  if (trip.paymentStatus !== 'held') return false;
  const passenger = state.users.get(trip.passengerId);
  if (passenger) {
    passenger.walletBalance = (passenger.walletBalance ?? 0) + trip.fare;
    record(state, { userId: passenger.id, tripId: trip.id, amount: trip.fare, kind: 'trip_refund' });
  }
  trip.paymentStatus = 'refunded';
  return true;
}

/** A completed trip is paid, and its promo code is used up. */
export function settleTrip(state: State, trip: TripRecord): void {
  trip.paymentStatus = 'paid';
  const promo = state.rides.promos.get(trip.passengerId);
  if (promo?.tripId === trip.id) state.rides.promos.delete(trip.passengerId);
  if (trip.promoCode) state.rides.usedPromos.add(`${trip.passengerId}:${trip.promoCode}`);
}

/** The passenger's wallet movements of rides, newest first. */
export function walletMovements(state: State, userId: string): WalletMovement[] {
  return state.rides.wallet.filter((movement) => movement.userId === userId).reverse();
}
