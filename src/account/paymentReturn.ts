// Settling a payment return link: a chunk of its own, fetched when such a link arrives.
import { logger } from '../core';
import { platform } from '../platform';
import type { UserProfile } from '../trips';
import { fetchPaymentOutcome, refreshProfile, type PaymentOutcome } from './paymentApi';
import {
  isFinalStatus,
  isPaymentReturnLink,
  linkMayName,
  outcomeMatches,
  readPaymentReturnQuery,
  receiptFromOutcome,
  unconfirmedReceipt,
  type PaymentReturnQuery,
} from './paymentReturnLink';
import { forgetPendingPayment, readPendingPayment, type PendingPayment } from './pendingPayment';
import type { PaymentReceipt } from './records';

export type PaymentReturnHandlers = {
  /** The refreshed profile, which replaces the held one whole. */
  onProfile: (profile: UserProfile) => void;
  /** The receipt to show; the host sets its open flag. */
  onReceipt: (receipt: PaymentReceipt) => void;
};

/**
 * Waits before each further question while the server has not settled the payment: the bank may tell it a
 * moment after the browser came back. Three more over ten seconds, then the receipt says "unconfirmed".
 */
export const OUTCOME_RETRY_DELAYS_MS = [2000, 3000, 5000] as const;

// Links are settled one after another, so that two deliveries of one link cannot both find it pending.
let turn: Promise<void> = Promise.resolve();

/** For tests: a new run of the application. */
export function resetPaymentReturnsForTests(): void {
  turn = Promise.resolve();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Asked = { kind: 'settled'; outcome: PaymentOutcome } | { kind: 'unknown' } | { kind: 'not-this' };

/** Refusals that asking again will not change (an unknown payment, credentials refused). */
const isFinalRefusal = (status: number) => status >= 400 && status < 500 && status !== 408 && status !== 429;

/** Asks the server for the payment's outcome until it is settled, the server refuses, or the retries end. */
async function askOutcome(query: PaymentReturnQuery, pending: PendingPayment): Promise<Asked> {
  const id = pending.paymentId ?? pending.orderId;
  if (!id) return { kind: 'unknown' };
  for (let attempt = 0; ; attempt += 1) {
    const answer = await fetchPaymentOutcome(id);
    if (answer.kind === 'ok') {
      if (!outcomeMatches(query, pending, answer.body)) return { kind: 'not-this' };
      if (isFinalStatus(answer.body.status)) return { kind: 'settled', outcome: answer.body };
    } else if (answer.kind === 'refused' && isFinalRefusal(answer.status)) {
      return { kind: 'unknown' };
    }
    const delay = OUTCOME_RETRY_DELAYS_MS[attempt];
    if (delay === undefined) return { kind: 'unknown' };
    await wait(delay);
  }
}

async function settleReturn(query: PaymentReturnQuery, handlers: PaymentReturnHandlers): Promise<void> {
  const pending = await readPendingPayment();
  const asked: Asked =
    pending && linkMayName(query, pending) ? await askOutcome(query, pending) : { kind: 'not-this' };
  // After the outcome, so that the balance shown is the one the payment left.
  const profile = await refreshProfile();
  if (profile) handlers.onProfile(profile);
  if (!pending || asked.kind === 'not-this') {
    // A forged link, a replay of one already shown, or one for another top-up than the one under way.
    logger.warn('[DeepLink] A payment return link for no payment this app is waiting for');
    return;
  }
  const balance = profile?.walletBalance;
  if (asked.kind === 'unknown') {
    handlers.onReceipt(unconfirmedReceipt(pending, balance));
    return;
  }
  await forgetPendingPayment();
  handlers.onReceipt(receiptFromOutcome(asked.outcome, pending, balance));
}

/** Reads one incoming link; links without "payment-result" are not ours. */
export async function handlePaymentReturn(url: string, handlers: PaymentReturnHandlers): Promise<void> {
  if (!isPaymentReturnLink(url)) return;
  // Handled or not, the link must not come back with the next reload.
  platform.linking.forgetLink(url);
  let query: PaymentReturnQuery;
  try {
    query = readPaymentReturnQuery(url);
  } catch (error) {
    logger.warn('[DeepLink] Error handling payment return:', error);
    return;
  }
  const mine = turn.then(() => settleReturn(query, handlers));
  turn = mine.catch(() => undefined);
  try {
    await mine;
  } catch (error) {
    logger.warn('[DeepLink] Error handling payment return:', error);
  }
}
