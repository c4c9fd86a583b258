import { apiRequest, checkedBy, isRecord, type ApiAnswer } from '../core';
import { fetchProfile, type UserProfile } from '../trips';

/** A non-empty text; a finite number as its text (references are digits some servers send as numbers). */
export function readText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Tomans: a finite number that is not negative. */
export function readTomans(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/** What `POST /api/payment/initiate` answered: the gateway page and the payment it opened. */
export type PaymentStart = {
  success: boolean;
  paymentUrl: string | null;
  paymentId: string | null;
  orderId: string | null;
  amount: number | null;
  createdAt: string | null;
  error: string | null;
};

function readPaymentStart(value: unknown): PaymentStart | null {
  if (!isRecord(value)) return null;
  return {
    success: value.success === true,
    paymentUrl: typeof value.paymentUrl === 'string' && value.paymentUrl ? value.paymentUrl : null,
    paymentId: readText(value.paymentId),
    orderId: readText(value.orderId),
    amount: readTomans(value.amount),
    createdAt: readText(value.createdAt),
    error: typeof value.error === 'string' && value.error ? value.error : null,
  };
}

const PAYMENT_START = checkedBy(readPaymentStart);

export function startWalletPayment(amount: number): Promise<ApiAnswer<PaymentStart>> {
  return apiRequest('/api/payment/initiate', { method: 'POST', body: { amount }, schema: PAYMENT_START });
}

export const PAYMENT_STATUSES = ['PENDING', 'SUCCESS', 'FAILED', 'CANCELLED', 'EXPIRED'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

/** The server's word on one payment; the bank's references only once it is paid. */
export type PaymentOutcome = {
  id: string | null;
  orderId: string | null;
  amount: number | null;
  /** Null for a status this app does not know, which settles nothing. */
  status: PaymentStatus | null;
  refCode: string | null;
  trackingNumber: string | null;
  cardNumberMasked: string | null;
  terminalNo: string | null;
  date: string | null;
  createdAt: string | null;
};

const isPaymentStatus = (value: unknown): value is PaymentStatus =>
  (PAYMENT_STATUSES as readonly unknown[]).includes(value);

function readPaymentOutcome(value: unknown): PaymentOutcome | null {
  const payment = isRecord(value) ? value.payment : undefined;
  if (!isRecord(payment)) return null;
  return {
    id: readText(payment.id),
    orderId: readText(payment.orderId),
    amount: readTomans(payment.amount),
    status: isPaymentStatus(payment.status) ? payment.status : null,
    refCode: readText(payment.refCode),
    trackingNumber: readText(payment.trackingNumber),
    cardNumberMasked: readText(payment.cardNumberMasked),
    terminalNo: readText(payment.terminalNo),
    date: readText(payment.date),
    createdAt: readText(payment.createdAt),
  };
}

const PAYMENT_OUTCOME = checkedBy(readPaymentOutcome);

/** One of the signed-in user's payments, by its payment id or its order id. */
export function fetchPaymentOutcome(id: string): Promise<ApiAnswer<PaymentOutcome>> {
  return apiRequest(`/api/payment/${encodeURIComponent(id)}`, { schema: PAYMENT_OUTCOME });
}

/** The signed-in profile, or null for any answer that is not an OK record (never a sign-out). */
export async function refreshProfile(): Promise<UserProfile | null> {
  const answer = await fetchProfile();
  return answer.kind === 'ok' ? answer.body : null;
}
