import { apiRequest, checkedBy, type ApiAnswer } from '../../core';
import {
  readEarnings,
  readPayoutReply,
  readTransactions,
  readTripHistory,
  type DriverTripRecord,
  type DriverWalletTransaction,
  type EarningsSummary,
} from './earningsRecords';

/** The earnings reply, whose week and figures are read where they fit. */
export function loadEarnings(signal: AbortSignal): Promise<ApiAnswer<EarningsSummary>> {
  return apiRequest('/api/driver/earnings', { signal, schema: checkedBy(readEarnings) });
}

/** The driver's wallet statement; an answer that is no list is of no use. */
export function loadWalletMovements(signal: AbortSignal): Promise<ApiAnswer<DriverWalletTransaction[]>> {
  return apiRequest('/api/driver/wallet/transactions', { signal, schema: checkedBy(readTransactions) });
}

/** The driver's trip history; an answer that is no list is of no use. */
export function loadDriverTripHistory(signal: AbortSignal): Promise<ApiAnswer<DriverTripRecord[]>> {
  return apiRequest('/api/driver/trips/history', { signal, schema: checkedBy(readTripHistory) });
}

export const PAYOUT_DONE_TEXT = 'تسویه حساب با موفقیت انجام شد';
const PAYOUT_REFUSED_TEXT = 'خطا در تسویه حساب';
const PAYOUT_FAILED_TEXT = 'خطا در ارتباط با سرور';

export type PayoutOutcome = { kind: 'done'; message: string } | { kind: 'refused'; error: string };

export async function requestPayout(): Promise<PayoutOutcome> {
  const answer = await apiRequest('/api/driver/payout', { method: 'POST' });
  if (answer.kind === 'ok') {
    return { kind: 'done', message: readPayoutReply(answer.body).message || PAYOUT_DONE_TEXT };
  }
  // The bank took the order but the reply could not be read: the payout stands, and the reload shows it.
  if (answer.kind === 'failed' && answer.reason === 'bad-body')
    return { kind: 'done', message: PAYOUT_DONE_TEXT };
  if (answer.kind === 'refused') return { kind: 'refused', error: answer.error ?? PAYOUT_REFUSED_TEXT };
  return { kind: 'refused', error: PAYOUT_FAILED_TEXT };
}
