import type { PaymentReceipt, WalletTransaction } from './records';

export const DEFAULT_GATEWAY = 'تجارت الکترونیک پارسیان (شاپرک)';
const SUCCESS_MESSAGE = 'مبلغ با موفقیت به موجودی کیف پول ولتو شما افزوده شد.';
const FAILURE_MESSAGE = 'عملیات پرداخت توسط کاربر لغو گردید یا با خطا مواجه شد.';
const UNCONFIRMED_TITLE = 'پرداخت هنوز تأیید نشده است';
const UNCONFIRMED_MESSAGE =
  'این پرداخت در کیف پول شما ثبت نشده است. اگر مبلغی از حساب شما کسر شده، طی ۷۲ ساعت به حساب شما بازمیگردد.';

const RETURN_KEYS = [
  'status',
  'amount',
  'refCode',
  'trackingNumber',
  'orderId',
  'cardNumberMasked',
  'terminalNo',
  'gateway',
  'token',
  'date',
  'message',
] as const;

export type ReturnKey = (typeof RETURN_KEYS)[number];
export type PaymentReturnQuery = Partial<Record<ReturnKey, string>>;

export function isPaymentReturnLink(url: string): boolean {
  return url.includes('payment-result');
}

/**
 * The query of a payment return link, read the way the gateway writes it: the text between the first and a
 * second "?", pieces split at "&", a value ending at its second "=", "+" kept as "+", the later of two equal
 * keys winning. A malformed percent sequence throws (URIError).
 */
export function readPaymentReturnQuery(url: string): PaymentReturnQuery {
  const query = url.split('?')[1] ?? '';
  const values = new Map<string, string>();
  for (const piece of query.split('&')) {
    const [rawKey = '', rawValue = ''] = piece.split('=');
    if (!rawKey) continue;
    values.set(decodeURIComponent(rawKey), decodeURIComponent(rawValue));
  }
  const fields: PaymentReturnQuery = {};
  for (const key of RETURN_KEYS) {
    const value = values.get(key);
    if (value !== undefined) fields[key] = value;
  }
  return fields;
}

function readAmount(text: string | undefined): number {
  if (!text || !/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(text)) return 0;
  return Number(text);
}

/** The receipt the link itself claims: green only when its status is exactly "success". */
export function receiptFromReturnQuery(query: PaymentReturnQuery, now: Date = new Date()): PaymentReceipt {
  const success = query.status === 'success';
  return {
    success,
    statusTitle: success ? 'شارژ موفقیتآمیز کیف پول' : 'پرداخت ناموفق',
    message: query.message || (success ? SUCCESS_MESSAGE : FAILURE_MESSAGE),
    amount: readAmount(query.amount),
    refCode: query.refCode ?? '',
    trackingNumber: query.trackingNumber || query.refCode || '',
    orderId: query.orderId || query.refCode || '',
    cardNumberMasked: query.cardNumberMasked ?? '',
    terminalNo: query.terminalNo ?? '',
    gateway: query.gateway || DEFAULT_GATEWAY,
    token: query.token ?? '',
    date: query.date || now.toISOString(),
  };
}

const sameReference = (mine: string | undefined, theirs: string | undefined) =>
  Boolean(mine) && mine === theirs;

/** The server's record of the payment the link names: a credit that went through, with the same reference. */
export function findConfirmingTransaction(
  query: PaymentReturnQuery,
  transactions: readonly WalletTransaction[],
): WalletTransaction | null {
  return (
    transactions.find(
      (entry) =>
        entry.status !== 'failed' &&
        (entry.type === 'credit' || (entry.amount ?? 0) > 0) &&
        (sameReference(query.orderId, entry.orderId) ||
          sameReference(query.refCode, entry.refCode) ||
          sameReference(query.trackingNumber, entry.trackingNumber)),
    ) ?? null
  );
}

/**
 * A link is only as good as the server's word: a success shows green only with the server's own movement,
 * whose amount and references it then shows; a claimed success without one is "unconfirmed".
 */
export function settleReturnReceipt(
  claimed: PaymentReceipt,
  confirmation: WalletTransaction | null,
  walletBalance: number | undefined,
): PaymentReceipt {
  if (!claimed.success) return { ...claimed, walletBalance };
  if (!confirmation) {
    return {
      ...claimed,
      success: false,
      unconfirmed: true,
      statusTitle: UNCONFIRMED_TITLE,
      message: UNCONFIRMED_MESSAGE,
      walletBalance,
    };
  }
  return {
    success: true,
    statusTitle: claimed.statusTitle,
    message: claimed.message,
    amount: Math.abs(confirmation.amount ?? 0),
    refCode: confirmation.refCode ?? '',
    trackingNumber: confirmation.trackingNumber ?? '',
    orderId: confirmation.orderId ?? '',
    cardNumberMasked: confirmation.cardNumberMasked ?? '',
    terminalNo: confirmation.terminalNo ?? '',
    gateway: confirmation.gateway || claimed.gateway,
    token: claimed.token,
    date: confirmation.rawDate || confirmation.date || claimed.date,
    walletBalance,
  };
}
