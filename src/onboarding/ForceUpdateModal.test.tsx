/*
 * Renders the forced-update dialog on a fake platform and checks what a user sees and what leaves
 * the application: the texts, the address opened for the store, and the hold on the back key. The
 * fake linking records opened addresses and the fake back handler reports whether a press was
 * taken, so neither needs a device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakeLinking, fakePlatform, installFakePlatform } from '../platform/testing';
import { ForceUpdateModal } from './ForceUpdateModal';

/**
 * The extra turn inside `act` lets promise steps started by the click run before the test reads
 * which address was opened.
 */
async function pressStore() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('force-update-modal-store'));
    await Promise.resolve();
  });
}

describe('ForceUpdateModal', () => {
  it('fills every missing value with its fallback and offers the store app', async () => {
    render(<ForceUpdateModal visible updateData={{}} />);
    expect(screen.getByRole('dialog', { name: 'بروزرسانی الزامی' })).toBeTruthy();
    // With empty update data both versions still show, with their digits in Persian.
    expect(screen.getByTestId('force-update-modal-current').textContent).toBe('۱.۰.۰ (کد ۴۱)');
    expect(screen.getByTestId('force-update-modal-latest').textContent).toBe('۱.۰.۱ (کد ۴۲)');
    expect(screen.getByTestId('force-update-modal-changelog').textContent).toBe(
      'بهبود عملکرد سامانه، ارتقای امنیت و رفع باگهای گزارششده',
    );
    // No `onRetry` was passed, so there must be no re-check button.
    expect(screen.queryByTestId('force-update-modal-retry')).toBeNull();
    await pressStore();
    expect(fakePlatform().linking.opened).toEqual(['bazaar://details?id=com.dastrel.veltotaxi']);
  });

  it('shows the server\u2019s versions and changes as outside text, and opens the store web page of the given package when the store app is missing', async () => {
    // Only https addresses can be opened here, which stands for a device without the store app. It
    // is installed before rendering so that the dialog meets this linking.
    installFakePlatform({ linking: createFakeLinking({ canOpen: (url) => url.startsWith('https:') }) });
    render(
      <ForceUpdateModal
        visible
        updateData={{
          client: { versionName: '0.9', versionCode: 30 },
          latest: { changelog: 'رفع \u202Eخطا' },
          action: { packageName: 'com.example.app' },
        }}
      />,
    );
    expect(screen.getByTestId('force-update-modal-current').textContent).toBe('۰.۹ (کد ۳۰)');
    // The server's changes come isolated, their bidi controls taken out.
    expect(screen.getByTestId('force-update-modal-changelog').textContent).toBe('رفع خطا');
    await pressStore();
    expect(fakePlatform().linking.opened).toEqual(['https://cafebazaar.ir/app/com.example.app']);
  });

  it('swallows the back key while it is up and offers the re-check only when asked', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<ForceUpdateModal visible updateData={{}} onRetry={onRetry} />);
    // True means the press was taken, so it does not go on to close or leave the screen beneath.
    expect(fakePlatform().backHandler.pressBack()).toBe(true);
    fireEvent.click(screen.getByTestId('force-update-modal-retry'));
    expect(onRetry).toHaveBeenCalledOnce();

    rerender(<ForceUpdateModal visible={false} updateData={{}} onRetry={onRetry} />);
    expect(screen.queryByTestId('force-update-modal')).toBeNull();
    // Once hidden, the dialog must let go of the back key, or it would stay blocked for the rest
    // of the application.
    expect(fakePlatform().backHandler.pressBack()).toBe(false);
  });
});
