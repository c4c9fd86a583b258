/*
 * Holds the rules of the wizard that creates an intercity trip, for a driver offering seats or a
 * passenger asking for a ride. initialWizardState gives the first state, nextStepError guards the
 * move from a step, submitError makes the last checks, and buildCreateRequest turns the state into
 * the body. The functions keep no state and take the clock as an argument. The builder does not
 * validate, so the checks have to run before it, and they must use the same fallbacks and the same
 * companion count as it does.
 */
import type { UserProfile } from '../trips';
import { isTripExpired, tehranJalaliDate, tehranWallClock, toEnglishDigits, toPersianDigits } from '../ui';
import { IRAN_CITY_NAMES } from '../places';
import type { CompanionPassenger, GenderRule, IntercityTripCreateRequest } from './records';

/**
 * The lowest fare that passes, in tomans: 50000 is accepted and 49999 is not. The error text in
 * nextStepError spells the amount out, so change both together.
 */
export const MIN_FARE_PER_SEAT = 50000;
export const HIGHWAY_TOLL = 15000;

export type CompanionEntry = { name: string; phone: string; gender: 'male' | 'female' };

/**
 * Text fields hold what was typed, untrimmed and with digits in any script; the checks and the
 * builder clean them up on reading.
 */
export type WizardState = {
  /**
   * Counted from 1. nextStepError has checks for 1 and 2 and lets other steps pass.
   */
  step: number;
  originCity: string;
  destinationCity: string;
  pickupPlace: string;
  dropoffPlace: string;
  intermediateCities: string[];
  dateText: string;
  timeText: string;
  seats: number;
  farePerSeat: number;
  genderRule: GenderRule;
  notes: string;
  /**
   * Sent for a passenger's request. A driver's trip uses genderRule instead.
   */
  passengerGender: 'male' | 'female';
  /**
   * May hold more entries than are needed. Readers take the first companionsNeeded entries, so
   * leftover or blank ones after them do no harm.
   */
  companions: CompanionEntry[];
};

const pad = (value: number) => String(value).padStart(2, '0');

// The preset departure is half an hour ahead on Tehran's clock, where the server reads it; its date is that
// moment's, so after 23:30 it is tomorrow's and the preset is not refused as past.
const halfHourAhead = (now: Date) => new Date(now.getTime() + 30 * 60 * 1000);
/**
 * Call this and fallbackTime with the same now. Two readings on either side of 23:30 could pair
 * today's date with a time just after midnight.
 */
export const fallbackDate = (now: Date) => tehranJalaliDate(halfHourAhead(now));
export function fallbackTime(now: Date): string {
  const { hour, minute } = tehranWallClock(halfHourAhead(now));
  return `${pad(hour)}:${pad(minute)}`;
}

/**
 * The preset of 4 seats needs no companions, but three blank entries are there from the start: one
 * seat, the lowest choice that fits the count of four, needs 4 - 1 = 3.
 */
export function initialWizardState(user: UserProfile | null | undefined, now: Date): WizardState {
  return {
    step: 1,
    originCity: IRAN_CITY_NAMES[0] ?? 'تهران',
    destinationCity: IRAN_CITY_NAMES[1] ?? 'اصفهان',
    pickupPlace: '',
    dropoffPlace: '',
    intermediateCities: [],
    dateText: fallbackDate(now),
    timeText: fallbackTime(now),
    seats: 4,
    farePerSeat: 300000,
    genderRule: 'any',
    notes: '',
    passengerGender: user?.gender === 'female' ? 'female' : 'male',
    companions: [0, 1, 2].map(() => ({ name: '', phone: '', gender: 'male' as const })),
  };
}

/**
 * A driver offering fewer than four seats has to name who takes the others: 2 seats need 2
 * companions, 3 need 1, and 4 or more need none. A passenger needs none at any count.
 */
export const companionsNeeded = (isDriver: boolean, seats: number) => (isDriver && seats < 4 ? 4 - seats : 0);
/**
 * Fixed from the start: a driver's companions are asked for beside the seats that make them needed, so the
 * count does not change when fewer seats are chosen.
 */
export const stepCount = (isDriver: boolean) => (isDriver ? 3 : 2);

/** A typed fare as whole tomans: digits in any script, everything else dropped. */
export function readFare(text: string): number {
  // Digits are converted first, as the filter keeps ASCII digits alone and would drop Persian
  // ones. Thousands separators go too: '۴۵۰٬۰۰۰' becomes 450000.
  const digits = toEnglishDigits(text).replace(/[^0-9]/g, '');
  // Parsing an empty string would give NaN, which passes a "less than the minimum" test; 0 fails
  // it as it should.
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/** A companion's phone as sent: digits in any script, as ASCII, everything else dropped. */
export const companionPhone = (typed: string) => toEnglishDigits(typed.trim()).replace(/[^0-9]/g, '');

/**
 * The fallbacks use ||, so an empty string counts as missing, like null. The colour is looked at
 * only when neither place names a model.
 */
export function vehicleOf(user: UserProfile | null | undefined): { model: string; type: string } {
  const model =
    user?.carModel || user?.car?.model || (user?.carColor ? `پژو پارس (${user.carColor})` : 'پژو پارس سفید');
  const type = user?.vehicleType || user?.car?.vehicleType || 'اقتصادی';
  return { model, type };
}

const PAST_DATE = 'امکان ثبت سفر برای تاریخهای گذشته وجود ندارد.';

/**
 * Blank fields are judged by the same fallbacks that buildCreateRequest sends, so the date checked
 * is the date sent.
 */
function dateError(state: WizardState, isDriver: boolean, now: Date): string | null {
  const date = state.dateText.trim() || fallbackDate(now);
  // A passenger agrees the time with the driver later, so the day is judged by its last minute: a
  // request for today still passes in the evening.
  const time = isDriver ? state.timeText.trim() || fallbackTime(now) : '23:59';
  return isTripExpired(date, time, 'PLANNED', now) ? PAST_DATE : null;
}

/**
 * Reports one problem at a time: name, then phone, then gender rule. The index counts from 0, and
 * the message shows it from 1.
 */
function companionError(companion: CompanionEntry, index: number, rule: GenderRule): string | null {
  const name = companion.name.trim();
  if (name.length < 2)
    return `ثبت نام و نامخانوادگی مسافر همراه شماره ${toPersianDigits(index + 1)} الزامی است.`;
  const phone = companionPhone(companion.phone);
  // Tests the cleaned number, 09 and nine more digits, so '۰۹۱۲ ۱۲۳ ۴۵۶۷' passes as 09121234567. A
  // number typed with +98 starts with 98 after cleaning and fails.
  if (!/^09\d{9}$/.test(phone))
    return `شماره موبایل مسافر همراه (${companion.name}) باید یک شماره ۱۱ رقمی معتبر (مانند ۰۹۱۲۳۴۵۶۷۸۹) باشد.`;
  return companionRuleError(companion, rule);
}

/**
 * Kept apart from companionError because submitError needs this check alone, once the rule is
 * final. The rule 'any' passes everyone.
 */
function companionRuleError(companion: CompanionEntry, rule: GenderRule): string | null {
  if (rule === 'female_only' && companion.gender !== 'female')
    return `در سفرهای ویژه بانوان، مسافر همراه (${companion.name}) نیز باید حتماً بانو باشد.`;
  if (rule === 'male_only' && companion.gender !== 'male')
    return `در سفرهای ویژه آقایان، مسافر همراه (${companion.name}) نیز باید حتماً آقا باشد.`;
  return null;
}

/** The check of the current step before the next, or null when it passes. */
export function nextStepError(state: WizardState, isDriver: boolean, now: Date): string | null {
  if (state.step === 1) {
    if (!state.originCity || !state.destinationCity) return 'لطفاً شهر مبدأ و مقصد را انتخاب نمایید.';
    if (state.originCity === state.destinationCity) return 'شهر مبدأ و مقصد نمیتواند یکسان باشد.';
    // A passenger is not asked for places: the builder sends a fixed text for them.
    if (isDriver && (!state.pickupPlace.trim() || !state.dropoffPlace.trim()))
      return 'لطفاً محل سوار شدن مبدأ و پیاده شدن مقصد را وارد نمایید.';
    return null;
  }
  if (state.step === 2) {
    const past = dateError(state, isDriver, now);
    if (past) return past;
    if (isDriver && state.farePerSeat < MIN_FARE_PER_SEAT)
      return 'حداقل کرایه پیشنهادی هر صندلی ۵۰,۰۰۰ تومان میباشد.';
    // Entries beyond the needed count are not checked, just as they are not sent. For a passenger
    // the slice is empty.
    const needed = state.companions.slice(0, companionsNeeded(isDriver, state.seats));
    for (const [index, companion] of needed.entries()) {
      const failed = companionError(companion, index, state.genderRule);
      if (failed) return failed;
    }
  }
  return null;
}

/** The refusal of a gender rule chip for the user's own gender, or null. */
export function ruleRefusal(rule: GenderRule, userGender: string | undefined): string | null {
  // A user whose gender is unknown is refused nothing here, and neither is the rule 'any'.
  if ((rule === 'female_only' && userGender === 'male') || (rule === 'male_only' && userGender === 'female'))
    return 'با توجه به جنسیت احرازشده شما، امکان انتخاب این قانون وجود ندارد.';
  return null;
}

/**
 * Repeats the gender checks at the end, because the rule can change after the companions were
 * entered and passed step 2.
 */
export function submitError(
  state: WizardState,
  isDriver: boolean,
  user: UserProfile | null | undefined,
  now: Date,
): string | null {
  // A passenger's request is sent with the rule 'any' and no companions, so the date is all there
  // is to check.
  if (!isDriver) return dateError(state, false, now);
  if (state.genderRule === 'female_only' && user?.gender === 'male')
    return 'طبق احراز هویت، شما به عنوان راننده آقا مجاز به ثبت سفر اختصاصی ویژه بانوان نیستید.';
  if (state.genderRule === 'male_only' && user?.gender === 'female')
    return 'طبق احراز هویت، شما به عنوان راننده خانم مجاز به ثبت سفر اختصاصی ویژه آقایان نیستید.';
  for (const companion of state.companions.slice(0, companionsNeeded(true, state.seats))) {
    const failed = companionRuleError(companion, state.genderRule);
    if (failed) return failed;
  }
  return null;
}

/**
 * Expects a state that passed the checks; it trims and converts but refuses nothing. A missing
 * user gives empty contact fields and a default name.
 */
export function buildCreateRequest(
  state: WizardState,
  isDriver: boolean,
  user: UserProfile | null | undefined,
  now: Date,
): IntercityTripCreateRequest {
  const vehicle = vehicleOf(user);
  // The const assertions keep the literal types; without them status would widen to string.
  const shared = {
    originCity: state.originCity,
    destinationCity: state.destinationCity,
    departureDate: state.dateText.trim() || fallbackDate(now),
    vehicleType: vehicle.type,
    vehicleModel: vehicle.model.trim(),
    luggageAllowed: 'standard' as const,
    includeInsurance: true as const,
    highwayTollAmount: HIGHWAY_TOLL,
    status: 'PLANNED' as const,
    description: state.notes.trim(),
  };
  if (!isDriver) {
    // A passenger's seats are their own, so capacity and booked count are equal. Stops, fare, rule
    // and companions are sent as fixed values, whatever the state holds from the driver's fields.
    return {
      ...shared,
      creatorType: 'passenger',
      intermediateCities: [],
      originAddress: 'تعیین توسط راننده',
      destinationAddress: 'تعیین توسط راننده',
      departureTime: 'توافقی',
      totalCapacity: state.seats,
      bookedSeatsCount: state.seats,
      farePerSeat: 0,
      genderConstraint: 'any',
      companionPassengers: [],
      passengerName: user?.name || 'مسافر ثبتکننده',
      passengerPhone: user?.phone ?? '',
      passengerId: user?.id ?? '',
      gender: state.passengerGender,
    };
  }
  // Cut to the same count that the checks used, so an entry that was not checked is not sent.
  const companions: CompanionPassenger[] = state.companions
    .slice(0, companionsNeeded(true, state.seats))
    .map((companion) => ({
      name: companion.name.trim(),
      phone: companionPhone(companion.phone),
      gender: companion.gender,
    }));
  // Booked seats start at 0, and the companions travel in their own list. The stops are copied, so
  // a later change to the wizard's array cannot alter the request.
  return {
    ...shared,
    creatorType: 'driver',
    intermediateCities: [...state.intermediateCities],
    originAddress: state.pickupPlace.trim(),
    destinationAddress: state.dropoffPlace.trim(),
    departureTime: toEnglishDigits(state.timeText.trim()) || fallbackTime(now),
    totalCapacity: state.seats,
    bookedSeatsCount: 0,
    farePerSeat: state.farePerSeat,
    genderConstraint: state.genderRule,
    companionPassengers: companions,
    // A driver's trip takes parcels: the card offers them only on a trip that says so.
    allowsParcels: true,
    driverName: user?.name || 'راننده ولتو',
    driverPhone: user?.phone ?? '',
    driverId: user?.id ?? '',
  };
}
