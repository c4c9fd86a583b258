import { apiRequest, type ApiAnswer } from '../../core';
import {
  readEarnings,
  readPayoutReply,
  readTransactions,
  readTripHistory,
  type DriverTripRecord,
  type DriverWalletTransaction,
  type EarningsSummary,
} from './earningsRecords';

export type EarningsLists = {
  earnings: EarningsSummary | null;
  transactions: DriverWalletTransaction[] | null;
  trips: DriverTripRecord[] | null;
};

const okBody = (answer: ApiAnswer<unknown>) => (answer.kind === 'ok' ? answer.body : undefined);

/** The three lists of the earnings screen, asked together; each is null when its answer is of no use. */
export async function fetchEarningsLists(): Promise<EarningsLists> {
  const [earnings, transactions, trips] = await Promise.all([
    apiRequest('/api/driver/earnings'),
    apiRequest('/api/driver/wallet/transactions'),
    apiRequest('/api/driver/trips/history'),
  ]);
  return {
    earnings: readEarnings(okBody(earnings)),
    transactions: readTransactions(okBody(transactions)),
    trips: readTripHistory(okBody(trips)),
  };
}

export const PAYOUT_DONE_TEXT = 'تسویه حساب با موفقیت انجام شد';
const PAYOUT_REFUSED_TEXT = 'خطا در تسویه حساب';
const PAYOUT_FAILED_TEXT = 'خطا در ارتباط با سرور';

export type PayoutOutcome =
  { kind: 'done'; message: string; walletBalance: number | null } | { kind: 'refused'; error: string };

export async function requestPayout(): Promise<PayoutOutcome> {
  const answer = await apiRequest('/api/driver/payout', { method: 'POST' });
  if (answer.kind === 'ok') {
    const reply = readPayoutReply(answer.body);
    return {
      kind: 'done',
      message: reply.message || PAYOUT_DONE_TEXT,
      walletBalance: reply.walletBalance ?? null,
    };
  }
  // The bank took the order but the reply could not be read: the payout stands, and the reload shows it.
  if (answer.kind === 'failed' && answer.reason === 'bad-body')
    return { kind: 'done', message: PAYOUT_DONE_TEXT, walletBalance: null };
  if (answer.kind === 'refused') return { kind: 'refused', error: answer.error ?? PAYOUT_REFUSED_TEXT };
  return { kind: 'refused', error: PAYOUT_FAILED_TEXT };
}
