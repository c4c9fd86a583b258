import type { WalletTransaction } from '../trips';
import type { PaymentOutcome } from './paymentApi';
import { referencesOf, type PendingPayment } from './pendingPayment';
import type { PaymentReceipt } from './records';
import { isMoneyIn, receiptFromMovement } from './tripPresentation';

const SUCCESS_MESSAGE = 'مبلغ با موفقیت به موجودی کیف پول ولتو شما افزوده شد.';
const FAILURE_MESSAGE = 'عملیات پرداخت توسط کاربر لغو گردید یا با خطا مواجه شد.';
const UNCONFIRMED_TITLE = 'پرداخت هنوز تأیید نشده است';
const UNCONFIRMED_MESSAGE =
  'سرور هنوز نتیجه این پرداخت را اعلام نکرده است. وضعیت آن را بعداً در گردش حساب کیف پول ببینید.';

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

export { isPaymentReturnLink } from './paymentReturnMark';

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

/**
 * Whether a return link may be the one for the payment the app is waiting for: an order it names must be
 * that payment's, where the server named it. Otherwise the question is left to the server.
 */
export function linkMayName(query: PaymentReturnQuery, pending: PendingPayment): boolean {
  if (!query.orderId || (!pending.orderId && !pending.paymentId)) return true;
  return query.orderId === pending.orderId || query.orderId === pending.paymentId;
}

const differs = (claimed: string | undefined, known: string | null) =>
  Boolean(claimed) && known !== null && claimed !== known;

/**
 * Whether the server's record is the payment the app asked about and the one the link speaks of: neither
 * its identities nor the bank references the link carries may disagree with it.
 */
export function outcomeMatches(
  query: PaymentReturnQuery,
  pending: PendingPayment,
  outcome: PaymentOutcome,
): boolean {
  if (pending.paymentId && outcome.id && outcome.id !== pending.paymentId) return false;
  if (pending.orderId && outcome.orderId && outcome.orderId !== pending.orderId) return false;
  return !(differs(query.refCode, outcome.refCode) || differs(query.trackingNumber, outcome.trackingNumber));
}

/** Whether the server has settled the payment one way or the other. */
export const isFinalStatus = (status: PaymentOutcome['status']): boolean =>
  status === 'SUCCESS' || status === 'FAILED' || status === 'CANCELLED' || status === 'EXPIRED';

const orNothing = (text: string | null) => text ?? undefined;

/**
 * The receipt of a payment the server has settled, from the server's fields alone: nothing the return link
 * says (its amount, references, message or gateway name) reaches it.
 */
export function receiptFromOutcome(outcome: PaymentOutcome, pending: PendingPayment): PaymentReceipt {
  const success = outcome.status === 'SUCCESS';
  return {
    success,
    statusTitle: success ? 'شارژ موفقیتآمیز کیف پول' : 'پرداخت ناموفق',
    message: success ? SUCCESS_MESSAGE : FAILURE_MESSAGE,
    amount: outcome.amount ?? pending.amount,
    refCode: orNothing(outcome.refCode),
    trackingNumber: orNothing(outcome.trackingNumber),
    orderId: orNothing(outcome.orderId ?? pending.orderId),
    cardNumberMasked: orNothing(outcome.cardNumberMasked),
    terminalNo: orNothing(outcome.terminalNo),
    date: outcome.date ?? outcome.createdAt ?? pending.startedAt,
  };
}

/** The server has not settled the payment (yet): neither green nor a failure, and no promise either way. */
export function unconfirmedReceipt(pending: PendingPayment): PaymentReceipt {
  return {
    success: false,
    unconfirmed: true,
    statusTitle: UNCONFIRMED_TITLE,
    message: UNCONFIRMED_MESSAGE,
    amount: pending.amount,
    orderId: orNothing(pending.orderId),
    date: pending.startedAt,
  };
}

const LINK_REFERENCES = ['refCode', 'trackingNumber', 'orderId'] as const;

/** The bank references a return link names; a link that names none can be matched to no credit. */
export const linkReferences = (query: PaymentReturnQuery) => LINK_REFERENCES.filter((key) => query[key]);

export type StatementMatch =
  { kind: 'new'; credit: WalletTransaction } | { kind: 'older' } | { kind: 'none' };

/**
 * The credit of the wallet statement that a return link speaks of: one that agrees with every reference the
 * link names. It is new when the statement did not hold it as the top-up began; older when it did (the link
 * of an earlier top-up).
 */
export function creditForLink(
  query: PaymentReturnQuery,
  statement: readonly WalletTransaction[],
  knownReferences: readonly string[],
): StatementMatch {
  const named = linkReferences(query);
  const credit = statement.find(
    (movement) =>
      isMoneyIn(movement) &&
      named.some((key) => movement[key] === query[key]) &&
      !named.some((key) => differs(query[key], movement[key] ?? null)),
  );
  if (!credit) return { kind: 'none' };
  const known = new Set(knownReferences);
  return referencesOf(credit).some((reference) => known.has(reference))
    ? { kind: 'older' }
    : { kind: 'new', credit };
}

/** The receipt of the credit the statement holds for the top-up, from the statement's fields alone. */
export function receiptFromCredit(credit: WalletTransaction, pending: PendingPayment): PaymentReceipt {
  const receipt = receiptFromMovement(credit);
  const success = receipt.success === true;
  return {
    ...receipt,
    statusTitle: success ? 'شارژ موفقیتآمیز کیف پول' : 'پرداخت ناموفق',
    message: success ? SUCCESS_MESSAGE : FAILURE_MESSAGE,
    amount: credit.amount === undefined ? pending.amount : Math.abs(credit.amount),
    token: undefined,
    date: receipt.date ?? pending.startedAt,
  };
}

/** The link says the top-up under way failed or was cancelled, and the server says nothing otherwise. */
export function failedReceipt(pending: PendingPayment, now: Date = new Date()): PaymentReceipt {
  return {
    success: false,
    statusTitle: 'پرداخت ناموفق',
    message: FAILURE_MESSAGE,
    amount: pending.amount,
    orderId: orNothing(pending.orderId),
    date: now.toISOString(),
  };
}
