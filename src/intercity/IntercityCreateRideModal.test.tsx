/*
 * Drives the whole creation wizard as a driver through its test IDs, from the route to the
 * submitted request. One test walks the three steps in order, because each press on next runs the
 * checks of the step being left. It shows that picking fewer seats adds companion fields to step
 * two without changing the step count, that empty companions block the step, and that the request
 * carries what was typed along with untouched defaults.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IRAN_CITY_NAMES } from '../places';
import type { UserProfile } from '../trips';
import { IntercityCreateRideModal } from './IntercityCreateRideModal';
import type { IntercityTripCreateRequest } from './records';

// 1 May 2026, 08:00 in Tehran.
const NOW = new Date('2026-05-01T08:00:00+03:30');
const driver: UserProfile = { id: 'd1', name: 'حسین', phone: '09123333333', gender: 'male' };

/**
 * Hands back the mock so that a test can read the request it received. The mock resolves with
 * success, so the error branch of the submit is not reached.
 */
function openWizard() {
  const onCreateTrip = vi.fn(async (_request: IntercityTripCreateRequest) => ({ success: true as const }));
  render(
    <IntercityCreateRideModal
      isOpen
      onClose={() => undefined}
      onCreateTrip={onCreateTrip}
      userRole="driver"
      currentUser={driver}
      now={() => NOW}
    />,
  );
  return onCreateTrip;
}

const type = (testID: string, value: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value } });
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const stepLine = () => screen.getByTestId('intercity-create-step').textContent;

describe('the creation wizard of a driver', () => {
  it('keeps its step count when fewer seats bring the companions in, and asks for them beside the seats', async () => {
    const onCreateTrip = openWizard();
    expect(stepLine()).toBe('گام ۱ از ۳: مسیر سفر و شهرهای بینراهی');
    // Only the two places are typed. The cities come from the initial state and match the first
    // two entries of IRAN_CITY_NAMES, as the summary check further down shows.
    type('intercity-create-pickup', 'ترمینال غرب');
    type('intercity-create-dropoff', 'ترمینال کاوه');
    press('intercity-create-next');

    // Two seats for sale leave two companions to name, so a third name field must be absent.
    press('intercity-create-seats-2');
    expect(stepLine()).toBe('گام ۲ از ۳: زمانبندی حرکت، صندلیها و قیمت');
    expect(screen.queryByTestId('intercity-create-companion-3-name')).toBeNull();
    press('intercity-create-next');
    expect(screen.getByTestId('intercity-create-error').textContent).toBe(
      'ثبت نام و نامخانوادگی مسافر همراه شماره ۱ الزامی است.',
    );
    // The entries count from 0 and the fields from 1: index 0 fills companion 1 with phone
    // 09121234560, index 1 fills companion 2 with 09121234561.
    for (const [index, name] of ['مینا', 'رضا'].entries()) {
      type(`intercity-create-companion-${index + 1}-name`, name);
      type(`intercity-create-companion-${index + 1}-phone`, `0912123456${index}`);
    }
    press('intercity-create-next');
    expect(stepLine()).toBe('گام ۳ از ۳: قوانین جنسیتی، توضیحات و بازبینی نهایی');
    // The route reads the way the feed's does, origin first.
    const [origin, destination] = IRAN_CITY_NAMES;
    expect(screen.getByTestId('intercity-create-summary').textContent).toContain(
      `${origin} ← ${destination}`,
    );

    press('intercity-create-submit');
    // The call itself is made before the first await of the submit handler; this wait lets the
    // state changes after it settle inside act.
    await act(() => Promise.resolve());
    expect(onCreateTrip).toHaveBeenCalledOnce();
    // The departure time, the parcel flag and the companions' gender are never entered here, so
    // these values pin the defaults.
    expect(onCreateTrip.mock.calls[0]![0]).toMatchObject({
      totalCapacity: 2,
      departureTime: '08:30',
      allowsParcels: true,
      companionPassengers: [
        { name: 'مینا', phone: '09121234560', gender: 'male' },
        { name: 'رضا', phone: '09121234561', gender: 'male' },
      ],
    });
  });
});
