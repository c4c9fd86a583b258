import { SUPPORT_PHONE } from '../core';
import { formatCalendarMoment, formatPrice, formatTomans, readCalendarMoment, toPersianDigits } from '../ui';
import { DEFAULT_GATEWAY, type PaymentReceipt } from './records';

export type ReceiptLook = 'success' | 'failure' | 'unconfirmed';

export function receiptLook(receipt: PaymentReceipt): ReceiptLook {
  if (receipt.success) return 'success';
  return receipt.unconfirmed ? 'unconfirmed' : 'failure';
}

/** "هماکنون" without a date; an unreadable date as it came; else the Jalali date and the local time. */
export function formatReceiptTime(date: PaymentReceipt['date']): string {
  if (date === undefined || date === null || date === '') return 'هماکنون';
  const moment = readCalendarMoment(date);
  return moment ? formatCalendarMoment(moment) : String(date);
}

/** White space removed; sixteen characters shown in four groups of four. */
export function formatCardNumber(card: string | undefined): string {
  const compact = (card ?? '').replace(/\s/g, '');
  return compact.length === 16 ? (compact.match(/.{4}/g) ?? []).join(' ') : compact;
}

/** What the receipt screen and its share text show, with every default filled in. */
export function receiptTexts(receipt: PaymentReceipt) {
  const look = receiptLook(receipt);
  return {
    look,
    trackingNumber: receipt.trackingNumber || receipt.refCode || '',
    orderNumber: receipt.orderId || receipt.refCode || '',
    gateway: receipt.gateway || DEFAULT_GATEWAY,
    heading: receipt.statusTitle || (receipt.success ? 'پرداخت با موفقیت انجام شد' : 'پرداخت ناموفق'),
    line:
      receipt.message ||
      (receipt.success
        ? 'مبلغ به موجودی کیف پول ولتو شما افزوده شد'
        : 'عملیات بانکی لغو گردید یا با خطا مواجه شد'),
    amount: formatTomans(receipt.amount ?? 0),
    rials: `معادل ${formatPrice((receipt.amount ?? 0) * 10)} ریال`,
    time: formatReceiptTime(receipt.date),
    card: formatCardNumber(receipt.cardNumberMasked),
    terminal: receipt.terminalNo ?? '',
  };
}

const STATUS_TEXTS: Record<ReceiptLook, string> = {
  success: 'موفقیتآمیز و تأیید شده',
  failure: 'ناموفق / لغو شده',
  unconfirmed: 'در انتظار تأیید',
};

export const RECEIPT_SHARE_TITLE = 'رسید پرداخت آنلاین ولتو';

/** The receipt as plain text for the share sheet. */
export function receiptShareText(receipt: PaymentReceipt): string {
  const texts = receiptTexts(receipt);
  const amount = receipt.amount ?? 0;
  const lines = [
    '════════ رسید دیجیتال پرداخت ولتو ════════',
    `وضعیت تراکنش: ${STATUS_TEXTS[texts.look]}`,
    `مبلغ: ${formatTomans(amount)} (${formatPrice(amount * 10)} ریال)`,
  ];
  // A reference the server did not give is left out rather than shown empty.
  if (texts.trackingNumber) lines.push(`کد رهگیری بانکی (RRN): ${texts.trackingNumber}`);
  if (texts.orderNumber) lines.push(`شماره سفارش: ${texts.orderNumber}`);
  if (texts.card) lines.push(`شماره کارت: ${texts.card}`);
  if (texts.terminal) lines.push(`شماره ترمینال: ${texts.terminal}`);
  lines.push(`درگاه پرداخت: ${texts.gateway}`, `زمان تراکنش: ${texts.time}`);
  if (receipt.message) lines.push(`توضیحات: ${receipt.message}`);
  lines.push('═'.repeat(36), `تاکسی اینترنتی ولتو - پشتیبانی: ${toPersianDigits(SUPPORT_PHONE)}`);
  return lines.join('\n');
}
