import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeLinking,
  installFakeBackend,
  installFakePlatform,
  type FakeBackend,
} from '../platform/testing';
import type { PaymentReceipt } from './records';
import { resetLaunchLinkForTests, usePaymentReturn, type PaymentReturnHandlers } from './usePaymentReturn';

const PROFILE = '/api/user/profile';
const STATEMENT = '/api/user/wallet/transactions';
const RETURN = 'http://127.0.0.1:4000/payment-result?status=success&amount=100000&orderId=WLT-7&refCode=R7';

let backend: FakeBackend;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetLaunchLinkForTests();
  backend = installFakeBackend();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

function Host(handlers: PaymentReturnHandlers) {
  usePaymentReturn(handlers);
  return null;
}

async function mountHome(initialURL: string | null = null) {
  const linking = createFakeLinking({ initialURL });
  installFakePlatform({ linking });
  const handlers = { onProfile: vi.fn(), onReceipt: vi.fn<(receipt: PaymentReceipt) => void>() };
  const view = render(<Host {...handlers} />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { linking, handlers, view };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('usePaymentReturn', () => {
  it('shows a green receipt only with the server’s movement, once per run of the application', async () => {
    backend.on('GET', PROFILE, { status: 200, body: { id: 'u1', walletBalance: 350000 } });
    backend.on('GET', STATEMENT, {
      status: 200,
      body: [{ id: 't1', type: 'credit', amount: 100000, orderId: 'WLT-7', trackingNumber: '998877665544' }],
    });
    const { linking, handlers, view } = await mountHome(RETURN);

    expect(handlers.onProfile).toHaveBeenCalledWith({ id: 'u1', walletBalance: 350000 });
    expect(handlers.onReceipt).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        success: true,
        amount: 100000,
        trackingNumber: '998877665544',
        walletBalance: 350000,
      }),
    );
    expect(linking.forgotten).toEqual([RETURN]);

    // The home mounting again in the same run does not show the launch receipt again.
    view.unmount();
    render(<Host {...handlers} />);
    await settle();
    expect(handlers.onReceipt).toHaveBeenCalledTimes(1);
  });

  it('marks a success the statement does not show as unconfirmed', async () => {
    backend.on('GET', PROFILE, { status: 200, body: { id: 'u1', walletBalance: 250000 } });
    backend.on('GET', STATEMENT, { status: 200, body: [] });
    const { handlers } = await mountHome(RETURN);
    expect(handlers.onReceipt).toHaveBeenCalledWith(
      expect.objectContaining({ success: false, unconfirmed: true, walletBalance: 250000 }),
    );
  });

  it('handles links that reach the running application and ignores other links', async () => {
    backend.on('GET', PROFILE, { status: 200, body: { id: 'u1' } });
    const { linking, handlers } = await mountHome('http://127.0.0.1:4000/');
    linking.emitUrl('http://127.0.0.1:4000/#/somewhere');
    await settle();
    expect(backend.requests).toHaveLength(0);
    linking.emitUrl('velto://payment-result?status=failed&orderId=WLT-8');
    await settle();
    expect(handlers.onReceipt).toHaveBeenCalledWith(
      expect.objectContaining({ success: false, orderId: 'WLT-8' }),
    );
    expect(backend.requestsTo('GET', STATEMENT)).toHaveLength(0);
  });

  it('shows the receipt without replacing the profile when the refresh is refused', async () => {
    backend.on('GET', PROFILE, { status: 401, body: { error: 'نشست شما معتبر نیست.' } });
    const { handlers } = await mountHome('velto://payment-result?status=failed');
    expect(handlers.onProfile).not.toHaveBeenCalled();
    expect(handlers.onReceipt).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a refresh without a connection',
      { networkError: true } as const,
      'velto://payment-result?status=success',
    ],
    ['a malformed percent sequence', { status: 200, body: {} }, 'velto://payment-result?message=%E0%A4%A'],
  ])('shows nothing after %s, and logs why', async (_case, answer, url) => {
    backend.on('GET', PROFILE, answer);
    const { handlers, linking } = await mountHome(url);
    expect(handlers.onReceipt).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[DeepLink] Error handling payment return:', expect.anything());
    expect(linking.forgotten).toEqual([url]);
  });
});
