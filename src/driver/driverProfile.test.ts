/*
 * Pins down how a loosely typed profile reply becomes a driver record, and how a reload becomes a
 * partial one. The first test fixes the complete set of defaults; the table then varies a field or
 * two at a time to show which values count as missing. The last tests cover the live position,
 * replies that are no record, and the merge, which must not fill in defaults.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DRIVER_SERVICE_TYPES } from '../trips';
import { readDriverMerge, readDriverProfile, type DriverProfile } from './driverProfile';

describe('the driver record', () => {
  it('fills every default from an empty reply', () => {
    // `satisfies` makes the compiler demand each required field of the record here, so adding one
    // to the type breaks this test until its default is stated.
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
      serviceTypes: [...DEFAULT_DRIVER_SERVICE_TYPES],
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

  // Two rules for defaults meet here. Texts such as the licence type and tier give way when empty,
  // while numbers such as the rating give way only when absent or unreadable: 0 stays 0, but
  // `great` becomes 5.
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
    // Only the named fields are compared, but arrays must match in length, so the plates row would
    // fail if the stray 7 were kept.
    expect(readDriverProfile(reply)).toMatchObject(expected);
  });

  it('takes the live position over the reply', () => {
    const live = { lat: 35.75, lng: 51.41 };
    // Both positions are valid, so this shows precedence and not a fallback for a missing one.
    expect(readDriverProfile({ currentLocation: { lat: 35.7, lng: 51.4 } }, live)?.currentLocation).toEqual(
      live,
    );
  });

  // An array is an object to `typeof`, so it needs its own refusal; an empty object, by contrast,
  // gives a full record of defaults.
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
    // `toEqual` rejects extra keys that hold a value, so this also proves that no `carModel` is
    // derived from the car and that verification flags missing from the reply aren't merged as
    // false. `isOnline` was sent as 0, so it is present and reads as false.
    expect(merge).toEqual({ todayTrips: 3, car: { model: 'پژو' }, status: 'ONLINE_IDLE', isOnline: false });
  });
});
