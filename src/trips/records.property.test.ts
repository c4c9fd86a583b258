/*
 * Feeds generated JSON values to the record readers and checks that what comes back holds the
 * field types in the shape tables. A value goes to one reader, null is accepted as an answer, and
 * a record goes to `expectShape`. That function walks the shape and calls `expectDrawable` for the
 * present fields, which calls back for nested records, so a failure reports a path such as
 * `record.driver.rating`. The shapes also supply the field names given to the generator.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hostileJson } from '../platform/testing';
import {
  driverOf,
  readActiveTrip,
  readDriverLocation,
  readPlanSwitchOffer,
  readRequestedTrip,
  readTrip,
  readTripStatusUpdate,
  readUserProfile,
} from './records';

/** What a screen may meet in a field: its type, or nothing. */
type Kind =
  | 'text'
  | 'number'
  | 'flag'
  | 'texts'
  | 'place'
  | 'places'
  | 'point'
  | 'points'
  | 'driver'
  | 'plate'
  | 'options'
  | 'trip'
  | 'trips'
  | 'movements';

/**
 * Fields that a shape leaves out are not checked, so a field added to a reader is covered only
 * once it is listed here too.
 */
type Shape = Record<string, Kind>;

const PLACE: Shape = {
  id: 'text',
  title: 'text',
  address: 'text',
  lat: 'number',
  lng: 'number',
  category: 'text',
};
const DRIVER: Shape = {
  _id: 'text',
  id: 'text',
  name: 'text',
  avatar: 'text',
  rating: 'number',
  totalTrips: 'number',
  phone: 'text',
  carModel: 'text',
  carColor: 'text',
  carPlate: 'plate',
  isInsuranceVerified: 'flag',
  driverRiskScore: 'number',
};
const OPTIONS: Shape = {
  stopoverMinutes: 'number',
  isReturnTrip: 'flag',
  airConditioning: 'flag',
  waitingTimeMinutes: 'number',
};
const TRIP: Shape = {
  _id: 'text',
  id: 'text',
  status: 'text',
  createdAt: 'text',
  cancelReason: 'text',
  origin: 'place',
  destination: 'place',
  routeCoordinates: 'points',
  distanceKm: 'number',
  durationMinutes: 'number',
  driverLocation: 'point',
  serviceType: 'text',
  options: 'options',
  fare: 'number',
  discountAmount: 'number',
  paymentMethod: 'text',
  driver: 'driver',
  driverInfo: 'driver',
  passengerRating: 'number',
  isIntercity: 'flag',
  intermediateCities: 'texts',
  seatsBooked: 'number',
  boardingOtp: 'text',
  otpVerified: 'flag',
};
const PROFILE: Shape = {
  _id: 'text',
  id: 'text',
  activeRole: 'text',
  name: 'text',
  phone: 'text',
  rating: 'number',
  walletBalance: 'number',
  savedLocations: 'places',
  tripsHistory: 'trips',
  walletTransactions: 'movements',
  veltoClubPoints: 'number',
  isIdentityVerified: 'flag',
  car: 'options',
};
const MOVEMENT: Shape = { id: 'text', type: 'text', amount: 'number', status: 'text', date: 'text' };

/**
 * The set drops names that several shapes share, such as `id` and `status`. The names added by
 * hand are keys that readers look up but none of these tables lists, such as the wrapper
 * `activeTrip` and the plate part `twoDigits`.
 */
const NAMES = [
  ...new Set([
    ...[PLACE, DRIVER, OPTIONS, TRIP, PROFILE, MOVEMENT].flatMap(Object.keys),
    'trip',
    'activeTrip',
    'tripId',
    'message',
    'proposedFare',
    'driverName',
    'twoDigits',
    'letter',
  ]),
];

/**
 * The prototype test turns down class instances and a record whose prototype was replaced, for
 * instance by assigning a parsed `__proto__` key.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/** Fails when a present field is not of the kind the screens draw. */
function expectDrawable(value: unknown, kind: Kind, at: string): void {
  const fail = () => expect.fail(`${at} is ${JSON.stringify(value)?.slice(0, 80)}, not ${kind}`);
  const shapeOf: Partial<Record<Kind, Shape>> = {
    place: PLACE,
    driver: DRIVER,
    options: OPTIONS,
    trip: TRIP,
  };
  const listKind: Partial<Record<Kind, Kind>> = {
    texts: 'text',
    places: 'place',
    trips: 'trip',
    points: 'point',
  };
  if (kind === 'text') return void (typeof value === 'string' || fail());
  // `typeof` alone would let NaN and Infinity through, and `JSON.parse('1e999')` does give
  // Infinity.
  if (kind === 'number') return void ((typeof value === 'number' && Number.isFinite(value)) || fail());
  if (kind === 'flag') return void (typeof value === 'boolean' || fail());
  if (kind === 'plate') {
    if (typeof value === 'string') return;
    if (!isPlainRecord(value)) return fail();
    return Object.values(value).forEach((part) => part === undefined || typeof part === 'string' || fail());
  }
  if (kind === 'point') {
    // A route point may be a pair: `[35.8, 51.5]` is checked as two numbers, at `[0]` and `[1]`.
    // The record form must have both coordinates, hence the `true` below.
    if (Array.isArray(value)) return value.forEach((n, i) => expectDrawable(n, 'number', `${at}[${i}]`));
    return expectShape(value, { lat: 'number', lng: 'number' }, at, true);
  }
  if (kind === 'movements') {
    if (!Array.isArray(value)) return fail();
    return value.forEach((item, i) => expectShape(item, MOVEMENT, `${at}[${i}]`));
  }
  const item = listKind[kind];
  if (item) {
    if (!Array.isArray(value)) return fail();
    return value.forEach((entry, i) => expectDrawable(entry, item, `${at}[${i}]`));
  }
  expectShape(value, shapeOf[kind] ?? {}, at, kind === 'place');
}

function expectShape(value: unknown, shape: Shape, at: string, isComplete = false): void {
  if (!isPlainRecord(value)) return void expect.fail(`${at} is no record`);
  expect(Object.hasOwn(value, '__proto__'), `${at} keeps a __proto__ field`).toBe(false);
  for (const [field, kind] of Object.entries(shape)) {
    const fieldValue = value[field];
    // A missing field is fine, except `lat` and `lng` where the record must be complete: those go
    // on as undefined and fail as not a number.
    if (fieldValue === undefined && !(isComplete && (field === 'lat' || field === 'lng'))) continue;
    expectDrawable(fieldValue, kind, `${at}.${field}`);
  }
}

/**
 * Raised from fast-check's default of 100; with the eight properties below, a full pass tries
 * 80,000 values.
 */
const RUNS = { numRuns: 10_000 };

describe('readers never throw and give what the screens can draw', () => {
  it.each<[string, (value: unknown) => unknown, Shape]>([
    ['readTrip', readTrip, TRIP],
    ['readRequestedTrip', readRequestedTrip, TRIP],
    ['readActiveTrip', readActiveTrip, TRIP],
    ['readUserProfile', readUserProfile, PROFILE],
    ['driverOf', (value) => driverOf(readTrip(value)) ?? null, DRIVER],
    [
      'readPlanSwitchOffer',
      readPlanSwitchOffer,
      { tripId: 'text', proposedFare: 'number', driverName: 'text' },
    ],
    ['readDriverLocation', readDriverLocation, { lat: 'number', lng: 'number', tripId: 'text' }],
  ])('%s', (_, read, shape) => {
    fc.assert(
      fc.property(hostileJson(NAMES), (value) => {
        // A reader that throws fails the property here, and fast-check then shrinks the value to a
        // smaller one that still fails.
        const record = read(value);
        if (record !== null) expectShape(record, shape, 'record');
      }),
      RUNS,
    );
  });

  it('readTripStatusUpdate', () => {
    fc.assert(
      fc.property(hostileJson(NAMES), (value) => {
        const update = readTripStatusUpdate(value);
        if (update === null) return;
        expectShape(update.trip, TRIP, 'update.trip');
        expect(
          update.status === undefined || (typeof update.status === 'string' && update.status !== ''),
        ).toBe(true);
      }),
      RUNS,
    );
  });

  it('leaves Object.prototype alone', () => {
    // The input is parsed from text because in an object literal `__proto__` would set the
    // prototype instead of making a key. A recursive merge of it could write `polluted` onto
    // Object.prototype, where the fresh `{}` below would inherit it.
    readTrip(JSON.parse('{"__proto__":{"polluted":true},"driver":{"__proto__":{"polluted":true}}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
