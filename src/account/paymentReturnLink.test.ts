/*
 * Pins down the steps that decide what a payment return link may show. The link is first read into
 * a query, then compared with the top-up under way, and then with the server's payment record or
 * the wallet statement. The receipt is built from that record or credit and the pending payment,
 * not from the link. The cases share one pending payment and one paid record, and change single
 * fields of them by spreading.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentOutcome } from './paymentApi';
import type { WalletTransaction } from '../trips';
import {
  creditForLink,
  linkMayName,
  outcomeMatches,
  readPaymentReturnQuery,
  receiptFromCredit,
  receiptFromOutcome,
  type PaymentReturnQuery,
} from './paymentReturnLink';
import type { PendingPayment } from './pendingPayment';
import { receiptShareText, receiptTexts } from './receiptText';

const LINK = 'velto://payment-result';

describe('readPaymentReturnQuery', () => {
  // These rows fix the differences from a form-style query parser: "+" is not a space, and a value
  // stops at its second "=", so abc== is read as abc. Of two equal keys the later one counts, so
  // status=failed&status=success gives success.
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

  // The first row cuts a multi-byte character short, the second has no hex digits after "%", and
  // the third has the bad escape in the key. The error has to leave the reader, because
  // handlePaymentReturn catches it, logs it and settles nothing.
  it.each([`${LINK}?message=%E0%A4%A`, `${LINK}?amount=%zz`, `${LINK}?%=1`])(
    'throws for the malformed percent sequence in %s',
    (url) => {
      expect(() => readPaymentReturnQuery(url)).toThrow(URIError);
    },
  );
});

/**
 * The empty knownReferences means a statement that was read and held nothing; null would make
 * confirmPayment skip the statement altogether.
 */
const PENDING: PendingPayment = {
  paymentId: 'P1',
  orderId: 'WLT-1',
  amount: 50000,
  startedAt: '2024-03-10T09:00:00.000Z',
  knownReferences: [],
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
  // A link without an order is not ruled out here, and its order may equal either id of the
  // pending payment. A false result means the server is not asked about the payment at all.
  it.each<[string, PaymentReturnQuery, boolean]>([
    ['no order', { status: 'success' }, true],
    ['the order under way', { orderId: 'WLT-1' }, true],
    ['the payment id under way', { orderId: 'P1' }, true],
    ['another order', { orderId: 'WLT-0' }, false],
  ])('a link naming %s may be for the payment under way: %s', (_case, query, expected) => {
    expect(linkMayName(query, PENDING)).toBe(expected);
  });

  // With both ids null there is nothing to compare the link's order with. confirmPayment then has
  // no id to ask by and can only look in the statement.
  it('leaves any order to the statement when the server named the payment under way by none', () => {
    expect(linkMayName({ orderId: 'WLT-0' }, { ...PENDING, paymentId: null, orderId: null })).toBe(true);
  });

  // A reference counts against the link only when the record holds a different one. A null refCode
  // still matches, since a payment that is still open may get its reference later; a mismatch
  // would end the questions at once as not-this.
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
  // PAID names no gateway, so the one expected here is the default text, and 50000 is drawn with
  // Persian digits and a separator. The token must stay unset.
  it('fills the receipt from the server alone, with the screen’s own gateway and time defaults', () => {
    const receipt = receiptFromOutcome(PAID, PENDING);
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
    expect(receiptFromOutcome({ ...PAID, amount: null }, PENDING).amount).toBe(50000);
  });
});

describe('the statement’s credit for a return link', () => {
  const older: WalletTransaction = {
    id: 'T1',
    type: 'credit',
    amount: 20000,
    refCode: 'R0',
    trackingNumber: '111122223333',
    orderId: 'WLT-0',
  };
  const paid: WalletTransaction = {
    id: 'T2',
    type: 'credit',
    amount: 50000,
    refCode: 'R1',
    trackingNumber: '123412341234',
    orderId: 'WLT-1',
    cardNumberMasked: '603799******4821',
    rawDate: '2024-03-10T09:01:00.000Z',
  };
  const fare: WalletTransaction = { id: 'T3', type: 'debit', amount: -50000, refCode: 'R9' };
  // One flat list of the ids, codes and order numbers seen before the top-up began. It covers the
  // older credit and the fare but nothing of the paid one, which is what makes T2 new.
  const known = ['T1', 'R0', '111122223333', 'WLT-0', 'T3', 'R9'];
  const statement = [paid, fare, older];

  // The kind steers confirmPayment: older ends it as not-this, new settles it, and none lets it
  // wait and ask again. R9 is a known reference but belongs to a debit, so it gives none, not
  // older. R8 with WLT-1 also gives none, because the agreeing order does not outweigh the
  // differing bank reference.
  it.each<[string, PaymentReturnQuery, WalletTransaction[], string]>([
    ['its reference code', { status: 'success', refCode: 'R1' }, statement, 'new'],
    [
      'its retrieval number and order',
      { trackingNumber: '123412341234', orderId: 'WLT-1' },
      statement,
      'new',
    ],
    ['an older top-up’s references', { refCode: 'R0', orderId: 'WLT-0' }, statement, 'older'],
    ['a reference it does not hold', { refCode: 'R7' }, statement, 'none'],
    ['its order with another bank reference', { refCode: 'R8', orderId: 'WLT-1' }, statement, 'none'],
    ['a money-out movement’s reference', { refCode: 'R9' }, statement, 'none'],
    ['no reference', { status: 'success' }, statement, 'none'],
    ['a credit not yet listed', { refCode: 'R1' }, [fare, older], 'none'],
  ])('a link naming %s', (_case, query, movements, kind) => {
    expect(creditForLink(query, movements, known).kind).toBe(kind);
  });

  // The token and description are added to the credit to show that neither gets into the receipt:
  // the token stays unset and the message is the fixed success text.
  it('builds the receipt from the statement alone, green, with the amount without sign', () => {
    const receipt = receiptFromCredit({ ...paid, token: 'secret', description: 'شارژ' }, PENDING);
    expect(receipt).toMatchObject({
      success: true,
      statusTitle: 'شارژ موفقیتآمیز کیف پول',
      message: 'مبلغ با موفقیت به موجودی کیف پول ولتو شما افزوده شد.',
      amount: 50000,
      trackingNumber: '123412341234',
      orderId: 'WLT-1',
      date: '2024-03-10T09:01:00.000Z',
    });
    expect(receipt.token).toBeUndefined();
    // Being listed as a credit is not enough for a green receipt: a failed status on the movement
    // turns it into a failed payment.
    expect(receiptFromCredit({ ...paid, status: 'failed' }, PENDING)).toMatchObject({
      success: false,
      statusTitle: 'پرداخت ناموفق',
    });
  });
});
