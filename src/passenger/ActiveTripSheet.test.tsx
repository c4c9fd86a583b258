/*
 * Renders the passenger's trip sheet against a fake platform, backend and socket server, and reads
 * the result through test ids. The first group freezes the clock to check the search countdown;
 * the others run on real timers and cover the status blocks, the cancel button, the driver card,
 * the plate and the badges. A shared base trip is overlaid with the few fields a case cares about.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, fakeSocketServer, installFakeBackend } from '../platform/testing';
import type { DriverInfo, Trip } from '../trips';
import { ActiveTripSheet } from './ActiveTripSheet';

/**
 * The countdown cases set the fake system clock to this instant, so the ages in their table are
 * exact.
 */
const NOW = new Date('2027-01-01T08:00:00Z').getTime();

const baseTrip: Trip = {
  id: 'trip-7',
  _id: 'trip-7',
  status: 'SEARCHING_DRIVER',
  fare: 63000,
  origin: { id: 'o', title: 'میدان آزادی', address: '', lat: 35.7, lng: 51.33 },
  destination: { id: 'd', title: 'تجریش', address: '', lat: 35.8, lng: 51.43 },
};
/**
 * The phone is in ASCII digits while the model has Persian ones, so the tests can tell dialled
 * text from displayed text.
 */
const driver: DriverInfo = {
  name: 'رضا کریمی',
  rating: 4.8,
  totalTrips: 1250,
  phone: '09120000000',
  carModel: 'پژو ۲۰۶',
  carColor: 'سفید',
};

// The socket server records what was sent, so without the reset a join from an earlier test could
// satisfy a later one.
beforeEach(() => {
  fakeSocketServer.reset();
  installFakeBackend();
});

/**
 * Both the first render and the rerender overlay the given fields on the base trip. A rerender
 * does not build on the previous one: a field left out goes back to its base value.
 */
function renderSheet(trip: Partial<Trip>, onCancelTrip = vi.fn()) {
  const view = render(<ActiveTripSheet trip={{ ...baseTrip, ...trip }} onCancelTrip={onCancelTrip} />);
  return {
    onCancelTrip,
    rerender: (next: Partial<Trip>) =>
      view.rerender(<ActiveTripSheet trip={{ ...baseTrip, ...next }} onCancelTrip={onCancelTrip} />),
  };
}

const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('ActiveTripSheet search countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  // With 300 seconds in all, a request 100 seconds old leaves 200, shown as 03:20, and one second
  // later 03:19. A request 360 seconds old would leave -60 and is held at zero. Without a creation
  // time the full five minutes stand still.
  it.each([
    ['100 seconds ago, as a date text', new Date(NOW - 100_000).toISOString(), '۰۳:۲۰', '۰۳:۱۹'],
    ['100 seconds ago, in milliseconds', NOW - 100_000, '۰۳:۲۰', '۰۳:۱۹'],
    ['six minutes ago', new Date(NOW - 360_000).toISOString(), '۰۰:۰۰', '۰۰:۰۰'],
    ['never', undefined, '۰۵:۰۰', '۰۵:۰۰'],
  ])('counts from a request made %s', (_name, createdAt, first, second) => {
    // The cast lets the table pass a number of milliseconds where the trip type expects text.
    renderSheet({ createdAt: createdAt as string | undefined });
    expect(text('active-trip-countdown')).toBe(`زمان باقیمانده جستجو: ${first}`);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(text('active-trip-countdown')).toBe(`زمان باقیمانده جستجو: ${second}`);
  });

  it('stops when a driver is assigned and shows the default arrival estimate', () => {
    const { rerender } = renderSheet({ createdAt: new Date(NOW).toISOString() });
    rerender({ status: 'DRIVER_ASSIGNED', driver, estimatedArrivalMinutes: 0 });
    expect(screen.queryByTestId('active-trip-countdown')).toBeNull();
    // No pending timer means the interval was cleared, not just hidden along with the countdown.
    expect(vi.getTimerCount()).toBe(0);
    // An estimate of 0 counts as missing, hence the default of four minutes.
    expect(text('active-trip-eta')).toBe('~ ۴ دقیقه');
  });
});

describe('ActiveTripSheet status and cancel', () => {
  it.each([
    ['SEARCHING_DRIVER', 'active-trip-status-searching', true],
    ['DRIVER_ASSIGNED', 'active-trip-status-assigned', true],
    ['DRIVER_ARRIVED', 'active-trip-status-arrived', false],
    ['IN_TRIP', 'active-trip-status-in-trip', false],
  ])('%s shows its block; cancelling offered: %s', (status, block, isCancellable) => {
    const { onCancelTrip } = renderSheet({ status });
    expect(screen.getByTestId(block)).toBeTruthy();
    if (isCancellable) {
      fireEvent.click(screen.getByTestId('active-trip-cancel'));
      expect(onCancelTrip).toHaveBeenCalledOnce();
    } else {
      // Once the driver has arrived the button is absent, not merely disabled.
      expect(screen.queryByTestId('active-trip-cancel')).toBeNull();
    }
  });

  it('shows the route, the fare and, for an unknown status, no block', () => {
    renderSheet({ status: 'PAUSED', fare: undefined });
    expect(text('active-trip-origin')).toBe('🟢 مبدأ: میدان آزادی');
    expect(text('active-trip-destination')).toBe('🏁 مقصد: تجریش');
    expect(text('active-trip-fare')).toBe('۰ تومان');
    expect(screen.queryByTestId(/^active-trip-status-/)).toBeNull();
  });

  it('holds the cancel button while a cancellation is in flight', () => {
    const onCancelTrip = vi.fn();
    render(<ActiveTripSheet trip={baseTrip} onCancelTrip={onCancelTrip} isCancelling />);
    fireEvent.click(screen.getByTestId('active-trip-cancel'));
    expect(onCancelTrip).not.toHaveBeenCalled();
  });
});

describe('ActiveTripSheet driver card', () => {
  it('shows the driver, dials the phone as given, and opens the chat for the trip', async () => {
    renderSheet({ status: 'DRIVER_ASSIGNED', driverInfo: driver });
    expect(text('active-trip-driver-name')).toBe('رضا کریمی');
    expect(text('active-trip-driver-rating')).toBe('۴.۸ • ۱۲۵۰ سفر');
    expect(text('active-trip-car')).toBe('پژو ۲۰۶ (سفید)');
    fireEvent.click(screen.getByTestId('active-trip-call'));
    // The dialled link keeps the ASCII digits as given.
    expect(fakePlatform().linking.opened).toEqual(['tel:09120000000']);

    expect(screen.queryByTestId('trip-chat')).toBeNull();
    fireEvent.click(screen.getByTestId('active-trip-chat'));
    // The chat is a chunk of its own.
    expect((await screen.findByTestId('trip-chat-title')).textContent).toBe('چت آنلاین با رضا کریمی');
    await waitFor(() => expect(fakeSocketServer.sent('join:trip')).toEqual(['trip-7']));
  });

  it('has neither card nor chat without a driver, and no call without a phone', () => {
    const { rerender } = renderSheet({ status: 'DRIVER_ASSIGNED' });
    expect(screen.queryByTestId('active-trip-driver')).toBeNull();
    rerender({ status: 'DRIVER_ASSIGNED', driver: { name: 'بی شماره' } });
    fireEvent.click(screen.getByTestId('active-trip-call'));
    expect(fakePlatform().linking.opened).toEqual([]);
    // A missing rating and trip count leave blanks around the dot.
    expect(text('active-trip-driver-rating')).toBe(' •  سفر');
  });

  // The code 121034511 is read as 12, then 10 for the letter د, then 345 and the city 11. The
  // incomplete record lacks its three digits, so the framed text takes over and shows the plate
  // number.
  it.each([
    [
      'a plate record without letter or city',
      { carPlate: { twoDigits: '12', threeDigits: '345' } },
      'active-trip-plate',
      'I.R.IRAN۱۲ب۳۴۵ایران۱۱',
    ],
    ['an inquiry code', { plateNumber: '121034511' }, 'active-trip-plate', 'I.R.IRAN۱۲د۳۴۵ایران۱۱'],
    [
      'an incomplete record beside a text',
      { carPlate: { twoDigits: '12' }, plateNumber: 'TEMP 99' },
      'active-trip-plate-text',
      'TEMP ۹۹',
    ],
    ['a text that does not parse', { plateNumber: 'ABC 123' }, 'active-trip-plate-text', 'ABC ۱۲۳'],
  ])('draws %s', (_name, plate, testId, shown) => {
    renderSheet({ status: 'DRIVER_ASSIGNED', driver: { ...driver, ...plate } });
    expect(text(testId)).toBe(shown);
  });

  it.each([
    [{ isInsuranceVerified: false, driverRiskScore: 0 }, []],
    [{ driverRiskScore: 7.5 }, ['شاخص ایمنی رانندگی: ۷.۵ از ۱۰']],
    [{ isInsuranceVerified: true, insuranceCompany: 'البرز' }, ['بیمه شخص ثالث معتبر (البرز)']],
  ])('trust badges of %j', (fields, badges) => {
    renderSheet({ status: 'DRIVER_ASSIGNED', driver: { ...driver, ...fields } });
    const row = screen.queryByTestId('active-trip-badges');
    // A missing row is read as an empty list, so one comparison covers both no badges and some.
    expect(row ? [...row.children].map((badge) => badge.textContent) : []).toEqual(badges);
  });
});
