/*
 * Renders the rating dialog with a mock host and checks what it passes on submit: the rating, the
 * compliments and the tip. Controls are found by test id, with compliments numbered from 1 and
 * tips named by their amount. The cases cover the untouched defaults, changed choices, a trip
 * without a driver, and a host promise that is still pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createDeferred } from '../platform/testing';
import type { Trip } from '../trips';
import { COMPLIMENTS, TripRatingModal } from './TripRatingModal';

const trip: Trip = {
  id: 'trip-3',
  status: 'COMPLETED',
  fare: 48000,
  discountAmount: 15000,
  driver: { name: 'رضا کریمی', carModel: 'پژو ۲۰۶' },
};

const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));

/**
 * The overrides are spread last, so a key set to undefined removes the default driver. The mock
 * returns undefined unless a test passes its own, which leaves the button free for another press.
 */
function renderRating(overrides: Partial<Trip> = {}, onSubmitRating = vi.fn()) {
  render(<TripRatingModal trip={{ ...trip, ...overrides }} onSubmitRating={onSubmitRating} />);
  return onSubmitRating;
}

describe('TripRatingModal', () => {
  it('submits five stars, the two preset compliments and no tip when left untouched', () => {
    const onSubmitRating = renderRating();
    expect(screen.getByTestId('trip-rating-fare').textContent).toBe('۴۸٬۰۰۰ تومان');
    expect(screen.getByTestId('trip-rating-discount').textContent).toBe('- ۱۵٬۰۰۰ تومان');
    press('trip-rating-submit');
    expect(onSubmitRating).toHaveBeenCalledWith(5, ['خوش برخورد و محترم', 'رانندگی ایمن و مطمئن'], 0);
  });

  it('keeps compliments in the order they were chosen, and takes the stars and tip pressed', () => {
    // Starting from 1 and 2, the presses give 2, then 2 and 5, then 2, 5, 1: a compliment chosen
    // again goes to the end.
    const onSubmitRating = renderRating();
    press('trip-rating-compliment-1');
    press('trip-rating-compliment-5');
    press('trip-rating-compliment-1');
    press('trip-rating-star-3');
    press('trip-rating-tip-10000');
    press('trip-rating-submit');
    expect(onSubmitRating).toHaveBeenLastCalledWith(
      3,
      [COMPLIMENTS[1], COMPLIMENTS[4], COMPLIMENTS[0]],
      10000,
    );
    expect(screen.getByTestId('trip-rating-star-4').getAttribute('aria-selected')).toBe('false');

    press('trip-rating-compliment-2');
    press('trip-rating-compliment-5');
    press('trip-rating-compliment-1');
    press('trip-rating-submit');
    expect(onSubmitRating).toHaveBeenLastCalledWith(3, [], 10000);
  });

  it.each([
    ['carried only under driverInfo', { driver: undefined, driverInfo: { name: 'رضا' } }],
    ['not carried at all', { driver: undefined }],
  ])('shows no driver and no stars for a driver %s, and rates 5', (_name, overrides) => {
    const onSubmitRating = renderRating({ ...overrides, discountAmount: 0 });
    expect(screen.queryByTestId('trip-rating-driver')).toBeNull();
    expect(screen.queryByTestId('trip-rating-star-1')).toBeNull();
    expect(screen.queryByTestId('trip-rating-discount')).toBeNull();
    press('trip-rating-submit');
    expect(onSubmitRating).toHaveBeenCalledWith(5, expect.any(Array), 0);
  });

  it('sends one rating while the host is still posting it', async () => {
    const posted = createDeferred<void>();
    const onSubmitRating = renderRating(
      {},
      vi.fn(() => posted.promise),
    );
    press('trip-rating-submit');
    press('trip-rating-submit');
    expect(onSubmitRating).toHaveBeenCalledOnce();
    // A failed promise must free the button too. The rejection is caught here so that it does not
    // fail the test, and act lets the state change render before the next press.
    await act(async () => {
      posted.reject(new Error('offline'));
      await posted.promise.catch(() => undefined);
    });
    press('trip-rating-submit');
    expect(onSubmitRating).toHaveBeenCalledTimes(2);
  });
});
