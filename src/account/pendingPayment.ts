import { isRecord, logger, readStored, removeStored, STORED, writeStored } from '../core';
import { readText, readTomans, type PaymentStart } from './paymentApi';

/**
 * The top-up this app left for the gateway with, as the server started it. Only a return for this payment
 * can draw a receipt, and only the server's word on it can make that receipt green.
 */
export type PendingPayment = {
  paymentId: string | null;
  orderId: string | null;
  /** Tomans, as the server started the payment (else as the app asked for it). */
  amount: number;
  /** When the server started it (else when the app left), as an ISO text. */
  startedAt: string;
};

export function pendingPaymentOf(
  start: PaymentStart,
  askedAmount: number,
  now: Date = new Date(),
): PendingPayment {
  return {
    paymentId: start.paymentId,
    orderId: start.orderId,
    amount: start.amount ?? askedAmount,
    startedAt: start.createdAt ?? now.toISOString(),
  };
}

function readPendingPaymentRecord(value: unknown): PendingPayment | null {
  if (!isRecord(value)) return null;
  const amount = readTomans(value.amount);
  const startedAt = readText(value.startedAt);
  if (amount === null || startedAt === null) return null;
  return { paymentId: readText(value.paymentId), orderId: readText(value.orderId), amount, startedAt };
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
