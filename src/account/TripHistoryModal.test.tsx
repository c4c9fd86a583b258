/*
 * Checks the history modal and its two lists, past trips and wallet movements, against a fake
 * backend. The open helper registers an answer for each list, renders the modal with one trip from
 * the profile and returns the two callbacks for inspection. The tests cover which list is shown
 * when a load comes back empty or fails, the retry, the filters with their counts, and what a tap
 * on a card or row leads to.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_MESSAGE } from '../core';
import { installFakeBackend, type FakeAnswer, type FakeBackend } from '../platform/testing';
import type { Trip } from '../trips';
import type { WalletTransaction } from '../trips';
import { TripHistoryModal } from './TripHistoryModal';

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Has no tripCategory, and the filter test expects it among the urban trips. Its date line comes
 * from createdAt.
 */
const URBAN: Trip = { id: 'u1', status: 'IN_TRIP', fare: 50000, createdAt: '2024-03-06T18:10:00.000Z' };
/**
 * Carries its date and time as ready-made text and has no createdAt, so the card has to build its
 * date line in another way.
 */
const INTERCITY: Trip = {
  id: 'i1',
  tripCategory: 'intercity',
  status: 'PLANNED',
  originCity: 'تهران',
  destinationCity: 'رشت',
  departureDate: '1403/01/15',
  departureTime: '08:30',
};
/**
 * The amount is already negative, while the row puts its own sign in front, so the expected text
 * has one minus and not two.
 */
const MOVEMENT: WalletTransaction = {
  id: 'm1',
  type: 'debit',
  amount: -5000,
  status: 'failed',
  description: 'کرایه',
};

/**
 * Without this wait the assertions would run while both lists are still loading.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The props are spread last, so { trips: [] } takes away the profile's one trip.
 */
async function open(answers: { trips?: FakeAnswer; movements?: FakeAnswer } = {}, props = {}) {
  // Both lists load on opening, whichever tab is visible, so both routes need an answer before the
  // render.
  backend.on('GET', '/api/trips/history', answers.trips ?? { status: 200, body: [] });
  backend.on('GET', '/api/user/wallet/transactions', answers.movements ?? { status: 200, body: [] });
  const onRepeatTrip = vi.fn();
  const onClose = vi.fn();
  render(
    <TripHistoryModal
      isOpen
      onClose={onClose}
      onRepeatTrip={onRepeatTrip}
      trips={[URBAN]}
      transactions={[]}
      {...props}
    />,
  );
  await settle();
  return { onRepeatTrip, onClose };
}

describe('TripHistoryModal', () => {
  it('keeps the profile’s trips after an empty list', async () => {
    await open({ trips: { status: 200, body: [] } });
    expect(screen.getAllByTestId('history-trip')).toHaveLength(1);
    expect(screen.queryByTestId('history-failure')).toBeNull();
  });

  // The third case answers with status 200 but sends an object where a list is expected, and that
  // counts as a failure too.
  it.each<[string, FakeAnswer, string]>([
    ['an error status', { status: 500, body: { error: 'خطای سرور' } }, 'خطای سرور'],
    ['no connection', { networkError: true }, NETWORK_MESSAGE],
    ['a body that is no list', { status: 200, body: { trips: [] } }, 'پاسخ نامعتبر از سرور'],
  ])('says so after %s, above the profile’s trips', async (_case, answer, line) => {
    await open({ trips: answer });
    expect(screen.getByTestId('history-failure').textContent).toContain(line);
    expect(screen.getAllByTestId('history-trip')).toHaveLength(1);
  });

  // The same steps run for both tabs, because each list has its own load, failure and retry.
  it.each<['trips' | 'statement', string, string]>([
    ['trips', '/api/trips/history', 'history-trip'],
    ['statement', '/api/user/wallet/transactions', 'history-movement'],
  ])('shows a failed %s load as a failure, not as an empty list, and retries it', async (tab, path, row) => {
    // Given nothing from the profile and a list that cannot be loaded
    await open({ [tab === 'trips' ? 'trips' : 'movements']: { networkError: true } }, { trips: [] });
    // The trips tab is the first one shown, so the statement's failure appears after switching.
    if (tab === 'statement') fireEvent.click(screen.getByTestId('history-tab-statement'));
    expect(screen.getByTestId('history-failure').textContent).toContain(NETWORK_MESSAGE);
    expect(screen.queryByTestId('history-empty')).toBeNull();

    // When the retry gets the list
    backend.on('GET', path, { status: 200, body: tab === 'trips' ? [URBAN, INTERCITY] : [MOVEMENT] });
    fireEvent.click(screen.getByTestId('history-retry'));
    await settle();

    // Then it is shown, and the failure is gone
    expect(screen.getAllByTestId(row)).toHaveLength(tab === 'trips' ? 2 : 1);
    expect(screen.queryByTestId('history-failure')).toBeNull();
    // One request comes from the opening and one from the retry.
    expect(backend.requestsTo('GET', path)).toHaveLength(2);
  });

  it('filters urban and intercity entries while the tab counts all', async () => {
    await open({ trips: { status: 200, body: [URBAN, INTERCITY] } });
    // The number in the tab is taken before filtering, so it stays at two whichever chip is
    // chosen.
    expect(screen.getByTestId('history-tab-trips').textContent).toBe('تاریخچه سفرها (۲)');
    fireEvent.click(screen.getByTestId('history-filter-intercity'));
    const [card] = screen.getAllByTestId('history-trip');
    expect(within(card!).getByTestId('history-trip-category').textContent).toBe('🛣️ بینشهری');
    expect(within(card!).queryByTestId('history-trip-repeat')).toBeNull();
    // Only the digits are converted: the departure date is already text and is not recalculated.
    expect(card!.textContent).toContain('۱۴۰۳/۰۱/۱۵ ۰۸:۳۰');
    fireEvent.click(screen.getByTestId('history-filter-intracity'));
    const [urban] = screen.getAllByTestId('history-trip');
    expect(within(urban!).getByTestId('history-trip-status').textContent).toBe('در حال سفر');
    // Read while the urban filter is active and one card is listed; the chip still counts both
    // trips.
    expect(screen.getByTestId('history-filter-all').textContent).toBe('همه (۲)');
  });

  it('repeats an urban trip once and closes, without opening its details', async () => {
    const { onRepeatTrip, onClose } = await open();
    fireEvent.click(screen.getByTestId('history-trip-repeat'));
    expect(onRepeatTrip).toHaveBeenCalledExactlyOnceWith(URBAN);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The repeat button sits inside a card whose own press opens the details, so this checks that
    // the tap did not reach the card as well.
    expect(screen.queryByTestId('trip-details')).toBeNull();
  });

  it('opens a red receipt for a failed movement', async () => {
    await open({ movements: { status: 200, body: [MOVEMENT] } });
    fireEvent.click(screen.getByTestId('history-tab-statement'));
    expect(screen.getByTestId('history-movement-amount').textContent).toBe('-۵٬۰۰۰ تومان');
    fireEvent.click(screen.getByTestId('history-movement'));
    // The receipt is built from the tapped movement, whose failed status shows in the heading.
    expect(screen.getByTestId('payment-receipt-heading').textContent).toBe('تراکنش ناموفق');
  });

  it('shows the empty texts when nothing is known', async () => {
    // The backend answers with empty lists by default, and the profile brings no trips or
    // movements either.
    await open({}, { trips: [] });
    expect(screen.getByTestId('history-empty').textContent).toBe('هیچ سفری در تاریخچه شما ثبت نشده است.');
    fireEvent.click(screen.getByTestId('history-tab-statement'));
    expect(screen.getByTestId('history-empty').textContent).toBe('هیچ تراکنشی یافت نشد.');
  });
});
