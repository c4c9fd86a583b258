import type { TripRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import { recordTransaction } from '../account/wallet.ts';

export const PAYMENT_TEXTS = {
  farePaid: 'پرداخت کرایه سفر از کیف پول',
  planSwitchPaid: 'پرداخت اختلاف کرایه تغییر پلن از کیف پول',
  refunded: 'بازگشت کرایه سفر لغوشده به کیف پول',
  tipPaid: 'پرداخت انعام راننده از کیف پول',
} as const;

/** Takes `amount` from the passenger's wallet for the trip; false when the balance does not cover it. */
export function chargeWallet(
  state: State,
  trip: TripRecord,
  amount: number,
  description: string = PAYMENT_TEXTS.farePaid,
): boolean {
  const passenger = state.store.users.get(trip.passengerId);
  if (!passenger || (passenger.walletBalance ?? 0) < amount) return false;
  passenger.walletBalance = (passenger.walletBalance ?? 0) - amount;
  if (amount !== 0) {
    recordTransaction(state, passenger.id, {
      type: amount > 0 ? 'debit' : 'credit',
      amount: -amount,
      status: 'success',
      description,
      relatedTripId: trip.id,
    });
  }
  return true;
}

/**
 * A cancelled trip gives back what it held: a wallet fare goes back to the wallet, and its promo code waits for
 * the next ride. True when money went back.
 */
export function refundTrip(state: State, trip: TripRecord): boolean {
  const promo = state.store.rides.promos.get(trip.passengerId);
  if (promo?.tripId === trip.id) promo.tripId = null;
  if (trip.paymentStatus !== 'held') return false;
  trip.paymentStatus = 'refunded';
  const passenger = state.store.users.get(trip.passengerId);
  if (!passenger) return true;
  passenger.walletBalance = (passenger.walletBalance ?? 0) + trip.fare;
  recordTransaction(state, passenger.id, {
    type: 'credit',
    amount: trip.fare,
    status: 'success',
    description: PAYMENT_TEXTS.refunded,
    relatedTripId: trip.id,
  });
  return true;
}

/** A completed trip is paid, and its promo code is used up. */
export function settleTrip(state: State, trip: TripRecord): void {
  trip.paymentStatus = 'paid';
  const promo = state.store.rides.promos.get(trip.passengerId);
  if (promo?.tripId === trip.id) state.store.rides.promos.delete(trip.passengerId);
  if (trip.promoCode) state.store.rides.usedPromos.add(`${trip.passengerId}:${trip.promoCode}`);
}
