/*
 * Checks that the lazily loaded banner keeps a notice sent before its code arrived, and works
 * again after hiding and dismissing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { inAppNotification } from './inAppNotification';
import { LazyInAppNotificationBanner } from './LazyInAppNotificationBanner';

describe('LazyInAppNotificationBanner', () => {
  it('shows a notice sent before its code was in, clears it once it hides, and shows the next', async () => {
    render(<LazyInAppNotificationBanner />);
    act(() => inAppNotification.show({ type: 'chat', title: 'پیام جدید', message: 'سلام' }));
    // Has to wait, since the banner's code is still loading; the later notice is found at once.
    expect((await screen.findByTestId('in-app-banner-title')).textContent).toBe('پیام جدید');

    fireEvent.click(screen.getByTestId('in-app-banner-card'));
    // The clock is real here, so this polls until the exit motion has run.
    await waitFor(() => expect(screen.queryByTestId('in-app-banner')).toBeNull());

    act(() => inAppNotification.show({ type: 'trip_status', title: 'سفر', message: 'رسید' }));
    expect(screen.getByTestId('in-app-banner-title').textContent).toBe('سفر');
    act(() => inAppNotification.dismiss());
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });
});
