import { describe, expect, it } from 'vitest';
import {
  findConfirmingTransaction,
  readPaymentReturnQuery,
  receiptFromReturnQuery,
  settleReturnReceipt,
} from './paymentReturnLink';
import type { WalletTransaction } from './records';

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

describe('receiptFromReturnQuery', () => {
  const now = new Date('2024-03-10T09:30:00.123Z');

  it('fills a success that carries only a reference code', () => {
    expect(receiptFromReturnQuery({ status: 'success', amount: '50000', refCode: 'R1' }, now)).toEqual({
      success: true,
      statusTitle: 'شارژ موفقیتآمیز کیف پول',
      message: 'مبلغ با موفقیت به موجودی کیف پول ولتو شما افزوده شد.',
      amount: 50000,
      refCode: 'R1',
      trackingNumber: 'R1',
      orderId: 'R1',
      cardNumberMasked: '',
      terminalNo: '',
      gateway: 'تجارت الکترونیک پارسیان (شاپرک)',
      token: '',
      date: '2024-03-10T09:30:00.123Z',
    });
  });

  it.each([['SUCCESS'], ['ok'], [undefined]])('treats status %s as a failure', (status) => {
    const receipt = receiptFromReturnQuery({ status, amount: 'abc' }, now);
    expect(receipt).toMatchObject({
      success: false,
      statusTitle: 'پرداخت ناموفق',
      message: 'عملیات پرداخت توسط کاربر لغو گردید یا با خطا مواجه شد.',
      amount: 0,
    });
  });
});

describe('settling a return link against the server', () => {
  const statement: WalletTransaction[] = [
    { id: 't0', type: 'credit', amount: 70000, status: 'failed', orderId: 'ORD-9' },
    {
      id: 't1',
      type: 'credit',
      amount: 100000,
      status: 'success',
      orderId: 'ORD-9',
      refCode: 'SRV-REF',
      trackingNumber: '123412341234',
      cardNumberMasked: '603799******4821',
      terminalNo: '98765432',
      rawDate: '2024-03-10T10:00:00.000Z',
    },
  ];

  it('shows the server’s own amount and references for a confirmed success', () => {
    const query = { status: 'success', amount: '900000', orderId: 'ORD-9', trackingNumber: 'FORGED' };
    const confirmation = findConfirmingTransaction(query, statement);
    expect(confirmation?.id).toBe('t1');
    const receipt = settleReturnReceipt(receiptFromReturnQuery(query), confirmation, 350000);
    expect(receipt).toMatchObject({
      success: true,
      amount: 100000,
      trackingNumber: '123412341234',
      refCode: 'SRV-REF',
      orderId: 'ORD-9',
      date: '2024-03-10T10:00:00.000Z',
      walletBalance: 350000,
    });
  });

  it.each([
    ['a reference the server does not know', { status: 'success', orderId: 'ORD-1' }, statement],
    ['no reference at all', { status: 'success', amount: '100000' }, statement],
    [
      'only a failed movement with that reference',
      { status: 'success', orderId: 'ORD-9' },
      statement.slice(0, 1),
    ],
  ])('leaves a success with %s unconfirmed, never green', (_case, query, list) => {
    const receipt = settleReturnReceipt(
      receiptFromReturnQuery(query),
      findConfirmingTransaction(query, list),
      250000,
    );
    expect(receipt).toMatchObject({
      success: false,
      unconfirmed: true,
      statusTitle: 'پرداخت هنوز تأیید نشده است',
    });
  });

  it('keeps a failure as the link reported it', () => {
    const receipt = settleReturnReceipt(
      receiptFromReturnQuery({ status: 'failed', orderId: 'ORD-9' }),
      null,
      5,
    );
    expect(receipt).toMatchObject({ success: false, statusTitle: 'پرداخت ناموفق', orderId: 'ORD-9' });
    expect(receipt.unconfirmed).toBeUndefined();
  });
});
