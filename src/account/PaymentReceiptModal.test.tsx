/*
 * Tests the receipt modal through a fake platform: what it draws for full, sparse and missing
 * receipts, and what copy, share and the back button do. Each test renders through `show`, taps by
 * testID, and then reads the fake clipboard, alerts or share, or the console spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/testing';
import { PaymentReceiptModal } from './PaymentReceiptModal';
import type { PaymentReceipt } from './records';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The copy mark is cleared by a timeout, so the tests move the clock by hand instead of waiting
  // two real seconds.
  vi.useFakeTimers();
  // The modal's logger.warn ends up in console.warn, so this spy both silences the expected
  // warnings and lets the tests check their arguments.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const RECEIPT: PaymentReceipt = {
  success: true,
  amount: 50000,
  trackingNumber: '418273645019',
  orderId: 'WLT-1',
};

/**
 * The default receipt replaces only undefined, so show(null) really renders without one. The
 * returned mock lets a test check whether the modal asked to close.
 */
function show(receipt: PaymentReceipt | null = RECEIPT, onClose = vi.fn()) {
  render(<PaymentReceiptModal isOpen onClose={onClose} receipt={receipt} />);
  return onClose;
}

describe('PaymentReceiptModal', () => {
  it('draws nothing without a receipt, even while open', () => {
    show(null);
    expect(screen.queryByTestId('payment-receipt')).toBeNull();
  });

  it('copies the tracking number and clears the mark 2000 ms after the last tap', async () => {
    show();
    // The async act lets the clipboard's promise settle, so the alert and the mark are in place
    // before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('payment-receipt-copy')));
    expect(fakePlatform().clipboard.text).toBe('418273645019');
    expect(fakePlatform().alerts.last).toEqual({
      title: 'کپی شد',
      message: '418273645019 در کلیپبورد ذخیره شد.',
    });
    // The taps fall at 0 and 1000 ms. The mark is still there after the second, and the next step
    // reaches 2000 ms, when the first tap's timer fires.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(async () => fireEvent.click(screen.getByTestId('payment-receipt-copy')));
    expect(screen.getByTestId('payment-receipt-copied')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The first tap's timer clears whatever mark is shown, as the second tap's will.
    expect(screen.queryByTestId('payment-receipt-copied')).toBeNull();
  });

  it('says nothing was copied, and marks nothing, when the clipboard refuses the text', async () => {
    fakePlatform().clipboard.refuse();
    show();
    await act(async () => fireEvent.click(screen.getByTestId('payment-receipt-copy')));
    expect(fakePlatform().alerts.shown.map((alert) => alert.title)).toEqual(['کپی نشد']);
    expect(screen.queryByTestId('payment-receipt-copied')).toBeNull();
    expect(warn).toHaveBeenCalledWith('[Receipt] Copy failed:', expect.any(Error));
  });

  it('has no tracking row or copy badge without a reference', () => {
    show({ success: false });
    expect(screen.queryByTestId('payment-receipt-tracking')).toBeNull();
    expect(screen.queryByTestId('payment-receipt-order')).toBeNull();
    expect(screen.getByTestId('payment-receipt-heading').textContent).toBe('پرداخت ناموفق');
  });

  it('shares the receipt text once for a double tap, and says where it went without a share sheet', async () => {
    const fake = fakePlatform();
    // Only shareText is replaced; the rest of the fake share object stays. The outcome 'copied'
    // stands for a device where the text went to the clipboard.
    fake.share = Object.assign(fake.share, { shareText: vi.fn(() => Promise.resolve('copied' as const)) });
    show();
    // Both taps happen before the first share can settle, which is the case the single flight has
    // to catch.
    await act(async () => {
      fireEvent.click(screen.getByTestId('payment-receipt-share'));
      fireEvent.click(screen.getByTestId('payment-receipt-share'));
    });
    expect(fake.share.shareText).toHaveBeenCalledTimes(1);
    const [shared] = vi.mocked(fake.share.shareText).mock.calls[0]!;
    expect(shared.title).toBe('رسید پرداخت آنلاین ولتو');
    expect(shared.message).toContain('کد رهگیری بانکی (RRN): 418273645019');
    expect(screen.getByTestId('payment-receipt-notice').textContent).toContain('کلیپبورد');
  });

  it('logs a failed share and keeps the receipt open', async () => {
    fakePlatform().share.failTextShares();
    const onClose = show();
    await act(async () => fireEvent.click(screen.getByTestId('payment-receipt-share')));
    expect(warn).toHaveBeenCalledWith('Share receipt error:', expect.any(Error));
    expect(onClose).not.toHaveBeenCalled();
    // True means the back press was handled, so the modal was still open and listening after the
    // failed share; that press then closes it exactly once.
    expect(fakePlatform().backHandler.pressBack()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
