/*
 * Runs the offer modal and its two pure helpers against small hand-made trips. The countdown cases
 * render the component on a fake clock, move time forward inside `act`, and read the badge text
 * and the `onDecline` mock. The footer and card cases mostly call `footerOf` and `offerCardFacts`
 * directly, so each choice or fallback is pinned without rendering. The last case covers the map
 * place built from an absent location.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Trip } from '../trips';
import { footerOf, IncomingRequestModal, offerCardFacts } from './IncomingRequestModal';
import { mapPlaceOf } from './tripViews';

/**
 * It carries no distances, places or passenger, so whatever else the card shows for it comes from
 * fallbacks.
 */
const OFFER: Trip = { id: 't1', fare: 90000, serviceTitle: 'ولتو اکو' };

// The fake clock must be in place before a render, so that the timer the countdown starts belongs
// to it and `advanceTimersByTime` can drive it.
beforeEach(() => {
  vi.useFakeTimers();
});

const countdown = () => screen.getByTestId('incoming-request-countdown').textContent;

/**
 * The same `onDecline` mock goes into the first render and each rerender, so its call count covers
 * the whole life of the card.
 */
function show(request: Trip, onDecline = vi.fn()) {
  const view = render(<IncomingRequestModal request={request} onAccept={vi.fn()} onDecline={onDecline} />);
  return {
    onDecline,
    rerender: (next: Trip) =>
      view.rerender(<IncomingRequestModal request={next} onAccept={vi.fn()} onDecline={onDecline} />),
  };
}

describe('the offer countdown', () => {
  it('ticks once a second and declines once at 0, never showing less', () => {
    const { onDecline } = show(OFFER);
    expect(countdown()).toBe('۳۵ ثانیه مهلت');
    // 34 of the 35 seconds pass, which leaves 1; `act` flushes the state updates before the text
    // is read.
    act(() => {
      vi.advanceTimersByTime(34_000);
    });
    expect(countdown()).toBe('۱ ثانیه مهلت');
    expect(onDecline).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onDecline).toHaveBeenCalledTimes(1);
    // Time well past the end shows that the count rests at 0 and that the decline is not repeated.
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
    // No time passes in these 20 redraws, so the badge must still read 35 - 10 = 25.
    for (let redraw = 0; redraw < 20; redraw += 1)
      rerender({ ...OFFER, planMismatch: true, fareDiff: redraw });
    expect(countdown()).toBe('۲۵ ثانیه مهلت');
    rerender({ ...OFFER, id: 't2' });
    expect(countdown()).toBe('۳۵ ثانیه مهلت');
    // The first offer had 25 seconds left, so a clock carried over from it would have declined
    // within these 34.
    act(() => {
      vi.advanceTimersByTime(34_000);
    });
    expect(onDecline).not.toHaveBeenCalled();
  });
});

describe('the offer footer', () => {
  // Each row sets several conditions at once where order matters, so reordering the checks in
  // `footerOf` fails a named case.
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

describe('what the card writes of an offer', () => {
  it('falls back on each figure an offer lacks', () => {
    // `toEqual` compares the whole object, while the table below uses `toMatchObject` to look at
    // just the field a row changes.
    expect(offerCardFacts({ id: 't1' })).toEqual({
      passengerName: 'مسافر ولتو',
      tierTitle: 'ولتو اقتصادی',
      rating: '۵.۰',
      pickupKm: '۱.۲',
      tripKm: '۵.۴',
      minutes: '۱۵',
      hasAirConditioning: false,
      origin: { title: 'مبدأ مسافر', address: '' },
      destination: { title: 'مقصد مسافر', address: '' },
    });
  });

  it.each<[string, Trip, Partial<ReturnType<typeof offerCardFacts>>]>([
    ['the distance from `distanceKm` first', { distanceKm: 7, tripDistanceKm: 9 }, { tripKm: '۷.۰' }],
    ['the duration the trip carries', { tripDurationMinutes: 22 }, { minutes: '۲۲' }],
    [
      'a place titled by its address',
      { origin: { id: 'o', title: '', address: 'ونک', lat: 35.7, lng: 51.4 } },
      { origin: { title: 'ونک', address: 'ونک' } },
    ],
    ['a rating of 0 as 5', { passengerRating: 0 }, { rating: '۵.۰' }],
    ['air conditioning asked for', { options: { airConditioning: true } }, { hasAirConditioning: true }],
  ])('writes %s', (_case, fields, expected) => {
    expect(offerCardFacts({ id: 't1', ...fields })).toMatchObject(expected);
  });

  it('draws a place without coordinates on the map at the Tehran point', () => {
    expect(mapPlaceOf(undefined, 'origin')).toMatchObject({ id: 'origin', lat: 35.6892, lng: 51.389 });
  });
});
