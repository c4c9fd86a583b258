/*
 * Runs the useWalletTopUp callback against a fake backend and platform, and checks what happens
 * between asking for a payment and leaving for its page. A top-up requests the payment and the
 * wallet statement together, keeps the result as the pending payment, closes the wallet and only
 * then opens the page. The tests cover that path, the ways the start can fail, and the record that
 * a later payment return is compared with.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeLinking,
  fakePlatform,
  installFakeBackend,
  installFakePlatform,
  type FakeAnswer,
  type FakeBackend,
} from '../platform/testing';
import { PENDING_PAYMENT_KEY } from '../core';
import { readPendingPayment } from './pendingPayment';
import { useWalletTopUp } from './useWalletTopUp';

const INITIATE = '/api/payment/initiate';
const STATEMENT = '/api/user/wallet/transactions';
const PAGE = 'http://127.0.0.1:4000/gateway/pay/abc';
let backend: FakeBackend;

beforeEach(() => {
  // Installed anew for each test, so request counts start at zero. The platform is installed in
  // the tests or by topUp, as its linking differs.
  backend = installFakeBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Runs one top-up and returns its result with the closeWallet mock. It installs a new platform, so
 * anything a test reads from fakePlatform() has to be read after this call.
 */
async function topUp(amount: number, { hasProfile = true, canOpen = true } = {}) {
  installFakePlatform({ linking: createFakeLinking({ canOpen: () => canOpen }) });
  const closeWallet = vi.fn();
  const { result } = renderHook(() => useWalletTopUp({ hasProfile, closeWallet }));
  let opened: boolean | undefined;
  await act(async () => {
    opened = await result.current(amount);
  });
  return { opened, closeWallet };
}

describe('handleTopUpWallet', () => {
  it('asks for the amount, closes the wallet and opens the gateway page', async () => {
    backend.on('POST', INITIATE, { status: 200, body: { success: true, paymentUrl: PAGE } });
    const { opened, closeWallet } = await topUp(100000);
    // The amount is all that is sent, and it is sent once.
    expect(backend.requestsTo('POST', INITIATE).map((request) => request.json)).toEqual([{ amount: 100000 }]);
    expect(opened).toBe(true);
    expect(closeWallet).toHaveBeenCalledTimes(1);
    expect(fakePlatform().linking.opened).toEqual([PAGE]);
  });

  it('keeps the payment the server started, with the statement as it stood, before leaving for its page', async () => {
    backend.on('GET', STATEMENT, {
      status: 200,
      body: [
        {
          id: 'T1',
          type: 'credit',
          amount: 50000,
          refCode: 'R1',
          trackingNumber: '5550001111',
          orderId: 'WLT-1',
        },
      ],
    });
    backend.on('POST', INITIATE, {
      status: 200,
      body: {
        success: true,
        paymentUrl: PAGE,
        paymentId: 'P9',
        orderId: 'WLT-9',
        amount: 70000,
        createdAt: '2024-03-10T10:00:00.000Z',
      },
    });
    let keptWhenOpened: string | null | undefined;
    const linking = createFakeLinking();
    // The fake's own openURL is held before it is replaced, so the wrapper below can still pass
    // the call on.
    const openURL = linking.openURL;
    linking.openURL = async (url, options) => {
      // Read at the moment of opening: checking the store only after the top-up would not show
      // that the payment was kept before the page opened.
      keptWhenOpened = await fakePlatform().keyValueStore.getItem(PENDING_PAYMENT_KEY);
      return openURL(url, options);
    };
    installFakePlatform({ linking });
    const { result } = renderHook(() => useWalletTopUp({ hasProfile: true, closeWallet: vi.fn() }));
    await act(async () => {
      await result.current(70000);
    });
    // The start time is the server's createdAt. The credit T1 adds its id and its three references
    // to knownReferences, so a later return can tell it from the new one.
    expect(JSON.parse(keptWhenOpened ?? 'null')).toEqual({
      paymentId: 'P9',
      orderId: 'WLT-9',
      amount: 70000,
      startedAt: '2024-03-10T10:00:00.000Z',
      knownReferences: ['T1', 'R1', '5550001111', 'WLT-1'],
    });
    await expect(readPendingPayment()).resolves.toMatchObject({ paymentId: 'P9' });
  });

  it.each<[string, FakeAnswer, string, string]>([
    [
      'a refusal with its text',
      { status: 400, body: { error: 'مبلغ نامعتبر' } },
      'خطا در اتصال به درگاه',
      'مبلغ نامعتبر',
    ],
    [
      'an OK answer without success',
      { status: 200, body: { success: false } },
      'خطا در اتصال به درگاه',
      'برقراری ارتباط با درگاه پرداخت شاپرک با خطا مواجه شد.',
    ],
    [
      'an OK answer without a page',
      { status: 200, body: { success: true } },
      'خطا در اتصال به درگاه',
      'برقراری ارتباط با درگاه پرداخت شاپرک با خطا مواجه شد.',
    ],
    [
      'no connection',
      { networkError: true },
      'خطای ارتباطی',
      'اتصال به سرور پرداخت برقرار نشد. لطفاً اینترنت خود را بررسی نمایید.',
    ],
    [
      'a body that is not JSON',
      { status: 200, text: '<html>' },
      'خطای ارتباطی',
      'اتصال به سرور پرداخت برقرار نشد. لطفاً اینترنت خود را بررسی نمایید.',
    ],
  ])('keeps the wallet open after %s', async (_case, answer, title, message) => {
    // Three sources of text meet here. A refusal shows the server's own words, an OK answer
    // lacking success or a page shows the gateway fallback, and a lost connection or an unreadable
    // body shows the connection title and text.
    backend.on('POST', INITIATE, answer);
    const { opened, closeWallet } = await topUp(50000);
    expect(opened).toBe(false);
    expect(closeWallet).not.toHaveBeenCalled();
    expect(fakePlatform().alerts.shown).toEqual([{ title, message }]);
  });

  it('leaves for the page with no statement to compare against when it cannot be read', async () => {
    backend.on('POST', INITIATE, { status: 200, body: { success: true, paymentUrl: PAGE } });
    // An unreadable statement does not stop the top-up. It is recorded as null rather than an
    // empty list, which would wrongly say that the wallet had no earlier credits.
    backend.on('GET', STATEMENT, { networkError: true });
    const { opened } = await topUp(50000);
    expect(opened).toBe(true);
    await expect(readPendingPayment()).resolves.toMatchObject({ amount: 50000, knownReferences: null });
  });

  it('says so when no browser can open the page', async () => {
    backend.on('POST', INITIATE, { status: 200, body: { success: true, paymentUrl: PAGE } });
    // The wallet is closed before canOpenURL is asked, so a false result here does not mean that
    // the wallet stayed open.
    const { opened } = await topUp(50000, { canOpen: false });
    expect(opened).toBe(false);
    expect(fakePlatform().alerts.last?.message).toBe(
      'امکان اجرای مرورگر برای اتصال به درگاه پرداخت وجود ندارد.',
    );
  });

  it('does nothing without a profile', async () => {
    const { opened } = await topUp(50000, { hasProfile: false });
    expect(opened).toBe(false);
    // The profile check comes before both requests, so neither the payment nor the statement is
    // asked for.
    expect(backend.requests).toHaveLength(0);
  });
});
