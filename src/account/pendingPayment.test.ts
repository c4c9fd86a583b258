/*
 * Checks how a kept top-up is read back from stored text and how it is built before leaving for
 * the gateway. The reading tests place raw text in the fake key-value store and go through
 * readPendingPayment, so parsing and field checks run together; the last test calls
 * pendingPaymentOf directly with a fixed clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { PENDING_PAYMENT_KEY } from '../core';
import { fakePlatform } from '../platform/testing';
import { pendingPaymentOf, readPendingPayment } from './pendingPayment';

describe('the kept payment', () => {
  // Only the first text fails in JSON.parse and reaches the catch that logs; the others parse and
  // come back null from the record checks.
  it.each([
    ['a text that is not JSON', '{"paymentId":'],
    ['no record', '[1,2]'],
    ['an amount that is text', '{"paymentId":"P1","amount":"50000","startedAt":"2024-03-10T09:00:00Z"}'],
    ['no start time', '{"paymentId":"P1","amount":50000}'],
  ])('reads %s as no payment under way', async (_case, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakePlatform().keyValueStore.values.set(PENDING_PAYMENT_KEY, text);
    await expect(readPendingPayment()).resolves.toBeNull();
  });

  it('drops identities of the wrong type and keeps the rest', async () => {
    fakePlatform().keyValueStore.values.set(
      PENDING_PAYMENT_KEY,
      '{"paymentId":{"$ne":1},"orderId":"WLT-1","amount":50000,"startedAt":"2024-03-10T09:00:00Z","x":1,"knownReferences":"R1"}',
    );
    // The result is rebuilt field by field, so "x" disappears. A knownReferences that is not an
    // array becomes null, not an empty list.
    await expect(readPendingPayment()).resolves.toEqual({
      paymentId: null,
      orderId: 'WLT-1',
      amount: 50000,
      startedAt: '2024-03-10T09:00:00Z',
      knownReferences: null,
    });
  });

  it('takes the asked amount and the time of leaving when the server named neither', () => {
    const start = {
      success: true,
      paymentUrl: 'http://x/pay',
      paymentId: null,
      orderId: null,
      amount: null,
      createdAt: null,
      error: null,
    };
    expect(pendingPaymentOf(start, 20000, null, new Date('2024-03-10T09:00:00.000Z'))).toEqual({
      paymentId: null,
      orderId: null,
      amount: 20000,
      startedAt: '2024-03-10T09:00:00.000Z',
      knownReferences: null,
    });
    // R1 occurs in both movements but is kept once, at its first place.
    const statement = [
      { id: 'T1', refCode: 'R1', trackingNumber: '5555', orderId: 'WLT-1' },
      { _id: 'T2', refCode: 'R1', amount: -10 },
    ];
    expect(pendingPaymentOf(start, 20000, statement).knownReferences).toEqual([
      'T1',
      'R1',
      '5555',
      'WLT-1',
      'T2',
    ]);
  });
});
