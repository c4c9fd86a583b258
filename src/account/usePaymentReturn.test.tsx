/*
 * Drives usePaymentReturn through a mounted component, with a fake backend, fake platform and fake
 * clock, and checks which receipt a payment return link produces. Each test registers the
 * backend's answers, mounts the home with a launch link and a kept pending payment, then moves the
 * clock to let repeated questions run. The first group has a pending payment with an id, which the
 * backend can be asked about directly. The second has none, so the wallet statement has to prove
 * the payment. Throughout, the link only prompts the check: the receipt's figures come from the
 * backend or the kept payment.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PENDING_PAYMENT_KEY } from '../core';
import {
  createFakeLinking,
  installFakeBackend,
  installFakePlatform,
  type FakeAnswer,
  type FakeBackend,
  type FakePlatform,
} from '../platform/testing';
import { keepPendingPayment, type PendingPayment } from './pendingPayment';
import { receiptShareText } from './receiptText';
import type { PaymentReceipt } from './records';
import { resetPaymentReturnsForTests } from './paymentReturn';
import { resetLaunchLinkForTests, usePaymentReturn, type PaymentReturnHandlers } from './usePaymentReturn';

const PROFILE = '/api/user/profile';
const STATEMENT = '/api/user/wallet/transactions';
const PAYMENT = '/api/payment/P7';
const APP = 'http://127.0.0.1:4000';
/**
 * Shares its ids and amount with PAID, so the server's answer belongs to the payment under way.
 * The empty knownReferences means that the statement held nothing at the start, which differs from
 * null, where it was not read.
 */
const PENDING: PendingPayment = {
  paymentId: 'P7',
  orderId: 'WLT-7',
  amount: 100000,
  startedAt: '2024-03-10T10:00:00.000Z',
  knownReferences: [],
};
/**
 * The two times differ on purpose: a receipt is expected to carry date (10:01), not createdAt
 * (10:00).
 */
const PAID = {
  id: 'P7',
  orderId: 'WLT-7',
  amount: 100000,
  status: 'SUCCESS',
  refCode: '5550001111',
  trackingNumber: '998877665544',
  cardNumberMasked: '603799******4821',
  terminalNo: '98765432',
  date: '2024-03-10T10:01:00.000Z',
  createdAt: '2024-03-10T10:00:00.000Z',
};
const outcome = (payment: Record<string, unknown>): FakeAnswer => ({
  status: 200,
  body: { success: true, payment },
});
// What the gateway's link says; the receipt must take none of it from the link.
const RETURN = `${APP}/payment-result?status=success&amount=9000000&orderId=WLT-7&refCode=5550001111&message=${encodeURIComponent('پیام جعلی')}&gateway=EVIL-PAY&token=tok`;

// The credit the gateway's payment left in the wallet statement, and an older top-up's.
const NEW_CREDIT = {
  id: 'T-NEW',
  type: 'credit',
  amount: 100000,
  status: 'success',
  description: 'شارژ کیف پول از درگاه شاپرک',
  refCode: '5550001111',
  trackingNumber: '998877665544',
  orderId: 'WLT-7',
  cardNumberMasked: '603799******4821',
  terminalNo: '98765432',
  gateway: 'تجارت الکترونیک پارسیان (شاپرک)',
  token: 'gateway-token',
  rawDate: '2024-03-10T10:01:00.000Z',
};
/**
 * Its id and three references are the ones listed in CONTRACT_PENDING.knownReferences, so this
 * credit counts as already there when the top-up began.
 */
const OLD_CREDIT = {
  id: 'T-OLD',
  type: 'credit',
  amount: 50000,
  refCode: '4440001111',
  trackingNumber: '112233445566',
  orderId: 'WLT-3',
};
/** A top-up against a backend that answers its start with the payment page alone. */
const CONTRACT_PENDING: PendingPayment = {
  paymentId: null,
  orderId: null,
  amount: 100000,
  startedAt: '2024-03-10T10:00:00.000Z',
  knownReferences: ['T-OLD', '4440001111', '112233445566', 'WLT-3'],
};

let backend: FakeBackend;
/**
 * Kept so that a test can assert on the logged warning; the mock also keeps the output quiet.
 */
let warn: ReturnType<typeof vi.spyOn>;

// Both resets are needed because the modules keep state between tests. With launchLinkTaken still
// true, for instance, the hook would skip getInitialURL and a later test's launch link would go
// unread.
beforeEach(() => {
  vi.useFakeTimers();
  resetLaunchLinkForTests();
  resetPaymentReturnsForTests();
  backend = installFakeBackend();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The default profile, and the source of the 350000 balance in the receipts. A test that needs
  // another answer registers its own for the same path before mounting.
  backend.on('GET', PROFILE, { status: 200, body: { id: 'u1', walletBalance: 350000 } });
});

/**
 * A hook needs a component to run in; this one renders nothing and passes its props on as the
 * handlers.
 */
function Host(handlers: PaymentReturnHandlers) {
  usePaymentReturn(handlers);
  return null;
}

/**
 * Lets pending promises and timers already due run without moving the clock on, so only the first
 * question to the backend is answered. Later ones need an explicit advance.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Order matters: the platform is installed before the pending payment is kept, because the payment
 * goes into that platform's key-value store, and both come before render, because the hook asks
 * for the launch link in its first effect. Pass null as pending for a home with no payment under
 * way.
 */
async function mountHome(initialURL: string | null, pending: PendingPayment | null = PENDING) {
  const linking = createFakeLinking({ initialURL });
  const fake: FakePlatform = installFakePlatform({ linking });
  if (pending) await keepPendingPayment(pending);
  const handlers = { onProfile: vi.fn(), onReceipt: vi.fn<(receipt: PaymentReceipt) => void>() };
  const view = render(<Host {...handlers} />);
  await settle();
  return { fake, linking, handlers, view };
}

describe('usePaymentReturn', () => {
  it('shows the server’s own receipt of the payment this app started, once', async () => {
    backend.on('GET', PAYMENT, outcome(PAID));
    const { fake, linking, handlers, view } = await mountHome(RETURN);

    // The link claims 9000000 and a message of its own, while the receipt shows 100000 and the
    // fixed success text. The balance comes from the profile answer.
    expect(handlers.onReceipt).toHaveBeenCalledExactlyOnceWith({
      success: true,
      statusTitle: 'شارژ موفقیتآمیز کیف پول',
      message: 'مبلغ با موفقیت به موجودی کیف پول ولتو شما افزوده شد.',
      amount: 100000,
      refCode: '5550001111',
      trackingNumber: '998877665544',
      orderId: 'WLT-7',
      cardNumberMasked: '603799******4821',
      terminalNo: '98765432',
      date: '2024-03-10T10:01:00.000Z',
      walletBalance: 350000,
    });
    const shared = receiptShareText(handlers.onReceipt.mock.calls[0]![0]);
    // The amount is looked for with Latin digits, with or without separators, and with Persian
    // digits, since the share text may format it either way.
    expect(shared).not.toMatch(/پیام جعلی|EVIL-PAY|9[,٬]?000[,٬]?000|۹٬۰۰۰٬۰۰۰/);
    expect(handlers.onProfile).toHaveBeenCalledWith({ id: 'u1', walletBalance: 350000 });
    // The link is forgotten and the kept payment removed once the receipt is settled.
    expect(linking.forgotten).toEqual([RETURN]);
    expect(fake.keyValueStore.values.has(PENDING_PAYMENT_KEY)).toBe(false);

    // The same link again, delivered to the running app or to a home mounted again: nothing more.
    linking.emitUrl(RETURN);
    await settle();
    // Only the component goes away here; launchLinkTaken stays true, so the second mount does not
    // ask for the launch link again.
    view.unmount();
    render(<Host {...handlers} />);
    await settle();
    expect(handlers.onReceipt).toHaveBeenCalledTimes(1);
    // The repeats must not reach the server either: one question covers all three deliveries.
    expect(backend.requestsTo('GET', PAYMENT)).toHaveLength(1);
  });

  it('settles two deliveries of one link once', async () => {
    backend.on('GET', PAYMENT, outcome(PAID));
    // A null launch link is ignored by the hook, so the two emitted links are the only deliveries.
    const { linking, handlers } = await mountHome(null);
    linking.emitUrl(RETURN);
    // Emitted with no wait after the first, so the second arrives while the first is still being
    // settled, before any receipt exists that could mark it as done.
    linking.emitUrl(RETURN);
    await settle();
    expect(handlers.onReceipt).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, PendingPayment | null, FakeAnswer]>([
    ['with no payment under way (a forged or replayed link)', RETURN, null, outcome(PAID)],
    [
      'naming another order than the one under way',
      `${APP}/payment-result?status=success&amount=300000&orderId=WLT-OLD`,
      PENDING,
      outcome(PAID),
    ],
    [
      'naming an older top-up’s bank reference',
      `${APP}/payment-result?status=success&amount=300000&refCode=1234567890`,
      PENDING,
      outcome(PAID),
    ],
  ])('draws no receipt for a link %s', async (_case, url, pending, answer) => {
    // The server would answer with a successful payment, so a receipt is held back only because
    // the link does not fit: no payment is kept, order WLT-OLD is not WLT-7, or reference
    // 1234567890 is not the 5550001111 the server reports.
    backend.on('GET', PAYMENT, answer);
    const { fake, handlers } = await mountHome(url, pending);
    // Twice the 10 s after which an unsettled payment is reported, so a late receipt would show up
    // here.
    await act(() => vi.advanceTimersByTimeAsync(20000));
    expect(handlers.onReceipt).not.toHaveBeenCalled();
    // The balance is still brought up to date.
    expect(handlers.onProfile).toHaveBeenCalledTimes(1);
    // A link that does not fit must not use up the kept payment, or the real return could no
    // longer be matched to it.
    if (pending) expect(fake.keyValueStore.values.has(PENDING_PAYMENT_KEY)).toBe(true);
  });

  it('asks again while the server has not settled the payment, and shows the answer when it comes', async () => {
    // Questions 1 and 2 are answered PENDING, question 3 with the paid record.
    let asked = 0;
    backend.on('GET', PAYMENT, () => {
      asked += 1;
      return outcome(asked < 3 ? { ...PAID, status: 'PENDING', refCode: undefined } : PAID);
    });
    const { handlers } = await mountHome(RETURN);
    // The third question falls exactly at 5 s: at 4999 ms there is no receipt yet, and one more
    // millisecond brings it.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(handlers.onReceipt).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(asked).toBe(3);
    expect(handlers.onReceipt).toHaveBeenCalledWith(expect.objectContaining({ success: true }));
  });

  it.each<[string, FakeAnswer, number]>([
    ['an open payment', outcome({ ...PAID, status: 'PENDING', refCode: undefined }), 4],
    ['an unknown status', outcome({ ...PAID, status: 'SETTLING' }), 4],
    ['a server error without JSON', { status: 502, text: '<html>Bad gateway</html>' }, 4],
    ['no connection', { networkError: true }, 4],
    ['a payment the server does not know, and no credit', { status: 404, body: { error: 'یافت نشد' } }, 1],
  ])('shows %s as unconfirmed after asking %d times over 10 s', async (_case, answer, asks) => {
    // The first four answers leave the outcome open, so the payment is asked for four times. A 404
    // says that the server has no such payment, so that question is put once and only the
    // statement is read again.
    backend.on('GET', PAYMENT, answer);
    const { fake, handlers } = await mountHome(RETURN);
    // The unconfirmed receipt waits for the last attempt at 10 s; one millisecond earlier nothing
    // may be shown.
    await act(() => vi.advanceTimersByTimeAsync(9999));
    expect(handlers.onReceipt).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(backend.requestsTo('GET', PAYMENT)).toHaveLength(asks);
    // The statement is read on every attempt in all five cases, as a credit there could still
    // settle the payment.
    expect(backend.requestsTo('GET', STATEMENT)).toHaveLength(4);
    const receipt = handlers.onReceipt.mock.calls[0]?.[0];
    // Amount, order and date come from the kept payment. Even when the server's answer holds bank
    // references, as with the unknown status, they stay off a receipt that is not confirmed.
    expect(receipt).toEqual({
      success: false,
      unconfirmed: true,
      statusTitle: 'پرداخت هنوز تأیید نشده است',
      message: 'سرور هنوز نتیجه این پرداخت را اعلام نکرده است. وضعیت آن را بعداً در گردش حساب کیف پول ببینید.',
      amount: 100000,
      orderId: 'WLT-7',
      date: PENDING.startedAt,
      walletBalance: 350000,
    });
    // Still waited for: a later return may settle it.
    expect(fake.keyValueStore.values.has(PENDING_PAYMENT_KEY)).toBe(true);
  });

  // These three statuses are final, so the receipt is there right after mounting, with no clock
  // advance, although the link says success.
  it.each([['CANCELLED'], ['EXPIRED'], ['FAILED']])(
    'shows a payment the server calls %s as failed, whatever the link claims',
    async (status) => {
      backend.on('GET', PAYMENT, outcome({ id: 'P7', orderId: 'WLT-7', amount: 100000, status }));
      const { fake, handlers } = await mountHome(RETURN);
      expect(handlers.onReceipt).toHaveBeenCalledWith(
        expect.objectContaining({ success: false, statusTitle: 'پرداخت ناموفق', amount: 100000 }),
      );
      // Keeps a definite failure apart from an unconfirmed payment, which also has success false.
      expect(handlers.onReceipt.mock.calls[0]![0].unconfirmed).toBeUndefined();
      // A definite failure ends the wait, so the kept payment is removed, unlike in the
      // unconfirmed case.
      expect(fake.keyValueStore.values.has(PENDING_PAYMENT_KEY)).toBe(false);
    },
  );

  // PENDING knows no earlier references, so NEW_CREDIT counts as new, and its refCode 5550001111
  // is the one the link names.
  it('lets the statement decide where the server answers for no payment by id', async () => {
    backend.on('GET', PAYMENT, { status: 404, body: { error: 'یافت نشد' } });
    backend.on('GET', STATEMENT, { status: 200, body: [NEW_CREDIT] });
    const { handlers } = await mountHome(RETURN);
    expect(handlers.onReceipt).toHaveBeenCalledWith(
      expect.objectContaining({ success: true, trackingNumber: '998877665544' }),
    );
  });

  // The balance is an extra on the receipt: a failed profile read leaves it undefined but must not
  // hold back or fail the receipt.
  it('settles the receipt when the profile refresh answers an error page that is not JSON', async () => {
    backend.on('GET', PROFILE, { status: 502, text: '<html>Bad gateway</html>' });
    backend.on('GET', PAYMENT, outcome(PAID));
    const { handlers } = await mountHome(RETURN);
    expect(handlers.onProfile).not.toHaveBeenCalled();
    expect(handlers.onReceipt).toHaveBeenCalledWith(
      expect.objectContaining({ success: true, walletBalance: undefined }),
    );
  });

  it('ignores links without "payment-result", and logs a malformed one without asking anything', async () => {
    const { linking, handlers } = await mountHome(`${APP}/`);
    linking.emitUrl(`${APP}/#/somewhere`);
    // The last escape, %A, lacks its second hex digit, so decoding throws the URIError expected
    // below. The link does contain "payment-result", so it gets past the first check.
    const malformed = 'velto://payment-result?message=%E0%A4%A';
    linking.emitUrl(malformed);
    await settle();
    // Not even the profile is requested, for the unrelated links or for the malformed one.
    expect(backend.requests).toHaveLength(0);
    expect(handlers.onReceipt).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[DeepLink] Error handling payment return:', expect.any(URIError));
    // Only the malformed return link is forgotten; the two unrelated links are left alone.
    expect(linking.forgotten).toEqual([malformed]);
  });
});

describe('usePaymentReturn against a backend that keeps only the contract', () => {
  it('shows the statement’s new credit green once, with nothing taken from the link', async () => {
    backend.on('GET', STATEMENT, { status: 200, body: [NEW_CREDIT, OLD_CREDIT] });
    // CONTRACT_PENDING has no paymentId, so there is no payment to ask for by id. NEW_CREDIT
    // qualifies because its references are missing from knownReferences, while OLD_CREDIT's are
    // all listed there.
    const { fake, linking, handlers } = await mountHome(RETURN, CONTRACT_PENDING);

    // Here the gateway name is shown, taken from the credit and not from the link's EVIL-PAY. The
    // credit's token stays off the receipt.
    expect(handlers.onReceipt).toHaveBeenCalledExactlyOnceWith({
      success: true,
      statusTitle: 'شارژ موفقیتآمیز کیف پول',
      message: 'مبلغ با موفقیت به موجودی کیف پول ولتو شما افزوده شد.',
      amount: 100000,
      refCode: '5550001111',
      trackingNumber: '998877665544',
      orderId: 'WLT-7',
      cardNumberMasked: '603799******4821',
      terminalNo: '98765432',
      gateway: 'تجارت الکترونیک پارسیان (شاپرک)',
      date: '2024-03-10T10:01:00.000Z',
      walletBalance: 350000,
    });
    // Pins the order as well: the statement first, then the profile, and no request for a payment.
    expect(backend.requests.map((request) => new URL(request.url).pathname)).toEqual([STATEMENT, PROFILE]);
    expect(fake.keyValueStore.values.has(PENDING_PAYMENT_KEY)).toBe(false);

    linking.emitUrl(RETURN);
    await act(() => vi.advanceTimersByTimeAsync(20000));
    expect(handlers.onReceipt).toHaveBeenCalledTimes(1);
  });

  // Reads 1 and 2 list only the older credit, which must not be taken for this payment; the third,
  // at 5 s, lists the new one.
  it('reads the statement again until the credit is listed', async () => {
    let reads = 0;
    backend.on('GET', STATEMENT, () => {
      reads += 1;
      return { status: 200, body: reads < 3 ? [OLD_CREDIT] : [NEW_CREDIT, OLD_CREDIT] };
    });
    const { handlers } = await mountHome(RETURN, CONTRACT_PENDING);
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(handlers.onReceipt).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(handlers.onReceipt).toHaveBeenCalledWith(
      expect.objectContaining({ success: true, amount: 100000 }),
    );
  });

  it.each<[string, string, Partial<PendingPayment>, FakeAnswer, number]>([
    ['the statement never lists', RETURN, {}, { status: 200, body: [OLD_CREDIT] }, 4],
    ['the statement cannot be read', RETURN, {}, { networkError: true }, 4],
    [
      'no reference is named',
      `${APP}/payment-result?status=success&amount=100000`,
      {},
      { status: 200, body: [NEW_CREDIT] },
      0,
    ],
    [
      'the statement was not read as the top-up began',
      RETURN,
      { knownReferences: null },
      { status: 200, body: [NEW_CREDIT] },
      0,
    ],
  ])('shows a success link as unconfirmed when %s', async (_case, url, pending, answer, reads) => {
    // The last column separates two situations. With a reference and a known earlier statement,
    // reading again may help, so there are 4 reads. Without either, no credit could be tied to
    // this payment or told from an older one, so the statement is not read, even though it would
    // list a matching amount.
    backend.on('GET', STATEMENT, answer);
    const { fake, handlers } = await mountHome(url, { ...CONTRACT_PENDING, ...pending });
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(backend.requestsTo('GET', STATEMENT)).toHaveLength(reads);
    expect(handlers.onReceipt).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ success: false, unconfirmed: true, amount: 100000 }),
    );
    // Unconfirmed is not final, so the payment stays kept for a later return.
    expect(fake.keyValueStore.values.has(PENDING_PAYMENT_KEY)).toBe(true);
  });

  it('draws no receipt for an older top-up’s link while another is under way', async () => {
    backend.on('GET', STATEMENT, { status: 200, body: [NEW_CREDIT, OLD_CREDIT] });
    // Both references are already in knownReferences, so the link belongs to an earlier top-up.
    // NEW_CREDIT is in the statement too, but this link must not bring it up.
    const older = `${APP}/payment-result?status=success&amount=50000&refCode=4440001111&trackingNumber=112233445566`;
    const { fake, handlers } = await mountHome(older, CONTRACT_PENDING);
    await act(() => vi.advanceTimersByTimeAsync(20000));
    expect(handlers.onReceipt).not.toHaveBeenCalled();
    expect(handlers.onProfile).toHaveBeenCalledTimes(1);
    expect(fake.keyValueStore.values.has(PENDING_PAYMENT_KEY)).toBe(true);
  });

  it.each([['failed'], ['cancelled'], ['']])(
    'shows the failed receipt of the top-up under way for a link with status "%s"',
    async (status) => {
      // No server record exists for a failed return, so the receipt is dated by the clock, which
      // is fixed here to make the date predictable.
      vi.setSystemTime(new Date('2024-03-10T10:05:00.000Z'));
      const url = `${APP}/payment-result?status=${status}&amount=9000000&message=${encodeURIComponent('پیام')}`;
      const { fake, handlers } = await mountHome(url, CONTRACT_PENDING);
      // An empty status counts as failed, like the two named ones. The amount is the kept 100000,
      // not the link's 9000000, and the link's message gives way to a fixed text.
      expect(handlers.onReceipt).toHaveBeenCalledExactlyOnceWith({
        success: false,
        statusTitle: 'پرداخت ناموفق',
        message: 'عملیات پرداخت توسط کاربر لغو گردید یا با خطا مواجه شد.',
        amount: 100000,
        date: '2024-03-10T10:05:00.000Z',
        walletBalance: 350000,
      });
      // A link that does not claim success needs no proof from the statement, so the failure shows
      // at once and the payment is no longer kept.
      expect(backend.requestsTo('GET', STATEMENT)).toHaveLength(0);
      expect(fake.keyValueStore.values.has(PENDING_PAYMENT_KEY)).toBe(false);
    },
  );
});
