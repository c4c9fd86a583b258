/*
 * Pins the wording a receipt gets on screen and in the share sheet. The first group covers the
 * time, the card number and the defaults of receiptTexts; the second compares the output of
 * receiptShareText line by line, once with a full receipt and once with a nearly empty one.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentReceipt } from './records';
import { formatCardNumber, formatReceiptTime, receiptShareText, receiptTexts } from './receiptText';

describe('receipt texts', () => {
  it.each([
    [undefined, 'هماکنون'],
    ['', 'هماکنون'],
    ['دیروز', 'دیروز'],
    // 10:59:30 UTC is 14:29 in Tehran, where the tests run.
    ['2024-03-10T10:59:30.000Z', '۱۴۰۲/۱۲/۲۰ - ۱۴:۲۹'],
  ])('shows the time %s as %s', (date, expected) => {
    expect(formatReceiptTime(date)).toBe(expected);
  });

  // Only white space is stripped before counting. The masked number has 6 + 6 + 4 = 16 characters,
  // so its stars are grouped like digits; the dashed one has 19 and stays as it came.
  it.each([
    ['6037 9912 3456 4821', '6037 9912 3456 4821'],
    ['6037991234564821', '6037 9912 3456 4821'],
    ['603799******4821', '6037 99** **** 4821'],
    ['6037-9912-3456-4821', '6037-9912-3456-4821'],
    [undefined, ''],
  ])('groups the card number %s', (card, expected) => {
    expect(formatCardNumber(card)).toBe(expected);
  });

  it('falls back from the tracking and order numbers to the reference code, and fills the defaults', () => {
    const texts = receiptTexts({ success: true, refCode: 'R7' });
    expect(texts).toMatchObject({
      look: 'success',
      trackingNumber: 'R7',
      orderNumber: 'R7',
      heading: 'پرداخت با موفقیت انجام شد',
      line: 'مبلغ به موجودی کیف پول ولتو شما افزوده شد',
      amount: '۰ تومان',
      rials: 'معادل ۰ ریال',
      gateway: 'تجارت الکترونیک پارسیان (شاپرک)',
    });
    // success is tested first, so unconfirmed matters only on a receipt without success.
    expect(receiptTexts({ success: false, unconfirmed: true }).look).toBe('unconfirmed');
  });
});

describe('receiptShareText', () => {
  const full: PaymentReceipt = {
    success: true,
    amount: 50000,
    trackingNumber: '418273645019',
    orderId: 'WLT-1',
    cardNumberMasked: '6037991234564821',
    terminalNo: '98765432',
    gateway: 'درگاه آزمایشی',
    message: 'شارژ کیف پول',
  };

  // The order of lines is part of the check. No date is given, so the time line takes its default,
  // and the rial figure is 50000 × 10.
  it('writes every line of a full receipt', () => {
    expect(receiptShareText(full).split('\n')).toEqual([
      '════════ رسید دیجیتال پرداخت ولتو ════════',
      'وضعیت تراکنش: موفقیتآمیز و تأیید شده',
      'مبلغ: ۵۰٬۰۰۰ تومان (۵۰۰٬۰۰۰ ریال)',
      'کد رهگیری بانکی (RRN): 418273645019',
      'شماره سفارش: WLT-1',
      'شماره کارت: 6037 9912 3456 4821',
      'شماره ترمینال: 98765432',
      'درگاه پرداخت: درگاه آزمایشی',
      'زمان تراکنش: هماکنون',
      'توضیحات: شارژ کیف پول',
      '════════════════════════════════════',
      'تاکسی اینترنتی ولتو - پشتیبانی: ۰۲۱۹۱۰۰۱۲۳۴',
    ]);
  });

  it('leaves out the references, card, terminal and description the receipt does not have', () => {
    const lines = receiptShareText({ success: false, amount: 1000 }).split('\n');
    // Seven remain: title, status, amount, gateway, time, rule and support line. The gateway stays
    // because it has a default.
    expect(lines).toHaveLength(7);
    expect(lines[1]).toBe('وضعیت تراکنش: ناموفق / لغو شده');
    expect(lines.some((line) => /RRN|سفارش|کارت|ترمینال|توضیحات/.test(line))).toBe(false);
  });
});
