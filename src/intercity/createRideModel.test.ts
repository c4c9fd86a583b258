/*
 * Checks the ride wizard's model: the request body for drivers and passengers, the preset state,
 * and the errors at each step and at the submit. The clock is passed in as NOW, so dates and times
 * come out the same on any day. Most cases start from state(), which lays a few fields over the
 * real initial state, so a changed preset can alter results here too.
 */
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '../trips';
import { IRAN_CITY_NAMES } from '../places';
import {
  buildCreateRequest,
  initialWizardState,
  nextStepError,
  readFare,
  submitError,
  type WizardState,
} from './createRideModel';

// 1 May 2026, 08:00 in Tehran: 1405/02/11.
const NOW = new Date('2026-05-01T08:00:00+03:30');
/**
 * There is no vehicleType here, so the expected body shows the default type beside the driver's
 * own carModel.
 */
const driver: UserProfile = {
  id: 'd1',
  name: 'حسین کریمی',
  phone: '09123333333',
  gender: 'male',
  carModel: 'پژو ۲۰۶',
};
const passenger: UserProfile = { id: 'p1', name: 'سارا', phone: '09121111111', gender: 'female' };

/**
 * The later spread wins: a case can override the two cities as well as any preset. The cities are
 * set here so that the cases do not depend on the order of the city list.
 */
const state = (user: UserProfile, fields: Partial<WizardState> = {}): WizardState => ({
  ...initialWizardState(user, NOW),
  originCity: 'تهران',
  destinationCity: 'اصفهان',
  ...fields,
});

describe('the request bodies', () => {
  it('a driver with two seats sends the two companions, trimmed, with their phones in ASCII digits', () => {
    // Two seats offered out of four need 4 - 2 = 2 companions. The third entry has no phone, yet
    // it neither fails the check nor reaches the body, because both cut the list to two.
    const wizard = state(driver, {
      pickupPlace: ' ترمینال غرب ',
      dropoffPlace: 'میدان صفه',
      intermediateCities: ['قم', 'کاشان'],
      seats: 2,
      farePerSeat: readFare('۴۵۰٬۰۰۰'),
      notes: ' بار کم ',
      companions: [
        { name: ' مینا ', phone: '۰۹۱۲ ۱۲۳ ۴۵۶۷', gender: 'female' },
        { name: 'رضا', phone: '09351234567', gender: 'male' },
        { name: 'نادیده', phone: '', gender: 'male' },
      ],
    });
    // The step has to be set, as the state opens on step 1, where date, fare and companions are
    // not looked at.
    expect(nextStepError({ ...wizard, step: 2 }, true, NOW)).toBeNull();
    expect(buildCreateRequest(wizard, true, driver, NOW)).toEqual({
      creatorType: 'driver',
      originCity: 'تهران',
      destinationCity: 'اصفهان',
      intermediateCities: ['قم', 'کاشان'],
      originAddress: 'ترمینال غرب',
      destinationAddress: 'میدان صفه',
      departureDate: '۱۴۰۵/۰۲/۱۱',
      departureTime: '08:30',
      totalCapacity: 2,
      bookedSeatsCount: 0,
      farePerSeat: 450000,
      vehicleType: 'اقتصادی',
      vehicleModel: 'پژو ۲۰۶',
      genderConstraint: 'any',
      companionPassengers: [
        { name: 'مینا', phone: '09121234567', gender: 'female' },
        { name: 'رضا', phone: '09351234567', gender: 'male' },
      ],
      allowsParcels: true,
      luggageAllowed: 'standard',
      includeInsurance: true,
      highwayTollAmount: 15000,
      status: 'PLANNED',
      description: 'بار کم',
      driverName: 'حسین کریمی',
      driverPhone: '09123333333',
      driverId: 'd1',
    });
  });

  it('a passenger request carries the passenger, agreed places and time, and no driver fields', () => {
    // The empty dateText makes the builder fall back to the date half an hour after NOW. The three
    // seats are sent as both capacity and booked count, so the request has none left over.
    const request = buildCreateRequest(state(passenger, { seats: 3, dateText: '' }), false, passenger, NOW);
    expect(request).toMatchObject({
      creatorType: 'passenger',
      originAddress: 'تعیین توسط راننده',
      destinationAddress: 'تعیین توسط راننده',
      departureDate: '۱۴۰۵/۰۲/۱۱',
      departureTime: 'توافقی',
      totalCapacity: 3,
      bookedSeatsCount: 3,
      farePerSeat: 0,
      genderConstraint: 'any',
      intermediateCities: [],
      companionPassengers: [],
      passengerName: 'سارا',
      passengerPhone: '09121111111',
      passengerId: 'p1',
      gender: 'female',
    });
    // toMatchObject ignores extra keys, so the absence of driver fields needs checks of its own.
    expect(request).not.toHaveProperty('driverName');
    expect(request).not.toHaveProperty('allowsParcels');
  });

  it('opens on the first two names of the city list, today, and half an hour from now', () => {
    // Without a user the gender falls to male, and 08:00 plus thirty minutes gives 08:30.
    const initial = initialWizardState(null, NOW);
    expect([initial.originCity, initial.destinationCity]).toEqual(IRAN_CITY_NAMES.slice(0, 2));
    expect([initial.dateText, initial.timeText, initial.passengerGender]).toEqual([
      '۱۴۰۵/۰۲/۱۱',
      '08:30',
      'male',
    ]);
  });

  it('presets tomorrow after half past eleven at night, so the preset departure is not refused as past', () => {
    // 23:40 plus thirty minutes is 00:10 of the next day, so date and time have to move together.
    // With the old date, 00:10 would lie more than 23 hours back.
    const lateNight = new Date('2026-05-01T23:40:00+03:30');
    const initial = initialWizardState(driver, lateNight);
    expect([initial.dateText, initial.timeText]).toEqual(['۱۴۰۵/۰۲/۱۲', '00:10']);
    expect(nextStepError({ ...initial, step: 2 }, true, lateNight)).toBeNull();
  });
});

describe('the step checks', () => {
  // Each row gives the fields to change and the first error expected. The present minute already
  // counts as past, so 08:00 fails and 08:01 passes. Three seats need one companion; the row with
  // a fare of 1000 leaves that companion blank as well, which proves that the fare is checked
  // first.
  it.each<[string, Partial<WizardState>, string | null]>([
    ['the present minute', { step: 2, timeText: '08:00' }, 'امکان ثبت سفر برای تاریخهای گذشته وجود ندارد.'],
    ['one minute later', { step: 2, timeText: '08:01' }, null],
    [
      'a date of two parts',
      { step: 2, dateText: '1405/02' },
      'امکان ثبت سفر برای تاریخهای گذشته وجود ندارد.',
    ],
    [
      'a fare one toman short',
      { step: 2, farePerSeat: 49999 },
      'حداقل کرایه پیشنهادی هر صندلی ۵۰,۰۰۰ تومان میباشد.',
    ],
    ['the same city twice', { step: 1, destinationCity: 'تهران' }, 'شهر مبدأ و مقصد نمیتواند یکسان باشد.'],
    [
      'a one-letter companion',
      { step: 2, seats: 3, companions: [{ name: 'ع', phone: '09121234567', gender: 'male' }] },
      'ثبت نام و نامخانوادگی مسافر همراه شماره ۱ الزامی است.',
    ],
    [
      'a fare too low before a missing companion',
      { step: 2, seats: 3, farePerSeat: 1000 },
      'حداقل کرایه پیشنهادی هر صندلی ۵۰,۰۰۰ تومان میباشد.',
    ],
    ['four seats, no companion asked for', { step: 2, seats: 4 }, null],
  ])('%s', (_case, fields, error) => {
    // Row fields are spread last and win over the two places. A row that leaves the time alone
    // keeps 08:30, half an hour after NOW, and so gets past the date check.
    expect(nextStepError(state(driver, { pickupPlace: 'a', dropoffPlace: 'b', ...fields }), true, NOW)).toBe(
      error,
    );
  });

  it('stops a male companion of a women-only trip at the submit, since the rule comes after them', () => {
    const female: UserProfile = { ...driver, gender: 'female' };
    // The driver must be female here: with a male one, submitError would stop at the driver's own
    // gender and not reach the companion.
    const wizard = state(female, {
      seats: 3,
      genderRule: 'female_only',
      companions: [{ name: 'رضا', phone: '09121234567', gender: 'male' }],
    });
    expect(submitError(wizard, true, female, NOW)).toBe(
      'در سفرهای ویژه بانوان، مسافر همراه (رضا) نیز باید حتماً بانو باشد.',
    );
  });
});
