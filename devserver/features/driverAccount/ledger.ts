import { randomBytes, randomInt } from 'node:crypto';
import { toPersianNumber } from '../../core/digits.ts';
import type { TripRecord } from '../../core/records.ts';
import type { StoredTransaction } from '../account/records.ts';
import type { DriverAccount } from '../driver/records.ts';
import { MOVEMENT_TEXTS } from './texts.ts';

/** Oldest movements go once a driver has this many; the statement is a window, not an archive. */
export const MOVEMENTS_KEPT = 200;

type MovementFields = Omit<StoredTransaction, 'id' | '_id' | 'rawDate'> & { rawDate?: string };

/** A 12-digit retrieval reference number, as Shaparak banks write them. */
const retrievalNumber = () => String(randomInt(1e11, 1e12));

export function recordMovement(account: DriverAccount, fields: MovementFields): StoredTransaction {
  const id = randomBytes(12).toString('hex');
  const entry: StoredTransaction = {
    id,
    _id: id,
    status: 'success',
    refCode: retrievalNumber(),
    ...fields,
    rawDate: fields.rawDate ?? new Date().toISOString(),
  };
  account.movements = [entry, ...account.movements].slice(0, MOVEMENTS_KEPT);
  return entry;
}

const rideName = (trip: TripRecord) => `${trip.origin.title} به ${trip.destination.title}`;

/**
 * The movements of a completed ride: a wallet or online fare comes in and the commission goes out; a cash fare
 * stayed with the driver, so only the commission goes out.
 */
export function recordRideMovements(
  account: DriverAccount,
  trip: TripRecord,
  commission: number,
  percent: number,
  at = trip.completedAt ?? new Date().toISOString(),
): void {
  const common = { relatedTripId: trip.id, gateway: MOVEMENT_TEXTS.walletGateway, rawDate: at };
  if (trip.paymentMethod !== 'cash') {
    recordMovement(account, {
      ...common,
      type: 'credit',
      amount: trip.fare,
      description: `${MOVEMENT_TEXTS.rideIncome}: ${rideName(trip)}`,
    });
  }
  if (commission > 0) {
    const label = trip.paymentMethod === 'cash' ? MOVEMENT_TEXTS.cashCommission : MOVEMENT_TEXTS.commission;
    recordMovement(account, {
      ...common,
      type: 'commission',
      amount: -commission,
      description: `${label} ${toPersianNumber(percent)}٪: ${rideName(trip)}`,
    });
  }
}

/** Intercity money paid to the driver for a trip: a released fare, or the parcel fees at its end. */
export function recordIntercityIncome(
  account: DriverAccount,
  trip: { id: string; originCity: string; destinationCity: string },
  amount: number,
  label: string,
): void {
  const at = new Date().toISOString();
  recordMovement(account, {
    type: 'credit',
    amount,
    description: `${label}: ${trip.originCity} به ${trip.destinationCity}`,
    relatedTripId: trip.id,
    gateway: MOVEMENT_TEXTS.walletGateway,
    rawDate: at,
  });
  account.intercityIncome = [{ tripId: trip.id, amount, at }, ...account.intercityIncome].slice(
    0,
    MOVEMENTS_KEPT,
  );
}

/** A tip that came through the wallet: all of it is the driver's. */
export function recordTipMovement(account: DriverAccount, trip: TripRecord, tip: number): void {
  recordMovement(account, {
    type: 'credit',
    amount: tip,
    description: `${MOVEMENT_TEXTS.tip}: ${rideName(trip)}`,
    relatedTripId: trip.id,
    gateway: MOVEMENT_TEXTS.walletGateway,
  });
}

/** An IBAN with only its first four and last four characters shown, as receipts print it. */
export const maskIban = (iban: string) => `${iban.slice(0, 4)} **** **** **** ${iban.slice(-4)}`;

export function recordPayout(account: DriverAccount, amount: number): StoredTransaction {
  return recordMovement(account, {
    type: 'payout',
    amount: -amount,
    status: 'pending',
    description: `${MOVEMENT_TEXTS.payout} ${maskIban(account.shebaNumber)}`,
    trackingNumber: `${randomInt(1e7, 1e8)}${randomInt(1e7, 1e8)}`,
    orderId: `PO-${randomBytes(5).toString('hex').toUpperCase()}`,
    cardNumberMasked: maskIban(account.shebaNumber),
    gateway: MOVEMENT_TEXTS.payaGateway,
  });
}
