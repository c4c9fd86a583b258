/*
 * Checks the plan switch dialog from the outside, through its test ids, texts and callbacks. Time
 * is faked, so the countdown moves only when a test advances it. The cases cover the fallbacks for
 * missing fields, the seconds left, the lock while an answer is in flight, and the offers that
 * must stay hidden. Changes of offer or trip are played through rerender, because the dialog's
 * state has to react to new props without being mounted again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeferred } from '../platform/testing';
import type { PlanSwitchOffer } from '../trips';
import { PlanSwitchOfferModal } from './PlanSwitchOfferModal';

/**
 * Taken from the component itself, as the dialog's props type is not exported.
 */
type Props = ComponentProps<typeof PlanSwitchOfferModal>;

/**
 * Leaves out the driver's name, rating and car and the old tier, so the defaults show. Tests that
 * need a different offer spread it, because the dialog tells offers apart by reference.
 */
const bareOffer: PlanSwitchOffer = {
  tripId: 'trip-9',
  proposedServiceTitle: 'ولتو پلاس',
  originalFare: 63000,
  fareDiff: 15000,
  proposedFare: 78000,
};

// Has to run before the render: the dialog reads Date.now() on mount, and the faked clock and
// interval must move together.
beforeEach(() => {
  vi.useFakeTimers();
});

function renderOffer(overrides: Partial<Props> = {}) {
  const props: Props = {
    offer: bareOffer,
    onAccept: vi.fn(() => Promise.resolve()),
    onDecline: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  const view = render(<PlanSwitchOfferModal {...props} />);
  return {
    props,
    // Starts from the first props each time, not from the previous rerender, so a change that
    // should last must be passed again.
    rerender: (next: Partial<Props>) => view.rerender(<PlanSwitchOfferModal {...props} {...next} />),
  };
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Runs inside act so that the state set by the interval is drawn before the next expectation.
 */
const tick = (seconds: number) =>
  act(() => {
    vi.advanceTimersByTime(seconds * 1000);
  });

describe('PlanSwitchOfferModal content', () => {
  it('fills what the offer leaves out', () => {
    renderOffer();
    expect(text('plan-switch-driver')).toBe('راننده ولتو');
    // A missing rating becomes NaN and falls back to 5, shown with one decimal.
    expect(text('plan-switch-rating')).toBe('۵.۰');
    expect(text('plan-switch-car')).toBe('ناوگان رسمی ولتو');
    // The car icon belongs to a named car only; the default text stands without it.
    expect(screen.getByTestId('plan-switch-car').parentElement?.querySelector('svg')).toBeNull();
    expect(text('plan-switch-new-tier')).toBe('ولتو پلاس');
    expect(text('plan-switch-original-fare')).toBe('۶۳٬۰۰۰ تومان');
    expect(text('plan-switch-fare-diff')).toBe('+ ۱۵٬۰۰۰ تومان');
    expect(text('plan-switch-proposed-fare')).toBe('۷۸٬۰۰۰ تومان');
    // Without receivedAt the countdown starts at mount, so all 30 seconds are left.
    expect(text('plan-switch-seconds')).toBe('۳۰ ثانیه');
  });

  // Both eco codes get the Persian title, while an unmapped code is shown as it came. The rating
  // 4.25 rounds up to 4.3.
  it.each([
    ['velto_eco', 'ولتو اکو'],
    ['eco', 'ولتو اکو'],
    ['velto_plus', 'velto_plus'],
  ])('names the old tier %s as %s', (originalServiceType, shown) => {
    renderOffer({ offer: { ...bareOffer, originalServiceType, driverRating: 4.25, driverCar: 'سمند سفید' } });
    expect(text('plan-switch-old-tier')).toBe(shown);
    expect(text('plan-switch-rating')).toBe('۴.۳');
    expect(text('plan-switch-car')).toBe('سمند سفید');
  });

  it('draws nothing without an offer', () => {
    renderOffer({ offer: null });
    expect(screen.queryByTestId('plan-switch-offer')).toBeNull();
  });
});

describe('PlanSwitchOfferModal countdown', () => {
  it('counts the seconds left from when the offer arrived, and never declines by itself', () => {
    // 12 of the 30 seconds are already gone when the dialog appears, which leaves 18.
    const { props } = renderOffer({ receivedAt: Date.now() - 12_000 });
    expect(text('plan-switch-seconds')).toBe('۱۸ ثانیه');
    tick(1);
    expect(text('plan-switch-seconds')).toBe('۱۷ ثانیه');
    tick(17);
    expect(text('plan-switch-seconds')).toBe('۰ ثانیه');
    expect(screen.getByTestId('plan-switch-progress').style.width).toBe('0%');
    // A minute past zero, the dialog still leaves declining to the ride flow.
    tick(60);
    expect(props.onDecline).not.toHaveBeenCalled();
  });

  // The deferred reply keeps the first accept open, so the second press and the decline arrive
  // while it is in flight.
  it('takes one answer per offer while it is in flight', async () => {
    const reply = createDeferred<void>();
    const { props } = renderOffer({ onAccept: vi.fn(() => reply.promise) });
    fireEvent.click(screen.getByTestId('plan-switch-accept'));
    fireEvent.click(screen.getByTestId('plan-switch-accept'));
    fireEvent.click(screen.getByTestId('plan-switch-decline'));
    expect(screen.getByTestId('plan-switch-decline').getAttribute('aria-disabled')).toBe('true');
    expect(props.onAccept).toHaveBeenCalledExactlyOnceWith(bareOffer);
    expect(props.onDecline).not.toHaveBeenCalled();

    // Resolving inside an async act lets the dialog's cleanup run, after which the button is
    // enabled again.
    await act(async () => reply.resolve());
    expect(screen.getByTestId('plan-switch-accept').getAttribute('aria-disabled')).not.toBe('true');
  });

  it('restarts for a newer offer', () => {
    const { rerender } = renderOffer();
    tick(20);
    // Equal fields in a new object: the new reference alone brings the 10 seconds left back to 30.
    rerender({ offer: { ...bareOffer }, receivedAt: Date.now() });
    expect(text('plan-switch-seconds')).toBe('۳۰ ثانیه');
  });

  // The first case ends with trip-9 active and an offer for trip-other. The second passes null,
  // which matches no trip, whereas leaving activeTripId out would skip the check.
  it.each([
    ['an offer for another trip is never shown', 'trip-other', 'trip-9'],
    ['a reset ride takes the offer away', null, null],
  ])('%s, and nothing is answered', (_name, firstTripId, laterTripId) => {
    const { props, rerender } = renderOffer({ activeTripId: 'trip-9' });
    expect(screen.getByTestId('plan-switch-offer')).toBeTruthy();
    rerender({ activeTripId: firstTripId });
    expect(screen.queryByTestId('plan-switch-offer')).toBeNull();
    // Runs past the 30 seconds, to show that a hidden offer is not declined when its time is up.
    tick(40);
    rerender({
      activeTripId: laterTripId,
      offer: laterTripId ? { ...bareOffer, tripId: 'trip-other' } : bareOffer,
    });
    expect(screen.queryByTestId('plan-switch-offer')).toBeNull();
    expect(props.onDecline).not.toHaveBeenCalled();
    expect(props.onAccept).not.toHaveBeenCalled();
  });
});
