/*
 * Pins down how loosely typed server replies become driver records, offers, refusal verdicts and
 * trip figures. The labelled tables pair a raw input with the part of the result that matters, so
 * a further rule usually needs one more row. Checks on empty input stand beside them and hold the
 * whole set of fallbacks. The functions are called directly on literal objects, and the settlement
 * cases share one record built by the profile reader itself.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SERVICE_TYPES,
  applySettlement,
  judgeAcceptRefusal,
  mapTripToIncomingRequest,
  readAcceptRefusal,
  readDriverMerge,
  readDriverProfile,
  readPolledOffers,
  settlementOf,
  type DriverProfile,
} from './driverRecords';

describe('the driver record', () => {
  it('fills every default from an empty reply', () => {
    // toEqual treats a key set to undefined like a missing one, so the four undefined entries only
    // show which fields have no default. `satisfies` makes the type check fail here when
    // DriverProfile gains a required field.
    expect(readDriverProfile({})).toEqual({
      id: undefined,
      name: undefined,
      phone: undefined,
      gender: undefined,
      nationalId: '',
      birthDate: '',
      isIdentityVerified: false,
      isLicenseVerified: false,
      isShebaVerified: false,
      isVehicleOwnershipVerified: false,
      isInsuranceVerified: false,
      licenseType: 'پایه سوم',
      licenseStatus: '',
      driverRiskScore: 0,
      shebaNumber: '',
      avatar: '',
      rating: 5,
      totalTrips: 0,
      todayTrips: 0,
      todayEarnings: 0,
      walletBalance: 0,
      car: {},
      carModel: '',
      carColor: '',
      carPlate: { twoDigits: '', letter: '', threeDigits: '', cityCode: '' },
      serviceTypes: [...DEFAULT_SERVICE_TYPES],
      insuranceCompany: '',
      insuranceEndDate: '',
      insurancePolicyNumber: '',
      driverCarRegistrationSource: '',
      queriedPlatesList: [],
      isOnline: false,
      status: 'OFFLINE',
      currentLocation: null,
      tier: 'نقرهای',
      clubPoints: 0,
      autoAcceptRides: false,
      preferredNavApp: 'neshan',
    } satisfies DriverProfile);
  });

  // The rows rest on two kinds of default: numbers such as `rating` fall back only when absent, so
  // 0 stays 0, while texts such as `tier` fall back when empty too.
  it.each<[string, Record<string, unknown>, Partial<DriverProfile>]>([
    ['`_id` before `id`', { _id: 'a', id: 'b' }, { id: 'a' }],
    ['`id` when `_id` is empty', { _id: '', id: 'b' }, { id: 'b' }],
    [
      'a present 0 kept where the default is for absence',
      { rating: 0, walletBalance: 0 },
      { rating: 0, walletBalance: 0 },
    ],
    ['an empty licence type replaced', { licenseType: '' }, { licenseType: 'پایه سوم' }],
    ['an empty tier replaced', { tier: '' }, { tier: 'نقرهای' }],
    ['the car model of the car first', { car: { model: 'پژو' }, carModel: 'سمند' }, { carModel: 'پژو' }],
    [
      'the record model when the car has none',
      { car: { model: '' }, carModel: 'سمند' },
      { carModel: 'سمند' },
    ],
    ['a present empty plan list kept', { serviceTypes: [] }, { serviceTypes: [] }],
    [
      'the car plans when the record has none',
      { car: { serviceTypes: ['velto_plus'] } },
      { serviceTypes: ['velto_plus'] },
    ],
    ['a plate text as given', { carPlate: '۱۲ب۳۴۵' }, { carPlate: '۱۲ب۳۴۵' }],
    [
      'the car plate when the record has none',
      { car: { plate: { twoDigits: '12' } } },
      { carPlate: { twoDigits: '12' } },
    ],
    [
      'flags by their truth',
      { isIdentityVerified: 1, isLicenseVerified: 'yes' },
      { isIdentityVerified: true, isLicenseVerified: true },
    ],
    [
      'a position when its lat is set',
      { currentLocation: { lat: 35.7, lng: 51.4 } },
      { currentLocation: { lat: 35.7, lng: 51.4 } },
    ],
    ['no position when its lat is 0', { currentLocation: { lat: 0, lng: 51.4 } }, { currentLocation: null }],
    ['an unknown status kept', { status: 'PAUSED' }, { status: 'PAUSED' }],
    ['numbers written as text read', { todayEarnings: '12000' }, { todayEarnings: 12000 }],
    ['a rating of the wrong type read as absent', { rating: 'great' }, { rating: 5 }],
    ['a car of the wrong type read as absent', { car: 'pride' }, { car: {}, carModel: '' }],
    [
      'queried plates that are no records left out',
      { queriedPlatesList: [{ plateNumber: '1' }, 7] },
      { queriedPlatesList: [{ plateNumber: '1' }] },
    ],
  ])('reads %s', (_case, reply, expected) => {
    // toMatchObject looks only at the fields a row names. For arrays it still demands the same
    // length, which is what proves that the entry 7 is dropped from the queried plates.
    expect(readDriverProfile(reply)).toMatchObject(expected);
  });

  it('takes the live position over the reply', () => {
    const live = { lat: 35.75, lng: 51.41 };
    expect(readDriverProfile({ currentLocation: { lat: 35.7, lng: 51.4 } }, live)?.currentLocation).toEqual(
      live,
    );
  });

  it.each([null, 'text', 42, [1, 2]])('gives no record for %j', (reply) => {
    expect(readDriverProfile(reply)).toBeNull();
  });

  it('merges only the fields a reload carries, without deriving the car line again', () => {
    const merge = readDriverMerge({
      todayTrips: 3,
      car: { model: 'پژو' },
      status: 'ONLINE_IDLE',
      isOnline: 0,
    });
    // The exact comparison matters: an extra `carModel`, or a verification flag set to false that
    // the reload never carried, has to fail this test.
    expect(merge).toEqual({ todayTrips: 3, car: { model: 'پژو' }, status: 'ONLINE_IDLE', isOnline: false });
  });
});

describe('offers', () => {
  it('maps a record that has none of the fields into an offer of fallbacks', () => {
    // Even the id is only an empty text, since this mapper does not demand that a trip be named.
    // `_id`, `status` and `driverId` have no fallback and are left off the offer.
    expect(mapTripToIncomingRequest({})).toEqual({
      id: '',
      passengerName: 'مسافر ولتو',
      passengerPhone: '',
      passengerRating: 5,
      passengerAvatar: '',
      serviceTitle: 'ولتو',
      serviceType: 'velto_eco',
      planMismatch: false,
      fareDiff: 0,
      newFare: 0,
      origin: { id: 'origin', title: 'مبدأ مسافر', address: '', lat: 35.6892, lng: 51.389 },
      destination: { id: 'dest', title: 'مقصد مسافر', address: '', lat: 35.6892, lng: 51.389 },
      fare: 0,
      distanceToPickupKm: 1.2,
      tripDistanceKm: 5,
      tripDurationMinutes: 15,
      hasAirConditioning: false,
      paymentMethod: 'cash',
      paymentStatus: 'cash',
    });
  });

  // Where two fields can supply one value, the row shows which is asked first: with 7 in
  // `distanceKm` and 9 in `tripDistanceKm` the offer gets 7.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['`_id` first', { _id: 'a', id: 'b' }, { id: 'a' }],
    ['a new fare from the fare', { fare: 80000 }, { newFare: 80000 }],
    ['the distance from `distanceKm` first', { distanceKm: 7, tripDistanceKm: 9 }, { tripDistanceKm: 7 }],
    [
      'a place title from its address',
      { origin: { address: 'ونک' } },
      { origin: { title: 'ونک', address: 'ونک' } },
    ],
    ['a rating written as text', { passengerRating: '4.5' }, { passengerRating: 4.5 }],
    ['air conditioning by its truth', { options: { airConditioning: 1 } }, { hasAirConditioning: true }],
    ['the driver named on the trip', { driver: { id: 'd1' } }, { driverId: 'd1' }],
  ])('maps %s', (_case, trip, expected) => {
    expect(mapTripToIncomingRequest(trip)).toMatchObject(expected);
  });

  it('keeps a polled offer unmapped with its route, and leaves out entries that name no trip', () => {
    // The first entry mixes both point forms, an object and a [lat, lng] pair; the second is a
    // record without an id, and the third is no record at all.
    const list = readPolledOffers([
      { _id: 't1', fare: 90000, routeCoordinates: [{ lat: 35.7, lng: 51.4 }, [35.71, 51.41]] },
      { fare: 1 },
      'junk',
    ]);
    expect(list).toEqual([
      {
        _id: 't1',
        fare: 90000,
        routeCoordinates: [
          { lat: 35.7, lng: 51.4 },
          { lat: 35.71, lng: 51.41 },
        ],
      },
    ]);
    // An object around a list is not searched for one: the answer is null, which a caller can tell
    // from an empty list.
    expect(readPolledOffers({ list: [] })).toBeNull();
  });
});

describe('acceptance refusals', () => {
  // Order decides when several flags are set, so a switch beats missing checks. In the last row
  // the text `no` counts as true, because flags are read by JavaScript's truth.
  it.each<[string, Record<string, unknown>, string]>([
    ['cancelled by its flag', { isCancelled: true, canProposeSwitch: true }, 'cancelled'],
    ['cancelled by the word in its text', { error: 'این درخواست سفر لغو شده است.' }, 'cancelled'],
    ['a possible switch', { canProposeSwitch: true, requireKyc: true }, 'switch'],
    ['a plain refusal', { error: 'این سفر پیش از شما توسط راننده دیگری پذیرفته شد.' }, 'refused'],
    ['missing identity checks', { requireKyc: true }, 'kyc'],
    ['a body of the wrong shape', { isCancelled: 'no', error: 12 }, 'cancelled'],
  ])('reads %s', (_case, body, verdict) => {
    expect(judgeAcceptRefusal(readAcceptRefusal(body))).toBe(verdict);
  });

  it('reads no body as a plain refusal', () => {
    expect(judgeAcceptRefusal(readAcceptRefusal(null))).toBe('refused');
  });
});

describe('settlement', () => {
  // The reader returns null for a value that is no record, hence the `!` on this literal.
  // `isOnline` is true so that the status after settling is ONLINE_IDLE.
  const driver = readDriverProfile({
    todayTrips: 2,
    todayEarnings: 10000,
    walletBalance: 5000,
    isOnline: true,
  })!;

  // A cash fare of 1000 gives earnings of 10000 + 850 and a wallet of 5000 - 150; a paid one gives
  // a wallet of 5000 + 850. 15 % of 999 is 149.85 and rounds to 150. The default fare takes 7500
  // off 5000, so a wallet may go below zero.
  it.each<[string, Record<string, unknown>, { commission: number; net: number }, Partial<DriverProfile>]>([
    [
      '1000 in cash',
      { fare: 1000, paymentMethod: 'cash' },
      { commission: 150, net: 850 },
      { todayEarnings: 10850, walletBalance: 4850 },
    ],
    [
      '1000 from the wallet',
      { fare: 1000, paymentMethod: 'wallet', paymentStatus: 'wallet_paid' },
      { commission: 150, net: 850 },
      { walletBalance: 5850 },
    ],
    [
      '999 rounds the commission',
      { fare: 999, paymentMethod: 'wallet', paymentStatus: 'paid' },
      { commission: 150, net: 849 },
      { todayEarnings: 10849 },
    ],
    [
      'no fare as 50000',
      { paymentMethod: 'cash' },
      { commission: 7500, net: 42500 },
      { walletBalance: -2500 },
    ],
    [
      'a cash status whatever the method',
      { fare: 1000, paymentMethod: 'wallet', paymentStatus: 'cash' },
      { commission: 150, net: 850 },
      { walletBalance: 4850 },
    ],
    ['a half toman up', { fare: 10, paymentMethod: 'cash' }, { commission: 2, net: 8 }, {}],
  ])('settles %s', (_case, trip, figures, after) => {
    const settlement = settlementOf(trip);
    expect(settlement).toMatchObject(figures);
    // The rows share `driver`, and the count is 3 in each because applySettlement returns a new
    // record and leaves the shared one at 2 trips.
    expect(applySettlement(driver, settlement)).toMatchObject({
      todayTrips: 3,
      status: 'ONLINE_IDLE',
      ...after,
    });
  });

  // The mapper fills the missing payment status with `cash`, and either payment field is enough
  // for settlementOf, so the method `wallet` does not decide here.
  it('counts a mapped trip without a payment status as cash', () => {
    expect(settlementOf(mapTripToIncomingRequest({ fare: 1000, paymentMethod: 'wallet' })!).isCash).toBe(
      true,
    );
  });
});
