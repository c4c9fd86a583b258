/*
 * Pins down the booking form's rules: which check fails first, what is handed over, how the price
 * adds up and which seat counts are offered. The cases start from one trip and one set of entries
 * that pass together, and override just the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { bookingError, bookingFormOf, bookingPrices, seatChoices, type BookingEntries } from './bookingForm';
import type { IntercityTrip } from './records';

/**
 * Two of four seats are left, and no gender constraint is set.
 */
const trip: IntercityTrip = {
  id: 't1',
  totalCapacity: 4,
  bookedSeatsCount: 2,
  farePerSeat: 300,
  highwayTollAmount: 15,
};
/**
 * The blanks around the name and the address under 'driver_location' are deliberate: the hand-over
 * test expects both to be gone.
 */
const valid: BookingEntries = {
  passengerName: ' سارا محمدی ',
  phone: '',
  nationalId: '۰۰۱۲۳۴۵۶۷۸',
  gender: 'female',
  seats: 2,
  pickupType: 'driver_location',
  customPickupAddress: 'کوچه',
};

describe('the booking checks, first failure wins', () => {
  // Columns: case name, trip overrides, entry overrides, expected message. Rows with several
  // faults fix the order: name first, address before gender, gender before seats.
  it.each<[string, Partial<IntercityTrip>, Partial<BookingEntries>, string | null]>([
    [
      'everything wrong at once',
      { genderConstraint: 'male_only' },
      { passengerName: ' ', nationalId: '1', pickupType: 'door_to_door', customPickupAddress: ' ', seats: 4 },
      'لطفاً نام و نام خانوادگی را وارد نمایید.',
    ],
    [
      'a nine-character national id',
      {},
      { nationalId: '123456789' },
      'کد ملی ۱۰ رقمی جهت احراز هویت و صدور بلیت الزامی است.',
    ],
    [
      'ten blanks as national id',
      {},
      { nationalId: '          ' },
      'کد ملی ۱۰ رقمی جهت احراز هویت و صدور بلیت الزامی است.',
    ],
    [
      'door to door without address',
      { genderConstraint: 'male_only' },
      { pickupType: 'door_to_door', customPickupAddress: '  ' },
      'لطفاً آدرس اختصاصی سوار شدن (درب منزل) را جهت اعزام راننده وارد نمایید.',
    ],
    [
      'a man on a women-only trip',
      { genderConstraint: 'female_only' },
      { gender: 'male', seats: 4 },
      'این سفر طبق درخواست راننده، فقط ویژه بانوان میباشد.',
    ],
    [
      'a woman on a men-only trip',
      { genderConstraint: 'male_only' },
      {},
      'این سفر طبق درخواست راننده، فقط ویژه آقایان میباشد.',
    ],
    ['more seats than left', {}, { seats: 3 }, 'تعداد صندلی انتخابی بیشتر از ظرفیت باقیمانده است.'],
    ['a family trip with an empty phone', { genderConstraint: 'families_only' }, { gender: 'male' }, null],
  ])('%s', (_case, tripFields, entries, message) => {
    // Null means the booking may go ahead, even with an empty phone.
    expect(bookingError({ ...trip, ...tripFields }, { ...valid, ...entries })).toBe(message);
  });

  it('hands over trimmed entries with Persian digits as typed, and the address only for door to door', () => {
    // `toEqual` ignores undefined keys, so the address may be absent or undefined here.
    expect(bookingFormOf(trip, valid)).toEqual({
      tripId: 't1',
      passengerName: 'سارا محمدی',
      phone: '',
      nationalId: '۰۰۱۲۳۴۵۶۷۸',
      gender: 'female',
      seats: 2,
      pickupType: 'driver_location',
      doorToDoorSurcharge: 0,
    });
    expect(bookingFormOf(trip, { ...valid, pickupType: 'door_to_door' })).toMatchObject({
      customPickupAddress: 'کوچه',
      doorToDoorSurcharge: 50000,
    });
  });

  it('prices two seats with the toll once and the surcharge once', () => {
    // 2 × 300 = 600, plus 15 and 50000, gives 50615.
    expect(bookingPrices(trip, 2, 'door_to_door')).toEqual({
      seatFare: 600,
      toll: 15,
      surcharge: 50000,
      total: 50615,
    });
    expect(bookingPrices(trip, 2, 'driver_location').total).toBe(615);
  });

  // Choices stay between one and four, even with none left or overbooked.
  it.each([
    [6, [1, 2, 3, 4]],
    [2, [1, 2]],
    [0, [1]],
    [-3, [1]],
  ])('%d seats left offer %j', (left, choices) => {
    // Six left means -2 booked; -3 left means 7 booked.
    expect(seatChoices({ totalCapacity: 4, bookedSeatsCount: 4 - left })).toEqual(choices);
  });
});
