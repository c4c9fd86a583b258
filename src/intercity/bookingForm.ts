/*
 * Turns what a passenger typed into a booking: the seat counts on offer, the price, the first
 * failed check and the body to send. The functions are pure and share no state; each reads the
 * trip and the entries it is given. bookingFormOf does not check anything itself, so bookingError
 * has to return null for the same entries first. The price shown and the form sent take the
 * surcharge from the same constant.
 */
import { recordKey, type IntercityTrip, type SeatBookingForm } from './records';

export const DOOR_TO_DOOR_SURCHARGE = 50000;

export type BookingEntries = {
  passengerName: string;
  phone: string;
  nationalId: string;
  gender: 'female' | 'male';
  seats: number;
  pickupType: 'driver_location' | 'door_to_door';
  customPickupAddress: string;
};

/**
 * A missing count is read as 0, so a trip without totalCapacity has no seats left and bookingError
 * refuses even one seat.
 */
export const seatsLeftOf = (trip: IntercityTrip) => (trip.totalCapacity ?? 0) - (trip.bookedSeatsCount ?? 0);

/** The gender the form starts with: the trip's rule when it has one, else the user's. */
export function initialGender(trip: IntercityTrip, userGender: string | undefined): 'female' | 'male' {
  if (trip.genderConstraint === 'female_only') return 'female';
  if (trip.genderConstraint === 'male_only') return 'male';
  return userGender === 'female' ? 'female' : 'male';
}

/** The seat counts offered: 1 to 4, none above the larger of 1 and the seats left. */
export const seatChoices = (trip: IntercityTrip) =>
  [1, 2, 3, 4].filter((count) => count <= Math.max(1, seatsLeftOf(trip)));

/**
 * The fare grows with the seats, while toll and surcharge are added once per booking. At 300000 a
 * seat, two seats with a toll of 15000 and door_to_door give 600000 + 15000 + 50000 = 665000.
 */
export function bookingPrices(trip: IntercityTrip, seats: number, pickupType: BookingEntries['pickupType']) {
  const seatFare = (trip.farePerSeat ?? 0) * seats;
  const toll = trip.highwayTollAmount ?? 0;
  const surcharge = pickupType === 'door_to_door' ? DOOR_TO_DOOR_SURCHARGE : 0;
  return { seatFare, toll, surcharge, total: seatFare + toll + surcharge };
}

/** The first check the entries fail, in the form's order, or null when they pass. */
export function bookingError(trip: IntercityTrip, entries: BookingEntries): string | null {
  if (entries.passengerName.trim() === '') return 'لطفاً نام و نام خانوادگی را وارد نمایید.';
  if (entries.nationalId.trim().length !== 10) return 'کد ملی ۱۰ رقمی جهت احراز هویت و صدور بلیت الزامی است.';
  if (entries.pickupType === 'door_to_door' && entries.customPickupAddress.trim() === '')
    return 'لطفاً آدرس اختصاصی سوار شدن (درب منزل) را جهت اعزام راننده وارد نمایید.';
  if (trip.genderConstraint === 'female_only' && entries.gender !== 'female')
    return 'این سفر طبق درخواست راننده، فقط ویژه بانوان میباشد.';
  if (trip.genderConstraint === 'male_only' && entries.gender !== 'male')
    return 'این سفر طبق درخواست راننده، فقط ویژه آقایان میباشد.';
  // Needed although the choices are limited: seatChoices still offers 1 on a full trip, and this
  // line is what stops it.
  if (entries.seats > seatsLeftOf(trip)) return 'تعداد صندلی انتخابی بیشتر از ظرفیت باقیمانده است.';
  return null;
}

export function bookingFormOf(trip: IntercityTrip, entries: BookingEntries): SeatBookingForm {
  // Decides both the address and the surcharge. An address typed before the passenger switched
  // back to driver_location is left out, and the surcharge is then 0.
  const isDoor = entries.pickupType === 'door_to_door';
  return {
    tripId: recordKey(trip),
    passengerName: entries.passengerName.trim(),
    phone: entries.phone.trim(),
    nationalId: entries.nationalId.trim(),
    gender: entries.gender,
    seats: entries.seats,
    pickupType: entries.pickupType,
    ...(isDoor ? { customPickupAddress: entries.customPickupAddress.trim() } : {}),
    doorToDoorSurcharge: isDoor ? DOOR_TO_DOOR_SURCHARGE : 0,
  };
}
