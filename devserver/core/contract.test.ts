// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import Fastify from 'fastify';
import { appDriver, waitingRide } from '../features/driver/driverFixtures.ts';
import { INTERCITY_SEED_IDS } from '../features/intercity/seed.ts';
import { SEED_TRIP_IDS } from '../features/trips/seed.ts';
import { PLACES, newPassenger, rideRequest, step } from '../testing/rides.ts';
import { startTestServer, testServerForFile } from '../testing/testServer.ts';
import { ERROR_TEXTS } from './errors.ts';
import { registerContractMode, toShape, type Shape } from './contract.ts';
import { createState } from './state.ts';

/**
 * The tests below share this one stand and its state, including the contract-only switch, so a
 * test that needs that mode turns it on itself.
 */
const stand = testServerForFile();

const setContractOnly = (enabled: boolean) =>
  stand.call('POST', '/__dev/contract-only', { body: { enabled } });

/** Runs `act` in the full mode and then in the contract-only one, each from the seeded world. */
async function inBothModes<T>(act: () => Promise<T>): Promise<{ full: T; contract: T }> {
  // The full run has no reset of its own: it relies on the stand being seeded and in full mode
  // when the test begins.
  const full = await act();
  await stand.call('POST', '/__dev/reset');
  // The order matters. A reset also puts the mode back to the server's start setting, so switching
  // before it would be undone and both runs would be full ones.
  await setContractOnly(true);
  // `act` signs in and creates its trips itself, so no token or id of the first run is carried
  // into the second.
  return { full, contract: await act() };
}

describe('a contract shape', () => {
  // Each row is a name, a value, a shape and what is kept. In the last row `a` is null, which is
  // no record, so `toShape` hands it back as it is instead of reading `x` from it.
  it.each<[string, unknown, Shape, unknown]>([
    ['keeps only the named fields', { a: 1, b: 2 }, { a: true }, { a: 1 }],
    ['keeps a value named whole as it is', { a: { x: 1, y: 2 } }, { a: true }, { a: { x: 1, y: 2 } }],
    ['shapes the fields of a named record', { a: { x: 1, y: 2 } }, { a: { y: true } }, { a: { y: 2 } }],
    ['shapes every item of a list', [{ x: 1, y: 2 }, { x: 3 }], [{ x: true }], [{ x: 1 }, { x: 3 }]],
    ['adds no field the value lacks', { a: 1 }, { a: true, b: true }, { a: 1 }],
    ['passes a null where a record is named', { a: null }, { a: { x: true } }, { a: null }],
  ])('%s', (_name, value, shape, kept) => {
    expect(toShape(value, shape)).toEqual(kept);
  });
});

/** A call of the app's as one of the seeded people makes it. */
type Call = { method: string; path: string; phone: string; body?: unknown };

const SARA = '09121111111';
const ALI = '09122222222';
const KAMRAN = '09125550001';

/** Where a field sits in an answer: `a.b` in records, `a[].b` in every item of a list. */
function hasField(value: unknown, path: string): boolean {
  // For `weeklyData[].fares` the head is `weeklyData[]`, the key `weeklyData` and the rest
  // `fares`. For `[].vehicleType` the key is empty, which means the answer itself is the list.
  const [head, ...rest] = path.split('.');
  const isList = head!.endsWith('[]');
  const key = isList ? head!.slice(0, -2) : head!;
  const field = key === '' ? value : (value as Record<string, unknown> | null)?.[key];
  if (isList) {
    // One item with the field is enough, so true means some item carries it and false means none
    // does. An empty list, or a value that is no list, gives false, so the full answer has to hold
    // at least one fitting item.
    return (
      Array.isArray(field) &&
      field.some((item: unknown) => rest.length === 0 || hasField(item, rest.join('.')))
    );
  }
  // A field holding null counts as present; one that is missing does not. A null on the way down
  // ends in false rather than an error, through the `?.` above.
  return rest.length === 0 ? field !== undefined : hasField(field, rest.join('.'));
}

describe('contract-only mode', () => {
  // Each row lists fields the route sends but its entry in `ROUTE_CONTRACTS` does not name. The
  // earnings route, for example, names `day`, `earnings` and `trips` of each `weeklyData` item, so
  // `weeklyData[].fares` has to go while the list itself stays.
  it.each<[string, Call, string[]]>([
    [
      'a sign-in',
      { method: 'POST', path: '/api/auth/send-otp', phone: '', body: { phone: ALI } },
      ['success', 'message'],
    ],
    [
      'a live trip',
      { method: 'GET', path: `/api/trip/${SEED_TRIP_IDS.active}`, phone: SARA },
      ['driverId', 'cancelledBy', 'isRated', 'acceptedAt', 'startedAt'],
    ],
    [
      'a fare estimate',
      {
        method: 'POST',
        path: '/api/calculate-fare',
        phone: SARA,
        body: { origin: PLACES.vanak, destination: PLACES.tajrish, options: {} },
      },
      ['success'],
    ],
    [
      'the cars nearby',
      { method: 'GET', path: '/api/drivers/nearby?lat=35.7575&lng=51.4099&radiusKm=3', phone: SARA },
      ['[].vehicleType'],
    ],
    [
      'a reverse geocode',
      { method: 'POST', path: '/api/reverse-geocode', phone: SARA, body: { lat: 35.7575, lng: 51.4099 } },
      ['lat', 'lng'],
    ],
    [
      'a profile save',
      { method: 'PUT', path: '/api/user/profile', phone: SARA, body: { name: 'سارا محمدی' } },
      ['success', 'user'],
    ],
    [
      'the driver mode',
      { method: 'POST', path: '/api/driver/switch-mode', phone: KAMRAN },
      ['success', 'driverId'],
    ],
    ['the driver record', { method: 'GET', path: '/api/driver/profile', phone: KAMRAN }, ['userId']],
    [
      'the earnings',
      { method: 'GET', path: '/api/driver/earnings', phone: KAMRAN },
      ['todayEarnings', 'walletBalance', 'weeklyData[].fares'],
    ],
    [
      'a trip the driver drove',
      { method: 'GET', path: '/api/driver/trips/history', phone: KAMRAN },
      ['[].acceptedAt', '[].promoCode'],
    ],
    [
      'the intercity feed',
      { method: 'GET', path: '/api/intercity/trips', phone: ALI },
      ['[].createdAt', '[].luggageAllowed', '[].passengers[].pickupType'],
    ],
    [
      'a boarding-code check',
      {
        method: 'POST',
        path: `/api/intercity/trips/${INTERCITY_SEED_IDS.tehranIsfahan}/verify-otp`,
        phone: '09123333333',
        body: { boardingOtp: '3817' },
      },
      ['success', 'passenger'],
    ],
  ])('leaves out the stand-in’s own fields of %s', async (_name, call, extras) => {
    const { full, contract } = await inBothModes(async () => {
      // An empty phone, as in the sign-in row, sends the call without a token.
      const token = call.phone ? (await stand.signIn(call.phone)).token : undefined;
      return stand.call(call.method, call.path, { token, body: call.body });
    });
    // Without this, equal statuses could simply mean that both runs were refused.
    expect(full.status).toBeLessThan(300);
    expect(contract.status).toBe(full.status);
    // The full answer is checked too, because a misspelt path would be absent from both answers
    // and the contract check alone would still pass. The second argument of `expect` names the
    // field when a check fails.
    for (const extra of extras) {
      expect(hasField(full.body, extra), extra).toBe(true);
      expect(hasField(contract.body, extra), extra).toBe(false);
    }
    // Shaping takes fields away and adds none, so the answer may shrink or stay equal but not
    // grow.
    expect(JSON.stringify(contract.body).length).toBeLessThanOrEqual(JSON.stringify(full.body).length);
  });

  it('refuses to start a route that states no contract', async () => {
    const app = Fastify();
    // Registered before the route, since an `onRoute` hook sees just the routes added after it.
    // `contractOnly` is false here: a contract has to be stated in the full mode as well.
    registerContractMode(
      app,
      createState(() => ({}) as never, {
        minVersionCode: 1,
        exposeDevCode: false,
        simulatedDrivers: false,
        contractOnly: false,
      }),
    );
    // The hook throws while the route is being added, so `app.get` itself fails and no request is
    // needed. The path has to lie under `/api`, as the hook passes over others.
    expect(() => app.get('/api/undeclared', async () => ({}))).toThrow('no contract for GET /api/undeclared');
    await app.close();
  });

  it('pushes the driver position and a completion without the trip id, and no word of a refused join', async () => {
    const { full, contract } = await inBothModes(async () => {
      const passenger = await newPassenger(stand);
      const trip = (
        await stand.call('POST', '/api/trip/request', { token: passenger.token, body: rideRequest() })
      ).body as { trip: { id: string } };
      const socket = await stand.connectSocket({ token: passenger.token });
      const heard: { event: string; payload: unknown }[] = [];
      // Listening starts before the joins, so that an answer to either of them is heard.
      socket.onAny((event: string, payload: unknown) => heard.push({ event, payload }));
      // This seeded trip is not the new passenger's, so the join is refused. The full mode says so
      // with `room:join_refused`; the contract-only mode stays silent.
      socket.emit('join:trip', SEED_TRIP_IDS.active);
      socket.emit('join:trip', trip.trip.id);
      // The emit does not wait for the server to join the socket. Stepping the trip before the
      // socket is in the room would push to nobody.
      await vi.waitFor(async () =>
        expect((await stand.server.io.in(`trip:${trip.trip.id}`).fetchSockets()).length).toBe(1),
      );
      await step(stand, trip.trip.id, 'assign');
      await step(stand, trip.trip.id, 'move-driver', { fraction: 0.5 });
      await step(stand, trip.trip.id, 'arrive');
      await step(stand, trip.trip.id, 'start');
      await step(stand, trip.trip.id, 'complete');
      // The completion is the last step, and one socket receives events in the order they were
      // sent, so the position push has been heard by then.
      await vi.waitFor(() => expect(heard.map((item) => item.event)).toContain('trip:completed'));
      const of = (event: string) => heard.find((item) => item.event === event)?.payload;
      return {
        location: of('trip:driver_location'),
        completed: of('trip:completed'),
        refused: heard.some((item) => item.event === 'room:join_refused'),
      };
    });
    expect(full.location).toMatchObject({
      tripId: expect.any(String) as unknown,
      heading: expect.any(Number) as unknown,
    });
    // The keys are compared exactly: `heading` and `tripId` are gone and the point alone is left.
    expect(Object.keys(contract.location as object).sort()).toEqual(['lat', 'lng']);
    expect(full.completed).toHaveProperty('tripId');
    expect(Object.keys(contract.completed as object)).toEqual(['trip']);
    expect(full.refused).toBe(true);
    expect(contract.refused).toBe(false);
  });

  it('starts from the server setting, switches by the control and comes back with a reset', async () => {
    // A server of its own, because the start setting is what is tested here and the shared stand
    // starts in the full mode.
    const contractStand = await startTestServer({ contractOnly: true });
    try {
      expect(contractStand.state.contractOnly).toBe(true);
      await contractStand.call('POST', '/__dev/contract-only', { body: { enabled: false } });
      expect(contractStand.state.contractOnly).toBe(false);
      // The control has just turned the mode off, so finding it on again shows that a reset
      // restores the start setting, not a fixed value.
      await contractStand.call('POST', '/__dev/reset');
      expect(contractStand.state.contractOnly).toBe(true);
    } finally {
      await contractStand.close();
    }
  });

  it('answers a payment start with its page alone, and knows no payment by id', async () => {
    const { full, contract } = await inBothModes(async () => {
      const { token } = await stand.signIn('09121111111');
      const started = await stand.call('POST', '/api/payment/initiate', { token, body: { amount: 100000 } });
      const { paymentId } = started.body as { paymentId?: string };
      // In contract-only mode the start's answer has no `paymentId`, so the lookup asks for
      // `none`. The route is marked `EXTRA`, and the `preHandler` hook answers 404 before its
      // handler runs.
      const lookup = await stand.call('GET', `/api/payment/${paymentId ?? 'none'}`, { token });
      return { started: started.body, lookup };
    });
    expect(Object.keys(full.started as object)).toEqual(
      expect.arrayContaining(['paymentId', 'orderId', 'amount', 'createdAt']),
    );
    expect(full.lookup.status).toBe(200);
    expect(Object.keys(contract.started as object).sort()).toEqual(['paymentUrl', 'success']);
    expect(contract.lookup).toMatchObject({ status: 404, body: { error: ERROR_TEXTS.notFound } });
  });

  it('keeps a refusal why in its error, whatever the route names', async () => {
    await setContractOnly(true);
    const { token } = await stand.signIn('09121111111');
    const refused = await stand.call('POST', '/api/payment/initiate', { token, body: { amount: 5 } });
    expect(refused.status).toBe(400);
    // The route's shape names `success` and `paymentUrl`; `error` survives because `withError`
    // adds it to a record shape. `paymentUrl` does not appear, as shaping never adds a field the
    // answer lacks.
    expect(refused.body).toEqual({ success: false, error: expect.any(String) as unknown });
  });

  it('makes a new trip for a request that reuses an idempotency key once the first trip is over', async () => {
    const { full, contract } = await inBothModes(async () => {
      const passenger = await newPassenger(stand);
      const headers = { 'Idempotency-Key': 'ride-key-0001' };
      const send = () =>
        stand.call('POST', '/api/trip/request', { token: passenger.token, body: rideRequest(), headers });
      const first = (await send()).body as { trip: { id: string } };
      // Cancelling between the two sends ends the first trip, so the second request meets a used
      // key whose trip is over.
      await stand.call('POST', `/api/trip/${first.trip.id}/cancel`, { token: passenger.token, body: {} });
      const second = (await send()).body as { trip: { id: string; status: string } };
      return { firstId: first.trip.id, second: second.trip };
    });
    // The full mode honours the key and gives the first trip back, cancelled as it now is; the
    // contract-only mode makes a new one that is searching for a driver.
    expect(full.second).toMatchObject({ id: full.firstId, status: 'CANCELLED' });
    expect(contract.second.id).not.toBe(contract.firstId);
    expect(contract.second.status).toBe('SEARCHING_DRIVER');
  });

  it('answers going online with nothing the client does not read, and a refusal with its kyc flag', async () => {
    const { full, contract } = await inBothModes(async () => {
      const kamran = await appDriver(stand, 'kamran');
      const bahram = await appDriver(stand, 'bahram');
      return {
        online: (await kamran.call('POST', '/api/driver/toggle-online')).body,
        refused: await bahram.call('POST', '/api/driver/toggle-online'),
      };
    });
    expect(full.online).toMatchObject({ isOnline: true });
    // The shape names `requireKyc` alone, which a successful answer does not carry, so an empty
    // record is left.
    expect(contract.online).toEqual({});
    expect(contract.refused).toMatchObject({ status: 403, body: { requireKyc: true } });
    expect(Object.keys(contract.refused.body as object).sort()).toEqual(['error', 'requireKyc']);
  });

  it('relays the passenger answer to a tier switch without the trip id', async () => {
    const { full, contract } = await inBothModes(async () => {
      const kamran = await appDriver(stand, 'kamran');
      // Written straight into the driver's record, without an API call, before he goes online; it
      // is the tier he proposes below.
      kamran.record().services = ['velto_plus'];
      await kamran.call('PUT', '/api/driver/location', { lat: 35.7575, lng: 51.4099 });
      await kamran.call('POST', '/api/driver/toggle-online');
      // He has to be listening before the passenger answers, or the push would be missed.
      const ears = await kamran.listen();
      const ride = await waitingRide(stand);
      await kamran.call('POST', `/api/trips/${ride.trip.id}/propose-plan-switch`, {
        proposedServiceType: 'velto_plus',
      });
      await stand.call('POST', `/api/trips/${ride.trip.id}/respond-plan-switch`, {
        token: ride.passenger.token,
        body: { accepted: false },
      });
      await vi.waitFor(() => expect(ears.events.of('trip:plan_switch_response')).toHaveLength(1));
      return ears.events.of('trip:plan_switch_response')[0];
    });
    expect(full).toHaveProperty('tripId');
    // The exact comparison shows that `tripId` is gone. The shape also names `trip`, but the push
    // of a declined offer carries none, so none appears.
    expect(contract).toEqual({ accepted: false, message: expect.any(String) as unknown });
  });
});
