/*
 * Pins down with fixed examples how the record readers and their small helpers treat well-formed,
 * odd and missing input. The tables pair an input with its expected result. An optional field that
 * does not fit is expected to vanish while the rest of its record stays; null is expected where
 * the value as a whole cannot be used.
 */
import { describe, expect, it } from 'vitest';
import {
  clubPointsOf,
  driverOf,
  isIntercityEntry,
  isSameTrip,
  readActiveTrip,
  readDriverLocation,
  readPlanSwitchOffer,
  readRequestedTrip,
  readTrip,
  readTripStatusUpdate,
  readUserProfile,
  recordId,
} from './records';

describe('recordId', () => {
  // The first usable identity wins: an empty `_id` falls through to `id`, 42 becomes '42', and an
  // object such as `{ $oid: 'x' }` counts as no identity and ends as ''.
  it.each([
    [{ _id: 'a' }, '_id', 'a'],
    [{ id: 'b' }, '_id', 'b'],
    [{ _id: 'a', id: 'b' }, '_id', 'a'],
    [{ _id: 'a', id: 'b' }, 'id', 'b'],
    [{ id: 42 }, 'id', '42'],
    [{ _id: '', id: 'b' }, '_id', 'b'],
    [{ _id: { $oid: 'x' } }, '_id', ''],
    [{}, 'id', ''],
    [null, 'id', ''],
  ] as const)('reads %j with %s first as %j', (record, first, expected) => {
    expect(recordId(record, first)).toBe(expected);
  });

  it('compares trips by identity as text, never two trips without one', () => {
    expect(isSameTrip({ _id: '7' }, { id: '7' })).toBe(true);
    expect(isSameTrip({ _id: '7' }, { _id: '8' })).toBe(false);
    // Both identities are '' here, and plain equality would call the two trips the same.
    expect(isSameTrip({}, {})).toBe(false);
    expect(isSameTrip({ id: '7' }, null)).toBe(false);
  });
});

describe('reply readers', () => {
  // In the last row `trip` is null, so the reader falls back to the reply itself and finds `t3`.
  it.each([
    [{ trip: { _id: 't1' } }, 't1'],
    [{ _id: 't2', status: 'SEARCHING_DRIVER' }, 't2'],
    [{ trip: null, id: 't3' }, 't3'],
  ])('takes the requested trip from %j', (reply, id) => {
    expect(recordId(readRequestedTrip(reply))).toBe(id);
  });

  it.each([null, 'text', [], 7])('reads no trip or profile from %j', (reply) => {
    expect(readRequestedTrip(reply)).toBeNull();
    expect(readActiveTrip(reply)).toBeNull();
    expect(readUserProfile(reply)).toBeNull();
  });

  it('reads the active trip, or none', () => {
    expect(readActiveTrip({ activeTrip: { id: 'x', status: 'IN_TRIP' } })).toEqual({
      id: 'x',
      status: 'IN_TRIP',
    });
    expect(readActiveTrip({ activeTrip: null })).toBeNull();
    expect(readActiveTrip({})).toBeNull();
  });

  it('drops fields it does not know', () => {
    expect(readUserProfile({ id: 'u', extra: { a: 1 } })).toEqual({ id: 'u' });
  });

  // Coercion differs by field. A driver's rating must be a real number, so '4.8' is dropped, while
  // the boarding code goes through `idText` and 4821 becomes '4821'. Lists lose only their odd
  // items: of five route points the first two stay, because `[35.9]` has one number, 'x' is no
  // point and the last has a text `lat`. A place needs its coordinates, but a missing name is
  // filled with ''.
  it.each([
    ['a rating given as text', { driver: { name: 'رضا', rating: '4.8' } }, { driver: { name: 'رضا' } }],
    ['a boarding code given as a number', { boardingOtp: 4821 }, { boardingOtp: '4821' }],
    ['intermediate cities given as text', { intermediateCities: 'قم، کاشان' }, {}],
    [
      'intermediate cities with an odd item',
      { intermediateCities: ['قم', 7, null] },
      { intermediateCities: ['قم'] },
    ],
    ['an unknown status', { status: 'TELEPORTED' }, { status: 'TELEPORTED' }],
    ['a status that is no text', { status: { code: 1 } }, {}],
    ['an origin without coordinates', { origin: { title: 'خانه' } }, {}],
    [
      'route points of both forms among odd ones',
      { routeCoordinates: [{ lat: 35.7, lng: 51.4 }, [35.8, 51.5], [35.9], 'x', { lat: '35', lng: 51 }] },
      { routeCoordinates: [{ lat: 35.7, lng: 51.4 }, [35.8, 51.5]] },
    ],
    ['a plate as text', { driver: { carPlate: '۱۲ب۳۴۵-۶۷' } }, { driver: { carPlate: '۱۲ب۳۴۵-۶۷' } }],
    [
      'a plate of parts, one a number',
      { driver: { carPlate: { twoDigits: 12, letter: 'ب', threeDigits: '345', cityCode: [] } } },
      { driver: { carPlate: { twoDigits: '12', letter: 'ب', threeDigits: '345' } } },
    ],
    ['a plate that is a number', { driver: { carPlate: 7 } }, { driver: {} }],
    [
      'an origin without a name',
      { origin: { lat: 35.7, lng: 51.4 } },
      { origin: { id: '', title: '', address: '', lat: 35.7, lng: 51.4 } },
    ],
  ])('reads a trip with %s', (_, wire, read) => {
    // The round trip through JSON removes keys set to undefined, so a dropped field compares as an
    // absent one.
    expect(JSON.parse(JSON.stringify(readTrip(wire)))).toEqual(read);
  });
});

describe('readTripStatusUpdate', () => {
  it('ignores a payload without a trip object', () => {
    expect(readTripStatusUpdate({ status: 'IN_TRIP' })).toBeNull();
    expect(readTripStatusUpdate({ trip: 'x', status: 'IN_TRIP' })).toBeNull();
    expect(readTripStatusUpdate(undefined)).toBeNull();
  });

  it('keeps the outer status apart from the trip status, and drops an empty one', () => {
    // The reader does not merge the two statuses; choosing between them is left to the caller.
    const update = readTripStatusUpdate({ trip: { _id: 'a', status: 'DRIVER_ARRIVED' }, status: 'IN_TRIP' });
    expect(update?.status).toBe('IN_TRIP');
    expect(update?.trip.status).toBe('DRIVER_ARRIVED');
    expect(readTripStatusUpdate({ trip: { _id: 'a' }, status: '' })?.status).toBeUndefined();
  });
});

describe('payload readers', () => {
  // Unlike a trip's `distanceKm`, a coordinate written as text is refused, and one bad coordinate
  // loses the whole position.
  it.each([
    [{ lat: 35.7, lng: 51.4, heading: 90 }, true],
    [{ lat: '35.7', lng: 51.4 }, false],
    [{ lat: Number.NaN, lng: 51.4 }, false],
    [{ lat: 35.7 }, false],
    [null, false],
  ])('reads the driver position %j: %s', (payload, isRead) => {
    expect(readDriverLocation(payload) !== null).toBe(isRead);
  });

  it('reads an offer only when it names its trip, as text', () => {
    // `tripId` is the one required field of an offer; the number 12 is accepted and turned into
    // '12'.
    expect(readPlanSwitchOffer({ tripId: 12, proposedFare: 90000 })).toEqual({
      tripId: '12',
      proposedFare: 90000,
    });
    expect(readPlanSwitchOffer({ proposedFare: 90000 })).toBeNull();
  });
});

describe('trip and profile fields', () => {
  it('takes the driver from driver, else driverInfo', () => {
    expect(driverOf({ driver: { name: 'a' }, driverInfo: { name: 'b' } })?.name).toBe('a');
    expect(driverOf({ driverInfo: { name: 'b' } })?.name).toBe('b');
    expect(driverOf({})).toBeUndefined();
  });

  // The first finite number is taken, not the first truthy one, so 0 points stay 0 and do not turn
  // into the default 350.
  it.each([
    [{ veltoClubPoints: 10, veltoClubScore: 20 }, 10],
    [{ veltoClubScore: 20 }, 20],
    [{ veltoClubPoints: 0 }, 0],
    [{}, 350],
    [null, 350],
  ])('club points of %j are %i', (profile, points) => {
    expect(clubPointsOf(profile)).toBe(points);
  });

  // Either mark is enough on its own; a trip with neither is not intercity.
  it.each([
    [{ isIntercity: true }, true],
    [{ tripCategory: 'intercity' }, true],
    [{ tripCategory: 'urban' }, false],
    [{}, false],
  ])('%j is an intercity entry: %s', (trip, expected) => {
    expect(isIntercityEntry(trip)).toBe(expected);
  });
});
