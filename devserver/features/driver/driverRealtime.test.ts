// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { PLACES, recordEvents } from '../../testing/rides.ts';
import { testServerForFile } from '../../testing/testServer.ts';
import { appDriver, waitingRide } from './driverFixtures.ts';

/**
 * The tests here call goOnline without going offline again. Since that call toggles, they need the
 * seeded drivers to be offline when a test begins.
 */
const stand = testServerForFile();

/**
 * The answer is returned unchecked. The tests await it before they send positions or messages,
 * because those depend on the trip already having its driver.
 */
const accept = (driver: Awaited<ReturnType<typeof appDriver>>, tripId: string) =>
  driver.call('POST', `/api/trips/${tripId}/accept-driver`, {});

describe('driver sockets', () => {
  // The foreign sockets ask for the room before kamran's own does, and the request comes last.
  // Once the own socket has heard the offer, the other two recordings are expected to be empty.
  it("keeps a socket out of a driver's own room when its token is another's, so it hears no offers", async () => {
    const kamran = await appDriver(stand, 'kamran');
    const negar = await appDriver(stand, 'negar');
    await kamran.goOnline();
    const intruder = await stand.connectSocket({ token: negar.token });
    const heard = recordEvents(intruder);
    intruder.emit('driver:join_online', { driverId: kamran.id });
    // This socket has no token at all, which covers the caller without an identity beside the one
    // with the wrong identity.
    const anonymous = await stand.connectSocket();
    const anonHeard = recordEvents(anonymous);
    anonymous.emit('driver:join_online', { driverId: kamran.id });
    const own = await kamran.listen();
    await waitingRide(stand);
    await vi.waitFor(() => expect(own.events.of('driver:new_request')).toHaveLength(1));
    expect(heard.of('driver:new_request')).toEqual([]);
    expect(anonHeard.of('driver:new_request')).toEqual([]);
    // The room itself is counted too: one member means that neither foreign socket was let in,
    // whatever they happened to hear.
    expect(await stand.server.io.in(`driver:${kamran.id}`).fetchSockets()).toHaveLength(1);
  });

  // Negar's seeded plans carry velto_eco as well, the tier of a plain request, so her position at
  // Tajrish is what keeps her out. Both listen before the request is made, because a recording
  // holds just what arrives after it starts.
  it('pushes a new request to the online drivers near its origin only', async () => {
    const near = await appDriver(stand, 'kamran');
    const far = await appDriver(stand, 'negar');
    await near.goOnline();
    await far.goOnline(PLACES.tajrish);
    const nearEars = await near.listen();
    const farEars = await far.listen();
    const { trip } = await waitingRide(stand);
    await vi.waitFor(() => expect(nearEars.events.of('driver:new_request')).toHaveLength(1));
    expect(nearEars.events.of('driver:new_request')[0]).toMatchObject({
      id: trip.id,
      distanceToPickupKm: expect.any(Number) as unknown,
    });
    // The pushed offer goes to drivers who have not taken the trip, so it must not carry the
    // passenger's phone number.
    expect(nearEars.events.of('driver:new_request')[0]).not.toHaveProperty('passengerPhone');
    expect(farEars.events.of('driver:new_request')).toEqual([]);
  });

  it("relays the trip's own driver position to the passenger, and drops another driver's or a bad one", async () => {
    const kamran = await appDriver(stand, 'kamran');
    const negar = await appDriver(stand, 'negar');
    await kamran.goOnline();
    await negar.goOnline();
    const ears = await kamran.listen();
    const other = await negar.listen();
    const { trip, events } = await waitingRide(stand);
    await accept(kamran, trip.id);
    // Negar reports under her own id for a trip that is kamran's. She is a genuine online driver,
    // but not the one of this trip.
    other.socket.emit('driver:update_location', {
      driverId: negar.id,
      tripId: trip.id,
      location: { lat: 35.76, lng: 51.41 },
    });
    // The same socket now claims kamran's id, so the id in the message cannot be enough: the
    // sender's identity has to come from its token.
    other.socket.emit('driver:update_location', {
      driverId: kamran.id,
      tripId: trip.id,
      location: { lat: 35.76, lng: 51.41 },
    });
    // The right driver sends a latitude that is not a number, which must be dropped without ending
    // his reports.
    ears.socket.emit('driver:update_location', {
      driverId: kamran.id,
      tripId: trip.id,
      location: { lat: 'x', lng: 51.41 },
    });
    // The one valid report differs from the others in its digits, 35.761 and 51.412, so the checks
    // below can tell which of the four got through.
    ears.socket.emit('driver:update_location', {
      driverId: kamran.id,
      tripId: trip.id,
      location: { lat: 35.761, lng: 51.412 },
    });
    await vi.waitFor(() => expect(events.of('trip:driver_location')).toHaveLength(1));
    expect(events.of('trip:driver_location')[0]).toMatchObject({
      tripId: trip.id,
      lat: 35.761,
      lng: 51.412,
      heading: expect.any(Number) as unknown,
    });
    // The store keeps just the two coordinates. The heading is part of the message to the
    // passenger and is not stored with the position.
    expect(stand.state.store.trips.get(trip.id)!.driverLocation).toEqual({ lat: 35.761, lng: 51.412 });
  });

  // Both sides write to the same chat, the passenger first. A single event with the passenger's
  // text shows that the driver is not called by his own message.
  it("calls the driver to the chat on the passenger's message, not on the driver's own", async () => {
    const kamran = await appDriver(stand, 'kamran');
    await kamran.goOnline();
    const ears = await kamran.listen();
    const { trip, passenger } = await waitingRide(stand);
    await accept(kamran, trip.id);
    await stand.call('POST', `/api/trips/${trip.id}/messages`, {
      token: passenger.token,
      body: { text: 'سلام، جلوی در هستم' },
    });
    await kamran.call('POST', `/api/trips/${trip.id}/messages`, { text: 'رسیدم' });
    await vi.waitFor(() => expect(ears.events.of('driver:chat_message')).toHaveLength(1));
    expect(ears.events.of('driver:chat_message')[0]).toMatchObject({
      tripId: trip.id,
      senderName: expect.any(String) as unknown,
      text: 'سلام، جلوی در هستم',
    });
  });
});

describe('beside the simulated drivers', () => {
  // Without the grace period a simulated driver could take the request after about 20 ms. Kamran
  // is online nearby and never answers, so the 400 ms have to pass before another driver gets it.
  it('leave a request to an online driver of the driver app nearby for the grace period, then take it', async () => {
    const kamran = await appDriver(stand, 'kamran');
    await kamran.goOnline();
    const graceMs = 400;
    await stand.call('POST', '/__dev/simulation', {
      body: {
        enabled: true,
        timing: { acceptAfterMs: 20, retryMs: 30, appDriverGraceMs: graceMs, planSwitchRate: 0 },
      },
    });
    const { trip } = await waitingRide(stand);
    await vi.waitFor(() => expect(stand.state.store.trips.get(trip.id)!.status).not.toBe('SEARCHING_DRIVER'));
    const taken = stand.state.store.trips.get(trip.id)!;
    expect(taken.driverId).not.toBe(kamran.id);
    // Both times come from the stored trip, so the gap is measured by the server's own stamps and
    // not by when the polling noticed the change. The test sets a lower bound alone, as the retry
    // may come somewhat later.
    expect(Date.parse(taken.acceptedAt!) - Date.parse(taken.createdAt)).toBeGreaterThanOrEqual(graceMs);
  });

  it('take a request at once with no such driver online, and never drive a trip a driver of the app took', async () => {
    const fast = { acceptAfterMs: 20, retryMs: 30, tickMs: 10, pickupLegMs: 40, planSwitchRate: 0 };
    await stand.call('POST', '/__dev/simulation', { body: { enabled: true, timing: fast } });
    const first = await waitingRide(stand);
    await vi.waitFor(() =>
      expect(stand.state.store.trips.get(first.trip.id)!.status).not.toBe('SEARCHING_DRIVER'),
    );

    // The simulation is paused so that it cannot take the second request before kamran accepts it,
    // and is switched on again once the trip is his.
    await stand.call('POST', '/__dev/simulation', { body: { enabled: false } });
    const kamran = await appDriver(stand, 'kamran');
    await kamran.goOnline();
    const second = await waitingRide(stand, { origin: PLACES.vanak });
    await accept(kamran, second.trip.id);
    await stand.call('POST', '/__dev/simulation', { body: { enabled: true } });
    // A ride the simulation takes after Kamran's, driven to its pickup: by then it would have moved his too.
    const sentinel = await waitingRide(stand, { origin: PLACES.haftTir });
    await vi.waitFor(() =>
      expect(stand.state.store.trips.get(sentinel.trip.id)!.status).toBe('DRIVER_ARRIVED'),
    );
    // The sentinel has been driven to its pickup by now, so a simulation that moved kamran's trip
    // as well would have taken it past DRIVER_ASSIGNED.
    expect(stand.state.store.trips.get(second.trip.id)).toMatchObject({
      status: 'DRIVER_ASSIGNED',
      driverId: kamran.id,
    });
  });
});

/** Waits until the made-up passengers have looked `count` more times. */
async function passengerChecks(count: number) {
  const status = async () =>
    (await stand.call('GET', '/__dev/simulated-passengers')).body as { checks: number };
  // The count is taken relative to the moment of the call, so earlier checks do not shorten the
  // wait: starting at 3 with a count of 2, it ends once 5 is reached.
  const from = (await status()).checks;
  await vi.waitFor(async () => expect((await status()).checks).toBeGreaterThanOrEqual(from + count), {
    timeout: 10000,
    interval: 100,
  });
}

describe('simulated passengers', () => {
  // The test limit is raised to 20 seconds because each of the two waits may take up to 10, more
  // than a test gets by default.
  it('ask an idle online driver for a ride now and then, and nobody while it is offline', async () => {
    const kamran = await appDriver(stand, 'kamran');
    await stand.call('POST', '/__dev/simulated-passengers', { body: { enabled: true, everyMs: 1000 } });
    await passengerChecks(2);
    // The store is searched directly, since the driver's own list is empty while he is offline and
    // would hide a request made too early.
    expect(
      [...stand.state.store.trips.values()].filter((trip) => trip.status === 'SEARCHING_DRIVER'),
    ).toEqual([]);
    await kamran.goOnline();
    await vi.waitFor(
      async () => {
        // The list is polled until it holds exactly one offer. Its tier has to be one of kamran's
        // seeded plans, so the made-up passenger asks for something this driver can carry.
        const offers = (await kamran.call('GET', '/api/driver/requests')).body as { serviceType: string }[];
        expect(offers).toHaveLength(1);
        expect(['velto_eco', 'velto_plus']).toContain(offers[0]!.serviceType);
      },
      { timeout: 10000, interval: 200 },
    );
  }, 20000);

  it('are off unless switched on, and refuse a pace under a second', async () => {
    const kamran = await appDriver(stand, 'kamran');
    await kamran.goOnline();
    expect(
      (await stand.call('POST', '/__dev/simulated-passengers', { body: { enabled: true, everyMs: 10 } }))
        .status,
    ).toBe(400);
    // The number of checks must rise even while the passengers are switched off, or this wait
    // would time out. It gives them two chances to ask an idle online driver, and the empty list
    // then means something.
    await passengerChecks(2);
    expect((await kamran.call('GET', '/api/driver/requests')).body).toEqual([]);
  }, 20000);
});
