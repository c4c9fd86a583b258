/*
 * Renders the host on a queue of its own and walks through two stacked alerts, closing the newer
 * one first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AlertHost, DEFAULT_ALERT_BUTTON_TEXT } from './AlertHost';
import { createAlertQueue } from './alertQueue';

describe('AlertHost', () => {
  it('shows the newest alert and runs the pressed button after closing it', () => {
    const queue = createAlertQueue();
    const onDelete = vi.fn();
    render(<AlertHost queue={queue} />);

    act(() => queue.alerts.alert('اول'));
    act(() =>
      queue.alerts.alert('حذف', 'مطمئن هستید؟', [
        { text: 'انصراف', style: 'cancel' },
        { text: 'حذف', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByTestId('alert-title').textContent).toBe('حذف');

    // The title and the button carry the same word, so the selector narrows the match to text
    // inside the second button.
    fireEvent.click(screen.getByText('حذف', { selector: '[data-testid="alert-button-1"] *' }));
    expect(onDelete).toHaveBeenCalledOnce();
    // The older alert comes back once the newer one is closed.
    expect(screen.getByTestId('alert-title').textContent).toBe('اول');
    // The first alert was opened without buttons, so it is closed through the default one.
    fireEvent.click(screen.getByText(DEFAULT_ALERT_BUTTON_TEXT));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
