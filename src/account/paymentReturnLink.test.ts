import { describe, expect, it } from 'vitest';
import type { PaymentOutcome } from './paymentApi';
import {
  linkMayName,
  outcomeMatches,
  readPaymentReturnQuery,
  receiptFromOutcome,
  type PaymentReturnQuery,
} from './paymentReturnLink';
import type { PendingPayment } from './pendingPayment';
import { receiptShareText, receiptTexts } from './receiptText';

const LINK = 'velto://payment-result';

describe('readPaymentReturnQuery', () => {
  it.each([
    ['no query', `${LINK}`, {}],
    ['plain keys', `${LINK}?status=success&amount=50000`, { status: 'success', amount: '50000' }],
    ['the later of two equal keys wins', `${LINK}?status=failed&status=success`, { status: 'success' }],
    ['a "+" stays a "+"', `${LINK}?refCode=a+b`, { refCode: 'a+b' }],
    [
      'a percent-encoded space becomes a space',
      `${LINK}?message=%D9%BE%D8%B1%D8%AF%D8%A7%D8%AE%D8%AA%20%D8%B4%D8%AF`,
      { message: 'پرداخت شد' },
    ],
    ['a value ends at its second "="', `${LINK}?token=abc==&amount=10000`, { token: 'abc', amount: '10000' }],
    ['a key without "=" has the empty value', `${LINK}?gateway&amount=1`, { gateway: '', amount: '1' }],
    ['pieces with an empty key are skipped', `${LINK}?=x&&amount=7`, { amount: '7' }],
    ['text after a second "?" is lost', `${LINK}?amount=5?status=success`, { amount: '5' }],
    ['a fragment is read as part of the query', `${LINK}?status=success#top`, { status: 'success#top' }],
    ['keys are case-sensitive and unknown keys ignored', `${LINK}?Status=success&extra=1`, {}],
    ['an encoded key is decoded', `${LINK}?order%49d=ORD-1`, { orderId: 'ORD-1' }],
  ])('%s', (_case, url, expected) => {
    expect(readPaymentReturnQuery(url)).toEqual(expected);
  });

  it.each([`${LINK}?message=%E0%A4%A`, `${LINK}?amount=%zz`, `${LINK}?%=1`])(
    'throws for the malformed percent sequence in %s',
    (url) => {
      expect(() => readPaymentReturnQuery(url)).toThrow(URIError);
    },
  );
});

const PENDING: PendingPayment = {
  paymentId: 'P1',
  orderId: 'WLT-1',
  amount: 50000,
  startedAt: '2024-03-10T09:00:00.000Z',
};
const PAID: PaymentOutcome = {
  id: 'P1',
  orderId: 'WLT-1',
  amount: 50000,
  status: 'SUCCESS',
  refCode: 'R1',
  trackingNumber: '123412341234',
  cardNumberMasked: null,
  terminalNo: null,
  date: null,
  createdAt: '2024-03-10T09:00:00.000Z',
};

describe('which payment a return link speaks of', () => {
  it.each<[string, PaymentReturnQuery, boolean]>([
    ['no order', { status: 'success' }, true],
    ['the order under way', { orderId: 'WLT-1' }, true],
    ['the payment id under way', { orderId: 'P1' }, true],
    ['another order', { orderId: 'WLT-0' }, false],
  ])('a link naming %s may be for the payment under way: %s', (_case, query, expected) => {
    expect(linkMayName(query, PENDING)).toBe(expected);
  });

  it.each<[string, PaymentReturnQuery, PaymentOutcome, boolean]>([
    ['the same references', { refCode: 'R1', trackingNumber: '123412341234' }, PAID, true],
    ['no references', {}, PAID, true],
    ['another bank reference', { refCode: 'R0' }, PAID, false],
    ['another retrieval number', { trackingNumber: '999' }, PAID, false],
    ['a reference the open payment has not got yet', { refCode: 'R1' }, { ...PAID, refCode: null }, true],
    ['a record of another payment', {}, { ...PAID, id: 'P2' }, false],
    ['a record of another order', {}, { ...PAID, orderId: 'WLT-2' }, false],
  ])('the server’s record with %s matches: %s', (_case, query, outcome, expected) => {
    expect(outcomeMatches(query, PENDING, outcome)).toBe(expected);
  });
});

describe('receiptFromOutcome', () => {
  it('fills the receipt from the server alone, with the screen’s own gateway and time defaults', () => {
    const receipt = receiptFromOutcome(PAID, PENDING, 250000);
    const texts = receiptTexts(receipt);
    expect(texts).toMatchObject({
      look: 'success',
      trackingNumber: '123412341234',
      orderNumber: 'WLT-1',
      gateway: 'تجارت الکترونیک پارسیان (شاپرک)',
      amount: '۵۰٬۰۰۰ تومان',
    });
    expect(receipt.token).toBeUndefined();
    expect(receiptShareText(receipt)).toContain('وضعیت تراکنش: موفقیتآمیز و تأیید شده');
  });

  it('takes the amount the payment was started with when the server leaves it out', () => {
    expect(receiptFromOutcome({ ...PAID, amount: null }, PENDING, undefined).amount).toBe(50000);
  });
});
