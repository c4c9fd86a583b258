// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PLACES, newPassenger } from '../../testing/rides.ts';
import { testServerForFile } from '../../testing/testServer.ts';
import { appDriver } from './driverFixtures.ts';
import { DRIVER_TEXTS } from './texts.ts';

/**
 * One server serves the tests of this file, and they lean on the seeded state. Toggle-online flips
 * whatever it finds, so a driver left online by an earlier test would answer the first toggle with
 * offline, and the wallet and plan checks expect kamran's seeded values.
 */
const stand = testServerForFile();

describe('driver profile', () => {
  // Each row's fields are expected at the top level of the answer, and its plans a second time
  // under car. Objects are matched in part, but an array has to match in length and order, so
  // adding or reordering a seeded plan breaks a row.
  it.each([
    [
      'kamran',
      { gender: 'male', isIdentityVerified: true, serviceTypes: ['velto_eco', 'velto_plus'], tier: 'طلایی' },
    ],
    ['negar', { gender: 'female', isIdentityVerified: true, serviceTypes: ['velto_rose', 'velto_eco'] }],
    [
      'bahram',
      { gender: 'male', isIdentityVerified: false, isLicenseVerified: false, serviceTypes: ['velto_eco'] },
    ],
  ] as const)('gives %s the record the driver home builds its profile from', async (name, fields) => {
    const driver = await appDriver(stand, name);
    const { status, body } = await driver.call('GET', '/api/driver/profile');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      _id: driver.id,
      id: driver.id,
      isOnline: false,
      status: 'OFFLINE',
      car: {
        model: expect.any(String) as unknown,
        plate: { twoDigits: expect.any(String) as unknown },
        serviceTypes: fields.serviceTypes,
      },
      carPlate: { letter: expect.any(String) as unknown, cityCode: expect.any(String) as unknown },
      currentLocation: { lat: expect.any(Number) as unknown, lng: expect.any(Number) as unknown },
      queriedPlatesList: expect.any(Array) as unknown,
      todayTrips: 0,
      todayEarnings: 0,
      walletBalance: expect.any(Number) as unknown,
      clubPoints: expect.any(Number) as unknown,
      autoAcceptRides: false,
      preferredNavApp: 'neshan',
      ...fields,
    });
  });

  // The two refusals tell apart who is asking: a valid token whose user has no driver record gets
  // 403, no token at all gets 401.
  it('refuses a user without a driver record (403) and a call without a token (401)', async () => {
    const passenger = await newPassenger(stand);
    const paths = [
      ['GET', '/api/driver/profile'],
      ['POST', '/api/driver/toggle-online'],
      ['GET', '/api/driver/requests'],
      ['PUT', '/api/driver/location'],
    ] as const;
    // The calls carry no body, even the PUT of a position. A driver sending that gets 400, so 403
    // and 401 here also show that the caller is checked before the body.
    for (const [method, path] of paths) {
      expect((await stand.call(method, path, { token: passenger.token })).status).toBe(403);
      expect((await stand.call(method, path)).status).toBe(401);
    }
  });

  it('saves only the trip settings, and ignores fields the driver may not set', async () => {
    const driver = await appDriver(stand, 'kamran');
    // The names sent differ from the names read back: car.model returns as carModel, autoAccept as
    // autoAcceptRides and preferredNav as preferredNavApp. The last three fields are the forbidden
    // ones, and their presence does not make the request fail.
    const answer = await driver.call('PUT', '/api/driver/profile', {
      car: { model: 'تویوتا پریوس', color: 'آبی' },
      autoAccept: true,
      preferredNav: 'balad',
      isIdentityVerified: false,
      walletBalance: 99999999,
      serviceTypes: ['velto_rose'],
    });
    expect(answer.status).toBe(200);
    const { body } = await driver.call('GET', '/api/driver/profile');
    // The identity flag, the balance of 350000 and the two plans are the seeded values, so they
    // show that the forbidden fields were dropped although the answer was 200.
    expect(body).toMatchObject({
      carModel: 'تویوتا پریوس',
      carColor: 'آبی',
      autoAcceptRides: true,
      preferredNavApp: 'balad',
      isIdentityVerified: true,
      walletBalance: 350000,
      serviceTypes: ['velto_eco', 'velto_plus'],
    });
  });

  // Two rows go beyond a single bad value. A body with no field that can be saved is refused
  // rather than answered as an empty success, and a good navigation app beside a numeric
  // autoAccept is refused whole, so nothing may be stored before all of it is checked.
  it.each([
    ['a one-letter car model', { car: { model: 'x' } }],
    ['a car that is no object', { car: 'پژو' }],
    ['an over-long colour', { car: { color: 'آ'.repeat(21) } }],
    ['auto-accept as text', { autoAccept: 'true' }],
    ['an unknown navigation app', { preferredNav: 'waze' }],
    ['nothing to save', { name: 'دیگری' }],
    ['a valid field beside an invalid one', { preferredNav: 'balad', autoAccept: 1 }],
  ])('refuses %s with 400 and changes nothing', async (_name, body) => {
    const driver = await appDriver(stand, 'kamran');
    // The whole profile is compared before and after, so a partly saved body would show up, such
    // as 'balad' kept from the last row.
    const before = (await driver.call('GET', '/api/driver/profile')).body;
    const answer = await driver.call('PUT', '/api/driver/profile', body);
    expect(answer).toMatchObject({ status: 400, body: { error: expect.any(String) as unknown } });
    expect((await driver.call('GET', '/api/driver/profile')).body).toEqual(before);
  });
});

describe('presence', () => {
  // Bahram is the seeded driver whose identity is not verified. The profile is read afterwards
  // because a refusal that had already flipped the flag would otherwise go unseen.
  it('refuses to take an unverified driver online, with requireKyc, and keeps it offline', async () => {
    const driver = await appDriver(stand, 'bahram');
    const answer = await driver.call('POST', '/api/driver/toggle-online');
    expect(answer).toMatchObject({
      status: 403,
      body: { requireKyc: true, error: DRIVER_TEXTS.kycToGoOnline },
    });
    expect((await driver.call('GET', '/api/driver/profile')).body).toMatchObject({ isOnline: false });
  });

  it('flips a verified driver online and back, answering the new state', async () => {
    const driver = await appDriver(stand, 'kamran');
    const on = await driver.call('POST', '/api/driver/toggle-online');
    expect(on).toMatchObject({ status: 200, body: { success: true, isOnline: true, status: 'ONLINE_IDLE' } });
    const off = await driver.call('POST', '/api/driver/toggle-online');
    expect(off).toMatchObject({ status: 200, body: { isOnline: false, status: 'OFFLINE' } });
  });

  // The point 48.85, 2.35 is a valid coordinate pair and fails on the service area alone, while
  // latitude 91 fails on the range of latitudes. Numbers sent as text are refused, not converted.
  it.each([
    ['no body', undefined],
    ['text coordinates', { lat: '35.7', lng: '51.4' }],
    ['a latitude beyond the poles', { lat: 91, lng: 51.4 }],
    ['a point outside the service area', { lat: 48.85, lng: 2.35 }],
    ['a missing longitude', { lat: 35.7 }],
  ])('refuses a position with %s (400) and keeps the last one', async (_name, body) => {
    const driver = await appDriver(stand, 'kamran');
    // The copy matters: record() returns the object held in the store, so a position changed in
    // place would change an uncopied `before` as well and the comparison would pass.
    const before = { ...driver.record().location };
    const answer = await driver.call('PUT', '/api/driver/location', body);
    expect(answer.status).toBe(400);
    expect(driver.record().location).toEqual(before);
  });

  it('keeps the position sent, and refuses a flood of positions with 429', async () => {
    const driver = await appDriver(stand, 'kamran');
    const answer = await driver.call('PUT', '/api/driver/location', {
      lat: PLACES.tajrish.lat,
      lng: PLACES.tajrish.lng,
    });
    expect(answer.status).toBe(200);
    expect((await driver.call('GET', '/api/driver/profile')).body).toMatchObject({
      currentLocation: { lat: PLACES.tajrish.lat, lng: PLACES.tajrish.lng },
    });
    const statuses: number[] = [];
    // The position sent above already counts towards the limit. With it, the first 59 of these
    // make 60 accepted calls, and the last one, the 61st, gets 429. Each call is awaited, so the
    // statuses stand in the order of sending.
    for (let index = 0; index < 60; index += 1) {
      statuses.push((await driver.call('PUT', '/api/driver/location', { lat: 35.75, lng: 51.41 })).status);
    }
    expect(statuses.slice(0, 59).every((status) => status === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });
});

describe('challenges', () => {
  it('lists the club challenges with their progress, counted from the seeded week of rides', async () => {
    const driver = await appDriver(stand, 'kamran');
    const { status, body } = await driver.call('GET', '/api/driver/challenges');
    expect(status).toBe(200);
    // The seeded week: six finished rides (four rated five stars), none of them today.
    expect(
      (body as Record<string, unknown>[]).map(({ id, currentCompleted }) => [id, currentCompleted]),
    ).toEqual([
      ['challenge_today_10', 0],
      ['challenge_week_40', 6],
      ['challenge_five_stars', 4],
    ]);
    for (const challenge of body as Record<string, unknown>[]) {
      expect(challenge).toMatchObject({
        title: expect.any(String) as unknown,
        subtitle: expect.any(String) as unknown,
        targetRequired: expect.any(Number) as unknown,
        rewardAmount: expect.any(Number) as unknown,
      });
    }
  });
});
