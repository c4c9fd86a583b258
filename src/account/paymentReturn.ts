// Settling a payment return link: a chunk of its own, fetched when such a link arrives.
import { logger } from '../core';
import { platform } from '../platform';
import type { UserProfile } from '../trips';
import { loadWalletStatement } from './accountApi';
import { fetchPaymentOutcome, refreshProfile } from './paymentApi';
import {
  creditForLink,
  failedReceipt,
  isFinalStatus,
  isPaymentReturnLink,
  linkMayName,
  linkReferences,
  outcomeMatches,
  readPaymentReturnQuery,
  receiptFromCredit,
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
 * Waits before each further question while the server has not shown the payment settled: the bank may tell
 * it a moment after the browser came back. Three more over ten seconds, then the receipt says "unconfirmed".
 */
export const OUTCOME_RETRY_DELAYS_MS = [2000, 3000, 5000] as const;

// Links are settled one after another, so that two deliveries of one link cannot both find it pending.
let turn: Promise<void> = Promise.resolve();

/** For tests: a new run of the application. */
export function resetPaymentReturnsForTests(): void {
  turn = Promise.resolve();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Decision = { kind: 'settled'; receipt: PaymentReceipt } | { kind: 'unconfirmed' } | { kind: 'not-this' };

/** Refusals that asking again will not change (no such route or payment, credentials refused). */
const isFinalRefusal = (status: number) => status >= 400 && status < 500 && status !== 408 && status !== 429;

/**
 * What the server says of the payment under way, asked until it is settled or the retries end. A backend
 * that names the payment and answers for it by id decides first; otherwise a success link is green only for
 * a credit of the wallet statement that carries the link's references and was not there when the top-up
 * began. A failure link needs no confirming: nothing it can make the app show moves money.
 */
async function confirmPayment(query: PaymentReturnQuery, pending: PendingPayment): Promise<Decision> {
  let outcomeId = pending.paymentId ?? pending.orderId;
  const isSuccessLink = query.status === 'success';
  const { knownReferences } = pending;
  const canReadStatement = knownReferences !== null && linkReferences(query).length > 0;
  for (let attempt = 0; ; attempt += 1) {
    if (outcomeId) {
      const answer = await fetchPaymentOutcome(outcomeId);
      if (answer.kind === 'ok') {
        if (!outcomeMatches(query, pending, answer.body)) return { kind: 'not-this' };
        if (isFinalStatus(answer.body.status)) {
          return { kind: 'settled', receipt: receiptFromOutcome(answer.body, pending) };
        }
      } else if (answer.kind === 'refused' && isFinalRefusal(answer.status)) {
        // This backend answers for no payment by id: the statement is the server's word.
        outcomeId = null;
      }
    }
    if (!isSuccessLink) return { kind: 'settled', receipt: failedReceipt(pending) };
    if (canReadStatement) {
      const statement = await loadWalletStatement();
      if (statement.kind === 'ok') {
        const match = creditForLink(query, statement.body, knownReferences);
        if (match.kind === 'older') return { kind: 'not-this' };
        if (match.kind === 'new')
          return { kind: 'settled', receipt: receiptFromCredit(match.credit, pending) };
      }
    } else if (!outcomeId) {
      return { kind: 'unconfirmed' };
    }
    const delay = OUTCOME_RETRY_DELAYS_MS[attempt];
    if (delay === undefined) return { kind: 'unconfirmed' };
    await wait(delay);
  }
}

async function settleReturn(query: PaymentReturnQuery, handlers: PaymentReturnHandlers): Promise<void> {
  const pending = await readPendingPayment();
  const decision: Decision =
    pending && linkMayName(query, pending) ? await confirmPayment(query, pending) : { kind: 'not-this' };
  // After the server's word, so that the balance shown is the one the payment left.
  const profile = await refreshProfile();
  if (profile) handlers.onProfile(profile);
  if (!pending || decision.kind === 'not-this') {
    // A forged link, a replay of one already shown, or one for another top-up than the one under way.
    logger.warn('[DeepLink] A payment return link for no payment this app is waiting for');
    return;
  }
  const walletBalance = profile?.walletBalance;
  if (decision.kind === 'unconfirmed') {
    handlers.onReceipt({ ...unconfirmedReceipt(pending), walletBalance });
    return;
  }
  await forgetPendingPayment();
  handlers.onReceipt({ ...decision.receipt, walletBalance });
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
