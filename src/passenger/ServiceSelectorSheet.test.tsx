/*
 * Renders the sheet with a full set of props and checks what it shows and which callbacks it
 * fires. Callbacks are spies that change nothing, so a press never alters the props by itself; a
 * test that needs new props passes them through `rerender`. Elements are found by test id, and
 * expected texts are written with Persian digits as the sheet prints them. Opening the options or
 * the promo row is state inside the sheet, so those tests press the toggle before they look for
 * the rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createDeferred, fakePlatform, installFakeBackend } from '../platform/testing';
import { ServiceSelectorSheet } from './ServiceSelectorSheet';
import { DEFAULT_SERVICE_TIERS, INITIAL_TRIP_OPTIONS, type ServiceTier } from './serviceTiers';

/**
 * Derived from the component because the sheet's own props type is not exported.
 */
type Props = ComponentProps<typeof ServiceSelectorSheet>;

/**
 * Spreads the overrides last, so a test names just the props it is about, and returns the merged
 * props so that it can inspect the spies.
 */
function renderSheet(overrides: Partial<Props> = {}) {
  const props: Props = {
    fares: {},
    selectedService: 'velto_eco',
    onSelectService: vi.fn(),
    options: INITIAL_TRIP_OPTIONS,
    onChangeOptions: vi.fn(),
    paymentMethod: 'wallet',
    onChangePaymentMethod: vi.fn(),
    discountAmount: 0,
    promoError: '',
    promoSuccessMsg: '',
    onApplyPromoCode: vi.fn(),
    onRequestRide: vi.fn(),
    distanceKm: 3.5,
    durationMinutes: 12,
    services: DEFAULT_SERVICE_TIERS,
    currentUser: { name: 'سارا' },
    ...overrides,
  };
  const view = render(<ServiceSelectorSheet {...props} />);
  return {
    props,
    ...view,
    // Merges into the props of the first render, not into those of an earlier `rerender`, so a
    // prop left out goes back to its first value.
    rerender: (next: Partial<Props>) => view.rerender(<ServiceSelectorSheet {...props} {...next} />),
  };
}

/**
 * Throws when no element or more than one has the id, so a press on a row that is not drawn fails
 * the test.
 */
const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('ServiceSelectorSheet prices', () => {
  it('shows each tier at its estimate, else its base fare, and the button at the price it sends', () => {
    // The fare of 0 counts as no estimate, so velto_plus shows its base fare of 79,000. The button
    // takes the discount off the selected fare: 63,000 - 15,000 = 48,000, while the card keeps
    // 63,000.
    const { props } = renderSheet({ fares: { velto_eco: 63000, velto_plus: 0 }, discountAmount: 15000 });
    expect(text('service-card-velto_eco-price')).toBe('۶۳٬۰۰۰ تومان');
    expect(text('service-card-velto_plus-price')).toBe('۷۹٬۰۰۰ تومان');
    expect(text('service-sheet-request-price')).toBe('۴۸٬۰۰۰ تومان');

    press('service-sheet-request');
    // The quote carries the fare before and after the discount, and `fare` must equal the price
    // read from the button above.
    expect(props.onRequestRide).toHaveBeenCalledWith({
      serviceType: 'velto_eco',
      rawFare: 63000,
      fare: 48000,
      discountAmount: 15000,
    });
  });

  // A fare of 40,000 with a discount of 90,000 stops at zero instead of going negative. For the
  // unknown tier, 45,000 is the first tier's 50,000 less the discount of 5,000.
  it.each([
    [
      'a discount above the price shows zero',
      { fares: { velto_eco: 40000 }, discountAmount: 90000 },
      '۰ تومان',
    ],
    [
      'an unknown selected tier prices by the first tier and highlights nothing',
      { selectedService: 'velto_gone', discountAmount: 5000 },
      '۴۵٬۰۰۰ تومان',
    ],
  ])('%s', (_name, overrides, price) => {
    renderSheet(overrides);
    expect(text('service-sheet-request-price')).toBe(price);
    const highlighted = DEFAULT_SERVICE_TIERS.filter(
      (tier) => screen.getByTestId(`service-card-${tier.id}`).getAttribute('aria-selected') === 'true',
    );
    // The presence of the `selectedService` key marks the unknown-tier case; the other case keeps
    // the default velto_eco, so one card is highlighted.
    expect(highlighted.length).toBe('selectedService' in overrides ? 0 : 1);
  });

  it('shows no price and sends nothing while the estimate for new places runs', () => {
    // With no fares at all the cards would normally fall back to base fares, so the blank texts
    // prove that estimating takes precedence over that fallback.
    const { props } = renderSheet({ fares: {}, isEstimating: true });
    expect(text('service-card-velto_eco-price')).toBe('');
    expect(text('service-sheet-request-price')).toBe('');
    press('service-sheet-request');
    expect(props.onRequestRide).not.toHaveBeenCalled();
    expect(screen.getByTestId('service-sheet-request').getAttribute('aria-busy')).toBe('true');
  });

  it('waits on a request in flight: the button is disabled and presses send nothing', () => {
    const { props } = renderSheet({ isRequestPending: true });
    expect(screen.getByTestId('service-sheet-request').getAttribute('aria-disabled')).toBe('true');
    press('service-sheet-request');
    expect(props.onRequestRide).not.toHaveBeenCalled();
  });

  // Zero kilometres become 3.3 and -1 minutes become 14, while 7.25 keeps both decimals. Each row
  // mixes one valid and one invalid value, which shows that the two fallbacks work separately.
  it.each([
    [0, 12, '۳.۳', '۱۲'],
    [7.25, -1, '۷.۲۵', '۱۴'],
  ])(
    'writes the summary of %s km and %s minutes unrounded, with fallbacks',
    (km, minutes, shownKm, shownMin) => {
      renderSheet({ distanceKm: km, durationMinutes: minutes });
      expect(text('service-sheet-summary')).toBe(
        `مسافت: ${shownKm} کیلومتر • زمان تقریبی: ${shownMin} دقیقه`,
      );
    },
  );
});

describe('ServiceSelectorSheet tier list', () => {
  it.each<[string, ServiceTier[], string[]]>([
    [
      'the home’s tiers',
      [{ id: 'velto_taxi', titleFa: 'تاکسی', subtitleFa: 'زرد', baseFare: 42000 }],
      ['velto_taxi'],
    ],
    ['the built-in tiers while the home has none', [], DEFAULT_SERVICE_TIERS.map((tier) => tier.id)],
  ])('offers %s and asks the server for none', async (_case, services, shown) => {
    // Installed before the render so that a request made while mounting would be recorded.
    const backend = installFakeBackend();
    renderSheet({ services });
    // Gives effects and promise callbacks a turn to run; counting requests straight after the
    // render could miss a late one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The pattern ends right after the tier id, so price elements such as
    // `service-card-velto_eco-price` are left out. The comparison also fixes the order of the
    // cards.
    expect(screen.getAllByTestId(/^service-card-velto_[a-z]+$/).map((card) => card.dataset.testid)).toEqual(
      shown.map((id) => `service-card-${id}`),
    );
    expect(backend.requests).toHaveLength(0);
  });

  // An unknown gender leaves the tier open; the lock needs the exact value `male`.
  it.each([
    ['male', true],
    ['female', false],
    [undefined, false],
  ])('locks the women-only tier for gender %s: %s', (gender, isLocked) => {
    const { props } = renderSheet({ currentUser: { gender } });
    // A locked card still receives the press, which is what lets it explain itself with an alert.
    press('service-card-velto_rose');
    if (isLocked) {
      expect(fakePlatform().alerts.last).toEqual({
        title: 'سرویس اختصاصی بانوان',
        message:
          'پلن ولتو رز ویژه بانوان و کودکان با راننده خانم میباشد. طبق احراز هویت ثبت احوال، این سرویس برای کاربران آقا مجاز نیست.',
      });
      expect(props.onSelectService).not.toHaveBeenCalled();
      expect(screen.getByTestId('service-card-velto_rose').textContent).toContain('ویژه بانوان 🔒');
    } else {
      expect(fakePlatform().alerts.shown).toEqual([]);
      expect(props.onSelectService).toHaveBeenCalledWith('velto_rose');
    }
  });
});

describe('ServiceSelectorSheet options', () => {
  // 7 is not a step of the cycle and goes back to 0, just as 20 does.
  it.each([
    [0, 5],
    [5, 10],
    [10, 20],
    [20, 0],
    [7, 0],
  ])('cycles the stop-over from %s to %s minutes', (current, next) => {
    // `isReturnTrip` differs from the initial options so that the check would notice a change that
    // drops the other fields.
    const options = { ...INITIAL_TRIP_OPTIONS, isReturnTrip: true, stopoverMinutes: current };
    const { props } = renderSheet({ options });
    press('service-sheet-options-toggle');
    press('service-option-stopover');
    expect(props.onChangeOptions).toHaveBeenCalledWith({ ...options, stopoverMinutes: next });
  });

  it("labels the rows with the selected tier's prices, defaults where the tier has none", () => {
    // Its own prices give the first set of labels: a multiplier of 1.25 reads as +25%, and 10
    // minutes at 2,000 each read as 20,000.
    const plus: ServiceTier = {
      id: 'velto_plus',
      titleFa: 'پلاس',
      subtitleFa: '',
      returnTripMultiplier: 1.25,
      airConditioningFare: 8000,
      stopoverFarePerMinute: 2000,
    };
    const { rerender } = renderSheet({
      services: [DEFAULT_SERVICE_TIERS[0]!, plus],
      selectedService: 'velto_plus',
      options: { ...INITIAL_TRIP_OPTIONS, stopoverMinutes: 10 },
    });
    press('service-sheet-options-toggle');
    expect(text('service-option-return')).toContain('سفر رفت و برگشت (+۲۵٪ به کرایه)');
    expect(text('service-option-ac')).toContain('درخواست کولر روشن (۸٬۰۰۰ تومان)');
    expect(text('service-option-stopover')).toBe('۱۰ دقیقه (۲۰٬۰۰۰ تومان)');

    // The options drawer stays open across the rerender because the same sheet instance is
    // updated, so its toggle is not pressed again. The services also stay as first given.
    rerender({ selectedService: 'velto_eco', options: INITIAL_TRIP_OPTIONS });
    expect(text('service-option-return')).toContain('(+۸۰٪ به کرایه)');
    expect(text('service-option-ac')).toContain('(۵٬۰۰۰ تومان)');
    expect(text('service-option-stopover')).toBe('بدون توقف');
  });

  it('flips one tick into a copy of the options', () => {
    const { props } = renderSheet();
    press('service-sheet-options-toggle');
    press('service-option-ac');
    expect(props.onChangeOptions).toHaveBeenCalledWith({ ...INITIAL_TRIP_OPTIONS, airConditioning: true });
  });
});

describe('ServiceSelectorSheet promo and payment', () => {
  // The deferred promise keeps the answer open for as long as the test needs to press the button a
  // second time.
  it('applies the trimmed code, waits for the answer, and ignores a blank field', async () => {
    const answer = createDeferred<void>();
    const onApplyPromoCode = vi.fn(() => answer.promise);
    renderSheet({ onApplyPromoCode });
    press('service-sheet-promo-toggle');
    // Waits for the field, since the promo row is loaded lazily and may not be there right after
    // the toggle.
    const input = await screen.findByTestId('service-sheet-promo-input');
    fireEvent.change(input, { target: { value: '   ' } });
    press('service-sheet-promo-apply');
    expect(onApplyPromoCode).not.toHaveBeenCalled();

    fireEvent.change(input, { target: { value: '  OFF50 ' } });
    press('service-sheet-promo-apply');
    // This second press arrives while the first answer is still pending, and the call count below
    // must stay at 1.
    press('service-sheet-promo-apply');
    expect(onApplyPromoCode).toHaveBeenCalledTimes(1);
    expect(onApplyPromoCode).toHaveBeenCalledWith('OFF50');
    // Resolving inside an async `act` lets the sheet release the button before the next check.
    await act(async () => answer.resolve());
    expect(screen.getByTestId('service-sheet-promo-apply').getAttribute('aria-disabled')).not.toBe('true');
    // Trimming applies to the code that is sent; the text in the field stays as typed.
    expect((input as HTMLInputElement).value).toBe('  OFF50 ');
  });

  it('shows the promo texts it is given and reports the pill pressed', () => {
    // The error text shows although the promo row was never opened, and the empty success message
    // draws no element at all.
    const { props } = renderSheet({ promoError: 'کد تخفیف معتبر نیست', paymentMethod: 'cash' });
    expect(text('service-sheet-promo-error')).toBe('کد تخفیف معتبر نیست');
    expect(screen.queryByTestId('service-sheet-promo-success')).toBeNull();
    expect(screen.getByTestId('service-payment-cash').getAttribute('aria-selected')).toBe('true');
    press('service-payment-online');
    expect(props.onChangePaymentMethod).toHaveBeenCalledWith('online');
  });
});
