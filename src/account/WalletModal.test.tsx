/*
 * Checks how a top-up amount is chosen from typed text and a preset, then how the wallet modal
 * acts on that choice. The first group calls the pure function with a table of inputs; the second
 * renders the modal and presses its pay button through a mocked onTopUp. A promise that the test
 * resolves itself keeps one payment open, so the busy state can be observed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createDeferred, fakePlatform } from '../platform/testing';
import { chooseTopUpAmount, WalletModal } from './WalletModal';

describe('chooseTopUpAmount', () => {
  // The limit sits between 9999, refused, and 10000, accepted. Persian and Arabic digits are both
  // read, with surrounding spaces dropped. Separators, decimals, exponents and signs are refused
  // as not whole, even where the number itself would be large enough. Three spaces do not select
  // the preset: they are refused as below the minimum.
  it.each([
    ['', 200000, { amount: 200000 }],
    ['10000', 100000, { amount: 10000 }],
    ['9999', 100000, { refusal: 'below-minimum' }],
    ['0', 100000, { refusal: 'below-minimum' }],
    ['۲۰۰۰۰', 100000, { amount: 20000 }],
    ['٢٠٠٠٠', 100000, { amount: 20000 }],
    [' ۱۵۰۰۰ ', 100000, { amount: 15000 }],
    ['۵۰۰۰', 100000, { refusal: 'below-minimum' }],
    ['۱۲۰۰۰٫۵', 100000, { refusal: 'not-whole' }],
    ['100,000', 100000, { refusal: 'not-whole' }],
    ['   ', 100000, { refusal: 'below-minimum' }],
    ['10000.5', 100000, { refusal: 'not-whole' }],
    ['1e5', 100000, { refusal: 'not-whole' }],
    ['-20000', 100000, { refusal: 'not-whole' }],
  ])('reads the custom text %j beside the preset %d', (text, preset, expected) => {
    expect(chooseTopUpAmount(text, preset)).toEqual(expected);
  });
});

describe('WalletModal', () => {
  // The mock is returned so a test can inspect its calls; by default each payment succeeds at
  // once.
  function renderWallet(onTopUp = vi.fn(() => Promise.resolve(true))) {
    render(<WalletModal isOpen onClose={vi.fn()} balance={250000} onTopUp={onTopUp} />);
    return onTopUp;
  }
  const pay = () => fireEvent.click(screen.getByTestId('wallet-pay'));

  it('sends the selected preset, and the custom amount over it', async () => {
    const onTopUp = renderWallet();
    expect(screen.getByTestId('wallet-balance').textContent).toBe('۲۵۰٬۰۰۰ تومان');
    fireEvent.click(screen.getByTestId('wallet-preset-200000'));
    // The async act lets the first payment settle before the next step, so the second press is not
    // taken for a double tap.
    await act(async () => pay());
    fireEvent.change(screen.getByTestId('wallet-custom-amount'), { target: { value: '15000' } });
    await act(async () => pay());
    // Comparing the full call list proves the order and that the typed 15000 replaced the preset
    // of 200000, which was still selected.
    expect(onTopUp.mock.calls).toEqual([[200000], [15000]]);
  });

  it('refuses a text that is not whole tomans with the form line, and a small amount with the alert', async () => {
    const onTopUp = renderWallet();
    fireEvent.change(screen.getByTestId('wallet-custom-amount'), { target: { value: '12000.5' } });
    await act(async () => pay());
    expect(screen.getByTestId('wallet-error').textContent).toContain('فقط با رقم');
    // Whole but one below the minimum, so it takes the other refusal route.
    fireEvent.change(screen.getByTestId('wallet-custom-amount'), { target: { value: '9999' } });
    await act(async () => pay());
    // The line from the first refusal must be gone, since this one is reported by the alert alone.
    expect(screen.queryByTestId('wallet-error')).toBeNull();
    expect(fakePlatform().alerts.last).toEqual({
      title: 'خطا',
      message: 'حداقل مبلغ شارژ ۱۰,۰۰۰ تومان است.',
    });
    expect(onTopUp).not.toHaveBeenCalled();
  });

  it('starts one payment for a double tap and is busy until it ends', async () => {
    // Left unresolved so the payment stays in progress while the assertions run.
    const started = createDeferred<boolean>();
    const onTopUp = renderWallet(vi.fn(() => started.promise));
    // Both presses happen before the payment has ended, and only the first may reach onTopUp.
    await act(async () => {
      pay();
      pay();
    });
    expect(onTopUp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('wallet-pay').textContent).toBe('در حال انتقال به درگاه بانکی...');
    // Ending the payment must bring the normal button title back.
    await act(async () => started.resolve(true));
    expect(screen.getByTestId('wallet-pay').textContent).toBe('پرداخت آنلاین و افزایش اعتبار');
  });
});
