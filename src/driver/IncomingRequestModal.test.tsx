import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { IncomingRequest } from './driverRecords';
import { footerOf, IncomingRequestModal } from './IncomingRequestModal';

const OFFER: IncomingRequest = { id: 't1', fare: 90000, serviceTitle: 'ولتو اکو' };

beforeEach(() => {
  vi.useFakeTimers();
});

const countdown = () => screen.getByTestId('incoming-request-countdown').textContent;

function show(request: IncomingRequest, onDecline = vi.fn()) {
  const view = render(<IncomingRequestModal request={request} onAccept={vi.fn()} onDecline={onDecline} />);
  return {
    onDecline,
    rerender: (next: IncomingRequest) =>
      view.rerender(<IncomingRequestModal request={next} onAccept={vi.fn()} onDecline={onDecline} />),
  };
}

describe('the offer countdown', () => {
  it('ticks once a second and declines once at 0, never showing less', () => {
    const { onDecline } = show(OFFER);
    expect(countdown()).toBe('۳۵ ثانیه مهلت');
    act(() => {
      vi.advanceTimersByTime(34_000);
    });
    expect(countdown()).toBe('۱ ثانیه مهلت');
    expect(onDecline).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onDecline).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(onDecline).toHaveBeenCalledTimes(1);
    expect(countdown()).toBe('۰ ثانیه مهلت');
  });

  it('keeps its time through redraws and switch fields of the same offer, and restarts for another', () => {
    const { rerender, onDecline } = show(OFFER);
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    for (let redraw = 0; redraw < 20; redraw += 1)
      rerender({ ...OFFER, planMismatch: true, fareDiff: redraw });
    expect(countdown()).toBe('۲۵ ثانیه مهلت');
    rerender({ ...OFFER, id: 't2' });
    expect(countdown()).toBe('۳۵ ثانیه مهلت');
    act(() => {
      vi.advanceTimersByTime(34_000);
    });
    expect(onDecline).not.toHaveBeenCalled();
  });
});

describe('the offer footer', () => {
  it.each<[string, boolean, { accepted: boolean; message: string } | null, boolean, string]>([
    ['waiting wins over a refusal', true, { accepted: false, message: '' }, true, 'waiting'],
    ['a refusal wins over a mismatch', false, { accepted: false, message: '' }, true, 'refused'],
    ['a mismatch', false, null, true, 'mismatch'],
    [
      'an accepting answer keeps the mismatch footer',
      false,
      { accepted: true, message: '' },
      true,
      'mismatch',
    ],
    ['otherwise the plain choice', false, null, false, 'normal'],
  ])('%s', (_case, isWaiting, response, planMismatch, footer) => {
    expect(footerOf({ ...OFFER, planMismatch }, isWaiting, response)).toBe(footer);
  });

  it('shows the fallbacks of an offer that lacks its figures', () => {
    show({ id: 't1' });
    const card = screen.getByTestId('incoming-request').textContent ?? '';
    expect(card).toContain('۱.۲ کیلومتر');
    expect(card).toContain('۵.۴ کیلومتر (۱۵ دقیقه)');
    expect(card).toContain('مسافر ولتو');
    expect(card).toContain('ولتو اقتصادی');
  });
});
