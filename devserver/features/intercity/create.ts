/*
 * Checks the body of a trip-creation request, builds the complete trip record from it and keeps
 * the store of trips within its bound. The read helpers return either a finished value or a
 * Refusal, and buildTrip hands the first refusal straight back, so no record is built from a body
 * that failed a check. Driver trips and ride requests share the route, date and seat checks, then
 * part: a request skips fares, gender rules, companions, parcels and rest stops and books its
 * creator instead. Building leaves the state unchanged; storing is a separate step that must
 * follow a successful build.
 */
import { toLatinDigits } from '../../core/digits.ts';
import { newId } from '../../core/ids.ts';
import type { UserRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import { hasPassed, readClockTime, readJalaliDate, tehranInstant } from './calendar.ts';
import { isKnownCity } from './cities.ts';
import {
  DEFAULT_PARCEL_FARE,
  FINISHED,
  HIGHWAY_TOLL,
  INTERCITY_TEXTS as T,
  newBoardingCode,
  text,
  TRIP_LIMIT,
  type Refusal,
} from './common.ts';
import type { CompanionRecord, Gender, GenderRule, IntercityTripRecord, RestStop } from './records.ts';

const GENDER_RULES: readonly GenderRule[] = ['any', 'female_only', 'male_only', 'families_only'];
export const isGenderRule = (value: unknown): value is GenderRule =>
  GENDER_RULES.includes(value as GenderRule);
export const isGender = (value: unknown): value is Gender => value === 'male' || value === 'female';

const MAX_WAYPOINTS = 6;
const MAX_DAYS_AHEAD = 180;
const MIN_SEAT_FARE = 50000;
export const MAX_SEAT_FARE = 20000000;
const MAX_PARCEL_FARE = 5000000;
const MAX_REST_STOPS = 5;
/** A request's hour is agreed later; its day counts until its last minute. */
export const AGREED_TIME = 'توافقی';
const DRIVER_DECIDES = 'تعیین توسط راننده';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Overlong text is cut here, not refused: a 600-character description keeps its first 500, whereas
 * readRoute turns down an address over 200 characters.
 */
const bounded = (value: unknown, limit: number) => text(value).slice(0, limit);
/**
 * Numeric strings, NaN and infinities fail, so '4' is not taken as 4 seats.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

function readDeparture(
  dateText: unknown,
  timeText: unknown,
  isRequest: boolean,
  now: number,
): { departureDate: string; departureTime: string; departureAt: number } | Refusal {
  const departureDate = text(dateText);
  const day = readJalaliDate(departureDate);
  if (!day) return { status: 400, error: T.badDate };
  // A request has no hour, so it is dated 23:59: one made at 15:00 for the same day still lies
  // ahead of now. Its time text is not read at all.
  const clock = isRequest ? { hour: 23, minute: 59 } : readClockTime(text(timeText));
  if (!clock) return { status: 400, error: T.badTime };
  const departureAt = tehranInstant(day, clock.hour, clock.minute);
  if (hasPassed(departureAt, now)) return { status: 400, error: T.pastDate };
  // Exactly 180 days ahead is accepted and one millisecond more is refused; for a request the span
  // runs to 23:59 of its day.
  if (departureAt - now > MAX_DAYS_AHEAD * DAY_MS) return { status: 400, error: T.farDate };
  return { departureDate, departureTime: isRequest ? AGREED_TIME : text(timeText), departureAt };
}

/**
 * The room is what the driver is not selling, and a longer list is refused whole. The first bad
 * entry ends the reading, so no partial list comes back.
 */
function readCompanions(value: unknown, room: number, rule: GenderRule): CompanionRecord[] | Refusal {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > room) return { status: 400, error: T.companions };
  const companions: CompanionRecord[] = [];
  for (const item of value as unknown[]) {
    // A null entry would throw on property access; as an empty object it fails the gender check
    // below and gets an ordinary refusal.
    const fields = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const name = text(fields.name);
    // Digits are converted before the strip because \D also matches Persian digits and would
    // delete them. 0912-123 4567 becomes 09121234567, which fits 09 plus nine digits.
    const phone = toLatinDigits(text(fields.phone)).replace(/\D/g, '');
    if (name.length < 2 || name.length > 80 || !/^09\d{9}$/.test(phone) || !isGender(fields.gender))
      return { status: 400, error: T.companions };
    if (rule === 'female_only' && fields.gender !== 'female')
      return { status: 400, error: T.companionsFemale };
    if (rule === 'male_only' && fields.gender !== 'male') return { status: 400, error: T.companionsMale };
    companions.push({ name, phone, gender: fields.gender });
  }
  return companions;
}

function readRestStops(value: unknown): RestStop[] | Refusal {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_REST_STOPS) return { status: 400, error: T.badRequest };
  const stops: RestStop[] = [];
  for (const item of value as unknown[]) {
    const fields = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const name = text(fields.name);
    const minutes = fields.durationMinutes;
    if (!name || name.length > 80 || !isWhole(minutes) || minutes < 0 || minutes > 240)
      return { status: 400, error: T.badRequest };
    stops.push({ name, durationMinutes: minutes });
  }
  return stops;
}

type Route = Pick<
  IntercityTripRecord,
  'originCity' | 'destinationCity' | 'intermediateCities' | 'originAddress' | 'destinationAddress'
>;

function readRoute(body: Record<string, unknown>, isRequest: boolean): Route | Refusal {
  const originCity = text(body.originCity);
  const destinationCity = text(body.destinationCity);
  // A request's waypoints are dropped unread; a driver's missing or null list counts as empty.
  const waypoints = isRequest ? [] : (body.intermediateCities ?? []);
  if (!Array.isArray(waypoints) || waypoints.length > MAX_WAYPOINTS)
    return { status: 400, error: T.badRequest };
  const intermediateCities = (waypoints as unknown[]).map(text);
  const route = [originCity, ...intermediateCities, destinationCity];
  if (!route.every(isKnownCity)) return { status: 400, error: T.unknownCity };
  if (originCity === destinationCity) return { status: 400, error: T.sameCity };
  // Catches a repeated waypoint, or one equal to either end: Tehran, Isfahan, Isfahan, Shiraz is
  // four entries but a set of three.
  if (new Set(route).size !== route.length) return { status: 400, error: T.badRequest };
  const originAddress = isRequest ? DRIVER_DECIDES : text(body.originAddress);
  const destinationAddress = isRequest ? DRIVER_DECIDES : text(body.destinationAddress);
  if (!originAddress || !destinationAddress || originAddress.length > 200 || destinationAddress.length > 200)
    return { status: 400, error: T.places };
  return { originCity, destinationCity, intermediateCities, originAddress, destinationAddress };
}

/** The driver record's gender, which its checks confirmed; the profile's for a user without one. */
export function verifiedGender(state: State, user: UserRecord): Gender | null {
  const driver = user.driverId ? state.store.drivers.get(user.driverId) : undefined;
  // A driver record without a gender also falls back to the profile. Anything but male or female
  // ends as null, which satisfies neither single-gender rule in buildTrip.
  const gender = driver?.gender ?? user.gender;
  return isGender(gender) ? gender : null;
}

export function carOf(state: State, user: UserRecord): string | null {
  const driver = user.driverId ? state.store.drivers.get(user.driverId) : undefined;
  // Blank model and colour leave an empty string, which buildTrip treats like null and passes over
  // for the body's vehicleModel.
  return driver ? `${driver.car.model} ${driver.car.color}`.trim() : null;
}

/**
 * A new trip from the creation body: a driver's trip with seats for sale, or a passenger's ride request that
 * books its creator. Everything the server decides (the creator, the driver, the toll, the seats taken, the
 * status) comes from the server; the body only proposes the route, the times, the seats and the fare.
 */
export function buildTrip(
  state: State,
  user: UserRecord,
  body: Record<string, unknown>,
  now = Date.now(),
): IntercityTripRecord | Refusal {
  const creatorType = body.creatorType;
  if (creatorType !== 'driver' && creatorType !== 'passenger') return { status: 400, error: T.badRequest };
  const isRequest = creatorType === 'passenger';
  // Both the id on the user and a driver record under it are required, so an id that leads to no
  // record is refused too.
  if (!isRequest && !(user.driverId && state.store.drivers.has(user.driverId)))
    return { status: 403, error: T.driversOnly };
  if (body.status !== undefined && body.status !== 'PLANNED') return { status: 400, error: T.badStatus };

  const route = readRoute(body, isRequest);
  // A refusal is told from a result by its error key, so Route must not gain a field of that name.
  if ('error' in route) return route;
  const departure = readDeparture(body.departureDate, body.departureTime, isRequest, now);
  if ('error' in departure) return departure;
  const seats = body.totalCapacity;
  if (!isWhole(seats) || seats < 1 || seats > 4) return { status: 400, error: T.seats };

  let farePerSeat = 0;
  let genderConstraint: GenderRule = 'any';
  let companionPassengers: CompanionRecord[] = [];
  let allowsParcels = false;
  let parcelFare = DEFAULT_PARCEL_FARE;
  let restStops: RestStop[] = [];
  // For a request the defaults above stand whatever the body says: a female_only in it is ignored
  // and the trip is stored with 'any' and a fare of 0.
  if (!isRequest) {
    const fare = body.farePerSeat;
    if (typeof fare !== 'number' || !Number.isFinite(fare) || fare < MIN_SEAT_FARE)
      return { status: 400, error: T.minFare };
    if (fare > MAX_SEAT_FARE) return { status: 400, error: T.maxFare };
    // The limits apply before the rounding: 49999.6 is refused, while 50000.4 is stored as 50000.
    farePerSeat = Math.round(fare);
    const rule = body.genderConstraint ?? 'any';
    if (!isGenderRule(rule)) return { status: 400, error: T.badRequest };
    const gender = verifiedGender(state, user);
    if (rule === 'female_only' && gender !== 'female') return { status: 403, error: T.driverNotFemale };
    if (rule === 'male_only' && gender !== 'male') return { status: 403, error: T.driverNotMale };
    genderConstraint = rule;
    // Seats for sale and companions share four places: with 3 seats for sale, 4 - 3 leaves room
    // for one companion.
    const companions = readCompanions(body.companionPassengers, 4 - seats, rule);
    if ('error' in companions) return companions;
    companionPassengers = companions;
    // A driver's trip takes parcels unless the driver says otherwise; the creation form sends no choice.
    allowsParcels = body.allowsParcels !== false;
    // Leaving the fee out keeps the default, but null is refused as not a whole number. A fee of 0
    // passes the range and ends as the default through the ||.
    if (body.parcelFare !== undefined) {
      const fee = body.parcelFare;
      if (!isWhole(fee) || fee < 0 || fee > MAX_PARCEL_FARE) return { status: 400, error: T.badRequest };
      parcelFare = fee || DEFAULT_PARCEL_FARE;
    }
    const stops = readRestStops(body.restStops);
    if ('error' in stops) return stops;
    restStops = stops;
  }

  // One clock reading stamps creation, update and booking alike. The ISO form matters to
  // storeTrip, which orders trips by comparing updatedAt as text.
  const at = new Date(now).toISOString();
  const id = newId();
  const trip: IntercityTripRecord = {
    _id: id,
    id,
    status: 'PLANNED',
    creatorType,
    creatorId: user.id,
    ...route,
    ...departure,
    totalCapacity: seats,
    farePerSeat,
    highwayTollAmount: HIGHWAY_TOLL,
    vehicleModel: (!isRequest && carOf(state, user)) || bounded(body.vehicleModel, 60) || 'پژو پارس سفید',
    vehicleType: bounded(body.vehicleType, 40) || 'اقتصادی',
    genderConstraint,
    companionPassengers,
    description: bounded(body.description, 500),
    allowsParcels,
    parcelFare,
    restStops,
    luggageAllowed:
      body.luggageAllowed === 'none' || body.luggageAllowed === 'extra' ? body.luggageAllowed : 'standard',
    includeInsurance: body.includeInsurance !== false,
    driverUserId: isRequest ? null : user.id,
    passengers: [],
    messages: [],
    parcels: [],
    lastLocation: null,
    createdAt: at,
    updatedAt: at,
    startedAt: null,
    arrivedAt: null,
    completedAt: null,
    cancelledAt: null,
  };
  if (isRequest) {
    const name = text(body.passengerName);
    // The booking is added after the trip object exists because newBoardingCode takes the trip.
    // The creator fills the whole capacity, so a request for 2 seats has none left over.
    trip.passengers.push({
      passengerId: user.id,
      name: name.length >= 2 && name.length <= 80 ? name : user.name,
      phone: user.phone,
      nationalId: '',
      gender: isGender(body.gender) ? body.gender : isGender(user.gender) ? user.gender : 'male',
      seatsBooked: seats,
      pickupType: 'driver_location',
      customPickupAddress: null,
      boardingOtp: newBoardingCode(trip),
      boardedAt: null,
      totalFare: 0,
      heldFare: 0,
      releasedFare: 0,
      confirmedCompletion: false,
      confirmedAt: null,
      bookedAt: at,
    });
  }
  return trip;
}

export const LIVE_TRIPS_PER_CREATOR = 10;

export function liveTripsOf(state: State, userId: string): number {
  let count = 0;
  // Counting goes by creatorId, so a ride request counts for the passenger who made it, not for
  // its driver.
  for (const trip of state.store.intercity.trips.values())
    if (trip.creatorId === userId && !FINISHED.includes(trip.status)) count += 1;
  return count;
}

/** Stores the trip; past the bound the oldest finished trips go, and with none to let go it is refused. */
export function storeTrip(state: State, trip: IntercityTripRecord): boolean {
  const trips = state.store.intercity.trips;
  if (trips.size >= TRIP_LIMIT) {
    const finished = [...trips.values()]
      .filter((candidate) => FINISHED.includes(candidate.status))
      .sort((a, b) => a.updatedAt.localeCompare(b.updatedAt));
    // The + 1 makes room for the newcomer: at exactly the limit one finished trip goes, at two
    // over the limit three go.
    for (const old of finished.slice(0, trips.size - TRIP_LIMIT + 1)) trips.delete(old.id);
    if (trips.size >= TRIP_LIMIT) return false;
  }
  trips.set(trip.id, trip);
  return true;
}
