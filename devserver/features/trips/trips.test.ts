// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { PLACES, newPassenger, recordEvents, requestRide, rideRequest, step } from '../../testing/rides.ts';
import { testServerForFile } from '../../testing/testServer.ts';
import { SEED_IDS } from '../profile/seed.ts';
import { SEED_TRIP_IDS } from './seed.ts';
import { TRIP_LIMIT } from './tripStore.ts';
import type { TripView } from './view.ts';

/**
 * Tests share this server, yet several expect an exact number of logged joins, so they depend on
 * the log starting empty for each test.
 */
const stand = testServerForFile();

/** A fresh passenger's trip driven by the step controls to `status`. */
async function tripIn(status: string, fields: Parameters<typeof newPassenger>[1] = {}) {
  // Each trip gets its own passenger, because a passenger with a live trip is refused a different
  // one.
  const passenger = await newPassenger(stand, fields);
  const trip = await requestRide(stand, passenger.token);
  // The control steps that lead from a new request to each status, in order. A cancelled trip is
  // reached by ending the search without a driver.
  const path: Record<string, string[]> = {
    SEARCHING_DRIVER: [],
    DRIVER_ASSIGNED: ['assign'],
    DRIVER_ARRIVED: ['assign', 'arrive'],
    IN_TRIP: ['assign', 'arrive', 'start'],
    COMPLETED: ['assign', 'arrive', 'start', 'complete'],
    CANCELLED: ['no-driver'],
  };
  // Each step is checked, so a broken transition fails in the setup and not later as a puzzling
  // result. A status missing from the table throws here.
  for (const name of path[status]!) expect((await step(stand, trip.id, name)).status).toBe(200);
  return { ...passenger, tripId: trip.id };
}

/** What a socket of the passenger in the trip's room receives from now on. */
async function eventsInTripRoom(token: string, tripId: string) {
  // Connect, join, wait for the logged join, then record: a push sent before the server has
  // handled the join would not reach this socket.
  const socket = await stand.connectSocket({ token });
  socket.emit('join:trip', tripId);
  await vi.waitFor(() =>
    expect(stand.state.log.joins.some((join) => join.room === `trip:${tripId}`)).toBe(true),
  );
  return recordEvents(socket);
}

const getTrip = async (token: string, id: string) =>
  (await stand.call('GET', `/api/trip/${id}`, { token })).body as TripView;

describe('trip state rules', () => {
  // Each row is a starting status, a control step and whether it is allowed. The refused rows
  // cover skipped stages, steps that come too late and attempts to revive an ended trip.
  it.each([
    ['SEARCHING_DRIVER', 'complete', false],
    ['SEARCHING_DRIVER', 'arrive', false],
    ['SEARCHING_DRIVER', 'start', false],
    ['SEARCHING_DRIVER', 'assign', true],
    ['DRIVER_ASSIGNED', 'complete', false],
    ['DRIVER_ASSIGNED', 'no-driver', false],
    ['DRIVER_ARRIVED', 'start', true],
    ['IN_TRIP', 'cancel-by-driver', false],
    ['IN_TRIP', 'complete', true],
    ['CANCELLED', 'assign', false],
    ['CANCELLED', 'complete', false],
    ['COMPLETED', 'cancel-by-driver', false],
    ['COMPLETED', 'assign', false],
  ])('a %s trip %s: allowed %s', async (status, name, allowed) => {
    const { token, tripId } = await tripIn(status);
    const answer = await step(stand, tripId, name);
    // A step that does not fit the status is a conflict, 409, and not a malformed request.
    expect(answer.status).toBe(allowed ? 200 : 409);
    // The status is read back, because a refusal that had still moved the trip would pass the
    // check on the answer alone.
    if (!allowed) expect((await getTrip(token, tripId)).status).toBe(status);
  });

  // The passenger may cancel up to the driver's arrival; from the start of the ride on, the answer
  // is 409.
  it.each([
    ['SEARCHING_DRIVER', 200],
    ['DRIVER_ASSIGNED', 200],
    ['DRIVER_ARRIVED', 200],
    ['IN_TRIP', 409],
    ['COMPLETED', 409],
  ])('the passenger cancels a %s trip: %i', async (status, expected) => {
    const { token, tripId } = await tripIn(status);
    const answer = await stand.call('POST', `/api/trip/${tripId}/cancel`, {
      token,
      body: { reason: 'لغو توسط مسافر' },
    });
    expect(answer.status).toBe(expected);
    // Checks the stored result on both sides: cancelled when allowed, otherwise the very status
    // the trip had before.
    expect((await getTrip(token, tripId)).status).toBe(expected === 200 ? 'CANCELLED' : status);
  });

  it('keeps a cancelled trip cancelled: a repeated cancellation answers it, a late assignment is refused', async () => {
    const { token, tripId } = await tripIn('SEARCHING_DRIVER');
    await stand.call('POST', `/api/trip/${tripId}/cancel`, { token, body: { reason: 'لغو توسط مسافر' } });

    // Sent without a reason, to show that the repeat neither fails nor replaces the first reason.
    const again = await stand.call('POST', `/api/trip/${tripId}/cancel`, { token, body: {} });

    expect(again).toMatchObject({
      status: 200,
      body: { trip: { status: 'CANCELLED', cancelReason: 'لغو توسط مسافر' } },
    });
    // An assignment arriving after the cancellation must not bring the trip back.
    expect((await step(stand, tripId, 'assign')).status).toBe(409);
    // A cancelled trip is not live, so the passenger is free to request another.
    await expect(stand.call('GET', '/api/trip/active', { token })).resolves.toMatchObject({
      body: { activeTrip: null },
    });
  });

  it('answers the live trip as active, with its driver once assigned', async () => {
    const { token, tripId } = await tripIn('DRIVER_ASSIGNED');
    const { body } = await stand.call('GET', '/api/trip/active', { token });
    // A partial match: the listed fields must be there and others may be. The phone pattern is 09
    // and nine digits, 11 in all.
    expect(body).toMatchObject({
      activeTrip: {
        _id: tripId,
        id: tripId,
        status: 'DRIVER_ASSIGNED',
        origin: PLACES.vanak,
        destination: PLACES.tajrish,
        driver: {
          name: expect.any(String) as unknown,
          phone: expect.stringMatching(/^09\d{9}$/) as unknown,
          carPlate: expect.any(Object) as unknown,
        },
        estimatedArrivalMinutes: expect.any(Number) as unknown,
      },
    });
    // The same record reaches the passenger in pushes: the driver's earnings stay out of it.
    expect((body as { activeTrip: object }).activeTrip).not.toHaveProperty('driverEarningAmount');
  });
});

describe('rights', () => {
  it.each([
    ['GET', 'trip/:id'],
    ['POST', 'trip/:id/cancel'],
    ['POST', 'trips/:id/rate'],
    ['POST', 'trips/:id/respond-plan-switch'],
    ['GET', 'trips/:id/messages'],
    ['POST', 'trips/:id/messages'],
  ])("%s /api/%s: 401 without a token, 404 for someone else's trip", async (method, route) => {
    // The trip has a driver, so a stranger is turned away from a trip with both of its parties
    // filled in.
    const { tripId } = await tripIn('DRIVER_ASSIGNED');
    const stranger = await newPassenger(stand);
    const path = `/api/${route.replace(':id', tripId)}`;
    // One body serves all the POST routes: `accepted` for the switch answer, `text` for a message,
    // `rating` for a rating. With valid fields, the refusal comes from who is asking.
    const body = method === 'POST' ? { accepted: false, text: 'سلام', rating: 5 } : undefined;

    // Without a token the answer is 401 even though the trip exists.
    await expect(stand.call(method, path, { body })).resolves.toMatchObject({ status: 401 });
    // A stranger gets 404 and not 403, so the answer does not reveal that a trip with this id
    // exists.
    await expect(stand.call(method, path, { body, token: stranger.token })).resolves.toMatchObject({
      status: 404,
    });
  });

  it("lets the trip's driver read the trip but not cancel, rate or answer for the passenger", async () => {
    const { token: driverToken } = await stand.signIn('09123333333');
    // The seeded ride under way belongs to the driver who signs in here, so no trip has to be set
    // up.
    const trip = SEED_TRIP_IDS.active;
    await expect(stand.call('GET', `/api/trip/${trip}`, { token: driverToken })).resolves.toMatchObject({
      status: 200,
      body: { passengerName: 'سارا محمدی', status: 'IN_TRIP' },
    });
    // These three actions are the passenger's alone. The driver has a part in the trip, so the
    // answer is 403 where a stranger would get 404.
    for (const path of [
      `/api/trip/${trip}/cancel`,
      `/api/trips/${trip}/rate`,
      `/api/trips/${trip}/respond-plan-switch`,
    ]) {
      await expect(
        stand.call('POST', path, { token: driverToken, body: { accepted: true, rating: 5 } }),
      ).resolves.toMatchObject({ status: 403 });
    }
  });
});

describe('pricing', () => {
  // Asks for fares between the same two places each time, so only the client route and the options
  // vary between the tests.
  const estimate = async (token: string, clientRoute?: Record<string, unknown>, options = {}) =>
    (
      await stand.call('POST', '/api/calculate-fare', {
        token,
        body: { origin: PLACES.vanak, destination: PLACES.tajrish, options: { ...options, clientRoute } },
      })
    ).body as { fares: Record<string, number>; distanceKm: number };

  it('prices every tier from the route, with the options on top', async () => {
    const { token } = await newPassenger(stand);
    const plain = await estimate(token, { distanceKm: 8.4, durationMinutes: 20, coordinates: [] });
    // Rounding comes after the extras. Had the plain fare been rounded first, 84000 × 1.8 + 20000
    // = 171200 would give 171000 and not the 170000 expected below.
    const withOptions = await estimate(
      token,
      { distanceKm: 8.4, durationMinutes: 20 },
      {
        isReturnTrip: true,
        airConditioning: true,
        stopoverMinutes: 10,
      },
    );
    // 50000 + 8.4 × 4000 = 83600, to the nearest thousand.
    expect(plain).toMatchObject({ distanceKm: 8.4, fares: { velto_eco: 84000, velto_plus: 129000 } });
    // 83600 × 1.8 = 150480, + 5000 air conditioning + 10 × 1500 stop-over = 170480.
    expect(withOptions.fares.velto_eco).toBe(170000);
  });

  // Unusable client routes do not refuse the request; they are set aside and the fare is computed
  // from the server's own path. The second row is nearly possible: it equals the straight line,
  // which no real road does.
  it.each([
    ['shorter than the straight line', { distanceKm: 1, durationMinutes: 4 }],
    ['the straight line, shorter than its own road', { distanceKm: 5.6, durationMinutes: 14 }],
    ['absurdly long', { distanceKm: 90, durationMinutes: 100 }],
    ['not a number', { distanceKm: 'far' }],
    ['missing', undefined],
  ])('uses its own road distance when the client route is %s', async (_case, clientRoute) => {
    const { token } = await newPassenger(stand);
    const { distanceKm, fares } = await estimate(token, clientRoute);
    // The straight line Vanak–Tajrish is 5.6 km; the stand-in's road path is longer but not absurdly.
    expect(distanceKm).toBeGreaterThan(5.6);
    // Together with the lower bound, this accepts any plausible road path and rules out both the
    // 5.6 km and the 90 km sent by the client.
    expect(distanceKm).toBeLessThan(9);
    // Even 5.6 km would cost 50000 + 5.6 × 4000 = 72400, so a fare under 70000 could only come
    // from a shorter distance, such as the 1 km of the first row.
    expect(fares.velto_eco).toBeGreaterThan(70000);
  });

  it('charges its own price and the promo it accepted, whatever fare and discount the app sends', async () => {
    const { token } = await newPassenger(stand);
    // The estimate comes first on purpose: the trip below is expected to have the same 8.4 km, so
    // the request must use the route priced here.
    const { fares } = await estimate(token, { distanceKm: 8.4, durationMinutes: 20 });
    // Sent in lower case; the trip is expected to show the code in capitals.
    await stand.call('POST', '/api/promo/apply', { token, body: { code: 'velto20' } });

    // The amounts sent are absurd, so any of them leaking into the trip would show. Expected are
    // 84000, less 20000 for the promo, so 64000.
    const trip = await requestRide(stand, token, { fare: 1, rawFare: 1, discountAmount: 999999 });

    expect(trip).toMatchObject({
      rawFare: fares.velto_eco,
      discountAmount: 20000,
      fare: fares.velto_eco! - 20000,
      promoCodeApplied: 'VELTO20',
      distanceKm: 8.4,
    });
  });

  it('gives no discount without an accepted promo, and spends a promo on the ride that completes', async () => {
    const { token, tripId } = await tripIn('SEARCHING_DRIVER');
    expect((await getTrip(token, tripId)).discountAmount).toBe(0);

    // The trip has to end first, or the next request would be answered with this same live trip.
    await stand.call('POST', `/api/trip/${tripId}/cancel`, { token, body: {} });
    await stand.call('POST', '/api/promo/apply', { token, body: { code: 'WELCOME15' } });
    // This ride takes the promo, which binds it to the trip until the cancellation below.
    const first = await requestRide(stand, token);
    await stand.call('POST', `/api/trip/${first.id}/cancel`, { token, body: {} });
    // A cancelled ride gives the code back for the next one.
    const second = await requestRide(stand, token);
    // The full 15000 is given again, so the cancelled ride did not use the code up.
    expect(second.discountAmount).toBe(15000);
    // Completion is what spends the code for good.
    for (const name of ['assign', 'arrive', 'start', 'complete']) await step(stand, second.id, name);

    // The app claims the discount again; with no free promo on record, the claim is ignored.
    const third = await requestRide(stand, token, { discountAmount: 15000 });
    expect(third.discountAmount).toBe(0);
    // A spent code is refused at the promo route too, with its own message, so a passenger cannot
    // apply it afresh.
    await expect(
      stand.call('POST', '/api/promo/apply', { token, body: { code: 'WELCOME15' } }),
    ).resolves.toMatchObject({
      status: 400,
      body: { error: 'این کد تخفیف قبلاً استفاده شده است' },
    });
  });

  it('answers a promo discount, refuses unknown codes, and stops a passenger guessing codes', async () => {
    const { token } = await newPassenger(stand);
    // The spaces around the code are ignored.
    await expect(
      stand.call('POST', '/api/promo/apply', { token, body: { code: ' VELTO20 ' } }),
    ).resolves.toMatchObject({
      status: 200,
      body: { discountAmount: 20000 },
    });
    // The guesses go one after another, so the place of the 429 in the list is certain.
    const guesses = [];
    for (let index = 0; index < 11; index += 1) {
      guesses.push(
        (await stand.call('POST', '/api/promo/apply', { token, body: { code: `GUESS${index}` } })).status,
      );
    }
    // Ten wrong codes answer 400 each, and the eleventh meets the limit.
    expect(guesses).toEqual([...Array<number>(10).fill(400), 429]);
  });
});

describe('ride requests', () => {
  it('makes one trip of a request sent twice with the same key, or sent again while its trip is live', async () => {
    const { token, userId } = await newPassenger(stand);
    // 15 characters from the permitted set; a key that did not fit the pattern would be ignored
    // and leave the key path untested.
    const headers = { 'Idempotency-Key': 'ride-7f3a9c2e-1' };
    const first = await stand.call('POST', '/api/trip/request', { token, headers, body: rideRequest() });
    const sameKey = await stand.call('POST', '/api/trip/request', { token, headers, body: rideRequest() });
    // Without a key, only the comparison of places and tier with the live trip can recognise the
    // repeat.
    const noKey = await stand.call('POST', '/api/trip/request', { token, body: rideRequest() });
    // Another destination makes it a different request, which a passenger with a live trip may not
    // have.
    const other = await stand.call('POST', '/api/trip/request', {
      token,
      body: rideRequest({ destination: PLACES.haftTir }),
    });

    const id = (first.body as { trip: TripView }).trip.id;
    expect([sameKey, noKey].map((answer) => (answer.body as { trip: TripView }).trip.id)).toEqual([id, id]);
    // The conflict carries the live trip, so the app can show it without asking again.
    expect(other).toMatchObject({
      status: 409,
      body: { error: expect.any(String) as unknown, trip: { id } },
    });
    // Counts stored trips, because matching ids in the answers would not reveal a duplicate left
    // behind in the table.
    expect([...stand.state.store.trips.values()].filter((trip) => trip.passengerId === userId)).toHaveLength(
      1,
    );
  });

  // Each row changes one field of a valid request, so the refusal can be traced to that field.
  it.each([
    ['no origin', { origin: undefined }, 400],
    ['a destination outside the country', { destination: { ...PLACES.tajrish, lat: 48.85, lng: 2.35 } }, 400],
    ['the same place twice', { destination: PLACES.vanak }, 400],
    ['an unknown tier', { serviceType: 'velto_jet' }, 400],
    ['an unknown payment method', { paymentMethod: 'bitcoin' }, 400],
    ['stop-over minutes out of bounds', { options: { stopoverMinutes: 600 } }, 400],
    ['the women-only tier for a man', { serviceType: 'velto_rose' }, 403],
  ])('refuses %s', async (_case, overrides, status) => {
    // The gender matters to the last row only; the others are refused for reasons that have
    // nothing to do with the passenger.
    const { token, userId } = await newPassenger(stand, { gender: 'male' });
    const answer = await stand.call('POST', '/api/trip/request', { token, body: rideRequest(overrides) });
    expect(answer).toMatchObject({ status, body: { error: expect.any(String) as unknown } });
    // A refused request must leave nothing behind, or the passenger would be stuck with a live
    // trip never confirmed to them.
    expect([...stand.state.store.trips.values()].some((trip) => trip.passengerId === userId)).toBe(false);
  });

  it('lets a woman, or a passenger without a gender, order the women-only tier', async () => {
    // A new passenger for each case, since the first one's trip is still live. The empty case
    // stands for a passenger who gave no gender.
    for (const fields of [{ gender: 'female' as const }, {}]) {
      const { token } = await newPassenger(stand, fields);
      await expect(requestRide(stand, token, { serviceType: 'velto_rose' })).resolves.toMatchObject({
        serviceType: 'velto_rose',
      });
    }
  });

  it('takes a covered wallet fare at the request, refuses one a toman short, and refunds a cancellation', async () => {
    const priced = await newPassenger(stand);
    // The fare is learned from a real request between the same places, so the test does not depend
    // on the tariff's numbers.
    const fare = (await requestRide(stand, priced.token)).fare;

    // One toman short tests the exact edge: a wrong comparison would accept this wallet or refuse
    // the exact one below.
    const short = await newPassenger(stand, { walletBalance: fare - 1 });
    const refused = await stand.call('POST', '/api/trip/request', {
      token: short.token,
      body: rideRequest({ paymentMethod: 'wallet' }),
    });
    expect(refused).toMatchObject({
      status: 402,
      body: { error: expect.stringContaining('موجودی کیف پول') as unknown },
    });
    // The balance is untouched, so a refusal takes no part of the fare either.
    expect(stand.state.store.users.get(short.userId)!.walletBalance).toBe(fare - 1);

    const exact = await newPassenger(stand, { walletBalance: fare });
    const trip = await requestRide(stand, exact.token, { paymentMethod: 'wallet' });
    // The whole fare is gone already at the request, before any driver is found.
    expect(stand.state.store.users.get(exact.userId)!.walletBalance).toBe(0);
    // Ending the search cancels the trip, which must trigger the refund.
    await step(stand, trip.id, 'no-driver');
    expect(stand.state.store.users.get(exact.userId)!.walletBalance).toBe(fare);
    // The newest entry comes first, so the refund precedes the charge. A charge is recorded with a
    // negative amount, and both point to the trip.
    const statement = await stand.call('GET', '/api/user/wallet/transactions', { token: exact.token });
    expect(statement.body).toMatchObject([
      { type: 'credit', amount: fare, relatedTripId: trip.id },
      { type: 'debit', amount: -fare, relatedTripId: trip.id },
    ]);
    expect((await getTrip(exact.token, trip.id)).cancelReason).toBe(
      'متأسفانه در حال حاضر رانندهای درخواست شما را نپذیرفت. کرایه به حساب کیف پول شما بازگردانده شد.',
    );
  });
});

describe('pushes', () => {
  it('sends each change with the whole trip to the trip room, and to the passenger outside it once', async () => {
    const { token, userId } = await newPassenger(stand);
    // Two sockets of one passenger: both join the passenger's own room, and only the first also
    // joins the trip's. That overlap could deliver each change twice.
    const inRoom = await stand.connectSocket({ token });
    const userOnly = await stand.connectSocket({ token });
    inRoom.emit('passenger:join', userId);
    userOnly.emit('passenger:join', userId);
    const trip = await requestRide(stand, token);
    inRoom.emit('join:trip', trip.id);
    // Three accepted joins: two to the passenger's room and one to the trip's. Recording starts
    // only after them, so both lists begin at the same point.
    await vi.waitFor(() => expect(stand.state.log.joins.filter((join) => join.accepted)).toHaveLength(3));
    const roomEvents = recordEvents(inRoom);
    const userEvents = recordEvents(userOnly);

    for (const name of ['assign', 'arrive', 'start', 'complete']) await step(stand, trip.id, name);

    const statuses = ['DRIVER_ASSIGNED', 'DRIVER_ARRIVED', 'IN_TRIP', 'COMPLETED'];
    // Completion is the last change. Waiting for it on both sockets lets the lists be compared
    // whole.
    await vi.waitFor(() => expect(roomEvents.of('trip:completed')).toHaveLength(1));
    await vi.waitFor(() => expect(userEvents.of('trip:completed')).toHaveLength(1));
    // Both sockets should see the same four changes with the same content; only the event name
    // differs.
    for (const [events, event] of [
      [roomEvents, 'trip:status_updated'],
      [userEvents, 'passenger:active_trip_updated'],
    ] as const) {
      // An exact list, so a missing, doubled or swapped change fails. The status is given twice,
      // beside the trip and inside it, and both must agree.
      expect(events.of(event)).toEqual(
        statuses.map((status) => ({
          trip: expect.objectContaining({ id: trip.id, status }) as unknown,
          tripId: trip.id,
          id: trip.id,
          status,
          message: expect.any(String) as unknown,
        })),
      );
    }
    // The socket in the trip room hears of each change through the room's event alone, although it
    // is in the passenger's room as well.
    expect(roomEvents.of('passenger:active_trip_updated')).toEqual([]);
    // A socket that never joined the trip room gets none of that room's status events.
    expect(userEvents.of('trip:status_updated')).toEqual([]);
  });

  it('moves the driver along the way with trip:driver_location, to the pickup and then the route', async () => {
    const { token, tripId } = await tripIn('DRIVER_ASSIGNED');
    const events = await eventsInTripRoom(token, tripId);

    // A fraction is the share of the current leg. The trip is only assigned, so the leg leads to
    // the pickup and 1 means standing there.
    await step(stand, tripId, 'move-driver', { fraction: 0.5 });
    await step(stand, tripId, 'move-driver', { fraction: 1 });
    // Explicit coordinates put the driver at that point, whatever the leg.
    await step(stand, tripId, 'move-driver', { lat: 35.76, lng: 51.41 });

    await vi.waitFor(() => expect(events.of('trip:driver_location')).toHaveLength(3));
    const [half, atPickup, placed] = events.of<{ tripId: string; lat: number; lng: number }>(
      'trip:driver_location',
    );
    // The halfway point depends on where the driver started, so only the trip's id is checked.
    expect(half).toMatchObject({ tripId });
    expect(atPickup).toMatchObject({ lat: PLACES.vanak.lat, lng: PLACES.vanak.lng });
    expect(placed).toMatchObject({ lat: 35.76, lng: 51.41 });
    // The position is also stored on the trip, so a client that missed the pushes can read the
    // latest one.
    expect((await getTrip(token, tripId)).driverLocation).toEqual({ lat: 35.76, lng: 51.41 });
  });

  it("tells the driver of the passenger's own cancellation, and the passenger only by the answer", async () => {
    const { token, userId, tripId } = await tripIn('DRIVER_ASSIGNED');
    // The matched driver is not fixed in advance; the phone shown in the trip is used to sign in
    // as that very driver.
    const driverPhone = (await getTrip(token, tripId)).driver!.phone!;
    const driver = await stand.signIn(driverPhone);
    const passengerSocket = await stand.connectSocket({ token });
    const driverSocket = await stand.connectSocket({ token: driver.token });
    passengerSocket.emit('passenger:join', userId);
    // Both sit in the trip room, so a plain broadcast to the room would reach the passenger as
    // well.
    for (const socket of [passengerSocket, driverSocket]) socket.emit('join:trip', tripId);
    // Three joins: the passenger's own room, and the trip room twice.
    await vi.waitFor(() => expect(stand.state.log.joins.filter((join) => join.accepted)).toHaveLength(3));
    const toPassenger = recordEvents(passengerSocket);
    const toDriver = recordEvents(driverSocket);

    await stand.call('POST', `/api/trip/${tripId}/cancel`, { token, body: { reason: 'لغو توسط مسافر' } });

    // The driver's push is awaited first. Checking the passenger's silence before anything had
    // been sent would prove nothing.
    await vi.waitFor(() =>
      expect(toDriver.of('trip:status_updated')).toMatchObject([{ status: 'CANCELLED' }]),
    );
    // The passenger's reason is passed on to the driver as the message.
    expect(toDriver.of('trip:cancelled')).toEqual([{ tripId, message: 'لغو توسط مسافر' }]);
    // No event of any kind: the passenger's app already learns of the cancellation from the answer
    // to its own call.
    expect(toPassenger.seen).toEqual([]);
  });

  it('ends a search nobody took with CANCELLED and a reason', async () => {
    const { token, tripId } = await tripIn('SEARCHING_DRIVER');
    const events = await eventsInTripRoom(token, tripId);

    await step(stand, tripId, 'no-driver');

    // The reason comes with the pushed trip, so the app can explain the ending without another
    // request.
    await vi.waitFor(() =>
      expect(events.of('trip:status_updated')).toEqual([
        expect.objectContaining({
          status: 'CANCELLED',
          trip: expect.objectContaining({
            cancelReason: expect.stringContaining('رانندهای') as unknown,
          }) as unknown,
        }) as unknown,
      ]),
    );
  });
});

describe('tier-switch offers', () => {
  it('switches the trip to the offered tier and driver when the passenger accepts', async () => {
    const { token, userId, tripId } = await tripIn('SEARCHING_DRIVER');
    const socket = await stand.connectSocket({ token });
    socket.emit('passenger:join', userId);
    // The offer goes to the passenger's room here, as this socket never joins the trip's.
    await vi.waitFor(() => expect(stand.state.log.joins).toHaveLength(1));
    const events = recordEvents(socket);

    await step(stand, tripId, 'offer-plan-switch');
    await vi.waitFor(() => expect(events.of('trip:plan_switch_offered')).toHaveLength(1));
    const [offer] = events.of<{ proposedFare: number; originalFare: number; fareDiff: number }>(
      'trip:plan_switch_offered',
    );
    expect(offer).toMatchObject({
      tripId,
      originalServiceType: 'velto_eco',
      proposedServiceTitle: 'ولتو پلاس',
    });
    // Proposed minus original, so a dearer tier gives a positive difference.
    expect(offer!.fareDiff).toBe(offer!.proposedFare - offer!.originalFare);

    const answer = await stand.call('POST', `/api/trips/${tripId}/respond-plan-switch`, {
      token,
      body: { accepted: true },
    });

    // Accepting does two things at once: the trip takes the offered tier and fare, and it moves
    // straight to assigned, with no further search.
    expect(answer).toMatchObject({
      status: 200,
      body: { trip: { status: 'DRIVER_ASSIGNED', serviceType: 'velto_plus', fare: offer!.proposedFare } },
    });
    expect((answer.body as { trip: TripView }).trip.driver).toMatchObject({ name: 'رضا موسوی' });
  });

  // Each row supplies what happens between the offer and the late acceptance: one leaves the trip
  // searching, the other ends it.
  it.each([
    [
      'after a decline',
      async (token: string, tripId: string) => {
        await stand.call('POST', `/api/trips/${tripId}/respond-plan-switch`, {
          token,
          body: { accepted: false },
        });
      },
    ],
    [
      'after the passenger cancelled',
      async (token: string, tripId: string) => {
        await stand.call('POST', `/api/trip/${tripId}/cancel`, { token, body: {} });
      },
    ],
  ])('refuses a stale acceptance %s, and the trip stays as it was', async (_case, before) => {
    const { token, tripId } = await tripIn('SEARCHING_DRIVER');
    await step(stand, tripId, 'offer-plan-switch');
    await before(token, tripId);
    // Read after the intervening action, so it is the searching or cancelled status that the late
    // answer must not change.
    const status = (await getTrip(token, tripId)).status;

    const late = await stand.call('POST', `/api/trips/${tripId}/respond-plan-switch`, {
      token,
      body: { accepted: true },
    });

    // Both cases answer the same conflict, because in both the offer is gone by the time the
    // acceptance arrives.
    expect(late).toMatchObject({ status: 409, body: { error: 'این پیشنهاد دیگر معتبر نیست' } });
    expect((await getTrip(token, tripId)).status).toBe(status);
  });
});

describe('rating', () => {
  const rate = (token: string, tripId: string, body: Record<string, unknown>) =>
    stand.call('POST', `/api/trips/${tripId}/rate`, { token, body });
  // A valid rating on which the refusal tests change one field at a time.
  const good = { rating: 4, compliments: ['خوش برخورد و محترم'], tip: 5000, feedback: 'خوش برخورد و محترم' };

  it('takes one rating of a completed ride and moves the driver average', async () => {
    const { token, tripId } = await tripIn('COMPLETED');
    const driverId = stand.state.store.trips.get(tripId)!.driverId!;
    const before = stand.state.store.drivers.get(driverId)!;
    // Copied out as plain numbers, because the store may update the same driver record in place
    // and `before` would then show the new values.
    const [average, count] = [before.rating, before.ratingsCount];

    await expect(rate(token, tripId, good)).resolves.toMatchObject({
      status: 200,
      body: { trip: { isRated: true, rating: 4, tip: 5000 } },
    });
    // The second attempt differs in its stars, so this is a refusal of any further rating and not
    // just of an identical one.
    await expect(rate(token, tripId, { ...good, rating: 5 })).resolves.toMatchObject({ status: 409 });
    expect(stand.state.store.drivers.get(driverId)!.ratingsCount).toBe(count + 1);
    // A weighted mean: an average of 4.8 over 10 ratings and a new 4 give (48 + 4) / 11 ≈ 4.73.
    // Two digits of closeness allow for a rounded average.
    expect(stand.state.store.drivers.get(driverId)!.rating).toBeCloseTo(
      (average * count + 4) / (count + 1),
      2,
    );
  });

  // The rows cover a value below the range, a fraction, a tip outside the fixed choices, a wrong
  // type and a list one might send too long.
  it.each([
    ['a rating of 0', { rating: 0 }],
    ['a rating of 4.5', { rating: 4.5 }],
    ['a tip that is not offered', { tip: 7000 }],
    ['compliments that are not a list', { compliments: 'عالی' }],
    ['seven compliments', { compliments: Array.from({ length: 7 }, (_, index) => `c${index}`) }],
  ])('refuses %s', async (_case, change) => {
    // The ride is completed, so the status cannot be the reason for the refusal.
    const { token, tripId } = await tripIn('COMPLETED');
    await expect(rate(token, tripId, { ...good, ...change })).resolves.toMatchObject({ status: 400 });
  });

  it('refuses a rating before the ride is over', async () => {
    // The rating itself is valid; the ride still being under way makes it a conflict, 409 and not
    // 400.
    const { token, tripId } = await tripIn('IN_TRIP');
    await expect(rate(token, tripId, good)).resolves.toMatchObject({ status: 409 });
  });
});

describe('bounds', () => {
  it('lets the trips that finished first go past the limit, never a live one', async () => {
    const { tripId } = await tripIn('SEARCHING_DRIVER');
    // The object itself is kept, so the end of the test can check that the very same record is
    // still stored.
    const live = stand.state.store.trips.get(tripId)!;
    const finished = stand.state.store.trips.get(SEED_TRIP_IDS.completed)!;
    // Fills the table up to the limit directly through its `set`, which skips the trimming in
    // addTrip, so nothing is dropped before the request below.
    for (let index = stand.state.store.trips.size; index < TRIP_LIMIT; index += 1) {
      // `old` and 21 digits make 24 characters, the length of the seeded trip ids.
      const id = `old${String(index).padStart(21, '0')}`;
      // Copies of a finished ride, so each filler may be dropped. Their creation times are earlier
      // than the seeded ride's, yet that one goes first: the order of finishing decides, not the
      // creation time.
      stand.state.store.trips.set(id, {
        ...finished,
        _id: id,
        id,
        createdAt: `2023-01-01T00:00:${String(index % 60).padStart(2, '0')}Z`,
      });
    }
    const { token } = await newPassenger(stand);

    // This brings the table to one over the limit, so addTrip has to drop exactly one finished
    // trip.
    await requestRide(stand, token);

    expect(stand.state.store.trips.size).toBe(TRIP_LIMIT);
    // The waiting trip is older in the table than all the fillers, and survives because only
    // finished trips are dropped.
    expect(stand.state.store.trips.get(tripId)).toBe(live);
    expect(stand.state.store.trips.has(SEED_TRIP_IDS.active)).toBe(true);
    // Stored finished before every filler, so it went first.
    expect(stand.state.store.trips.has(SEED_TRIP_IDS.completed)).toBe(false);
    // The filler stored last is still there, so trimming works from the old end.
    expect(stand.state.store.trips.has(`old${String(TRIP_LIMIT - 1).padStart(21, '0')}`)).toBe(true);
  });
});

describe('profile and roles', () => {
  it('records the active role, and answers a driver token only to a user with a driver record', async () => {
    // This user has no driver record, which separates the two routes: the role is only noted down,
    // while a driver token needs the record.
    const { token } = await stand.signIn('09122222222');
    await expect(
      stand.call('PUT', '/api/user/active-role', { token, body: { role: 'driver' } }),
    ).resolves.toMatchObject({
      status: 200,
      body: { activeRole: 'driver' },
    });
    // Only known roles are accepted; this one is refused as invalid input, 400, and not as a
    // missing right.
    await expect(
      stand.call('PUT', '/api/user/active-role', { token, body: { role: 'admin' } }),
    ).resolves.toMatchObject({
      status: 400,
    });
    // Having just recorded the driver role does not help: without a driver record the answer stays
    // 403.
    await expect(stand.call('POST', '/api/driver/switch-mode', { token })).resolves.toMatchObject({
      status: 403,
    });

    const driver = await stand.signIn('09123333333');
    const switched = await stand.call('POST', '/api/driver/switch-mode', { token: driver.token });
    const driverToken = (switched.body as { token: string }).token;
    expect(switched).toMatchObject({ status: 200, body: { driverId: SEED_IDS.driver } });
    // The driver token still belongs to the same person: the profile shows the user's id, which is
    // not the driver id given in the answer above.
    await expect(stand.call('GET', '/api/user/profile', { token: driverToken })).resolves.toMatchObject({
      body: { id: SEED_IDS.driverUser },
    });
  });
});
