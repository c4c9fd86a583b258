import { isRecord, logger, readStored, removeStored, STORED, writeStored } from '../core';
import type { WalletTransaction } from '../trips';
import { readText, readTomans, type PaymentStart } from './paymentApi';

/**
 * The top-up this app left for the gateway with. Only a return for this payment can draw a receipt, and only
 * the server's word on it (its wallet statement, or its outcome route where it has one) can make it green.
 */
export type PendingPayment = {
  /** The server's own identities of the payment, where its start answer named them. */
  paymentId: string | null;
  orderId: string | null;
  /** Tomans, as the server started the payment (else as the app asked for it). */
  amount: number;
  /** When the server started it (else when the app left), as an ISO text. */
  startedAt: string;
  /**
   * Every id and reference the wallet statement held as the top-up began: a credit that holds one of them is
   * an older one. Null when the statement could not be read then, so no credit can be shown to be new.
   */
  knownReferences: string[] | null;
};

/** The ids and bank references of a wallet movement, each once. */
export function referencesOf(movement: WalletTransaction): string[] {
  const { id, _id, refCode, trackingNumber, orderId } = movement;
  return [id, _id, refCode, trackingNumber, orderId].filter((value): value is string => Boolean(value));
}

export function pendingPaymentOf(
  start: PaymentStart,
  askedAmount: number,
  statement: WalletTransaction[] | null,
  now: Date = new Date(),
): PendingPayment {
  return {
    paymentId: start.paymentId,
    orderId: start.orderId,
    amount: start.amount ?? askedAmount,
    startedAt: start.createdAt ?? now.toISOString(),
    knownReferences: statement && [...new Set(statement.flatMap(referencesOf))],
  };
}

function readKnownReferences(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
}

function readPendingPaymentRecord(value: unknown): PendingPayment | null {
  if (!isRecord(value)) return null;
  const amount = readTomans(value.amount);
  const startedAt = readText(value.startedAt);
  if (amount === null || startedAt === null) return null;
  return {
    paymentId: readText(value.paymentId),
    orderId: readText(value.orderId),
    amount,
    startedAt,
    knownReferences: readKnownReferences(value.knownReferences),
  };
}

export async function keepPendingPayment(payment: PendingPayment): Promise<void> {
  await writeStored(STORED.pendingPayment, JSON.stringify(payment));
}

/** The payment the app is waiting for; null without one or for a stored text that does not fit. */
export async function readPendingPayment(): Promise<PendingPayment | null> {
  const text = await readStored(STORED.pendingPayment);
  if (!text) return null;
  try {
    return readPendingPaymentRecord(JSON.parse(text));
  } catch (error) {
    logger.warn('[Payment] The kept payment is unreadable:', error);
    return null;
  }
}

/** Its outcome has been shown: a replay of its link must find nothing to show. */
export async function forgetPendingPayment(): Promise<void> {
  await removeStored(STORED.pendingPayment);
}
