// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { newPassenger, recordEvents, requestRide } from '../../testing/rides.ts';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';
import { SIMULATION_TIMING, type SimulationTiming } from './simulator.ts';
import type { TripView } from './view.ts';

/**
 * At this pace the pickup leg is 60 / 10 = 6 ticks and the ride 80 / 10 = 8, so a whole ride moves
 * the driver 14 times in well under a second.
 */
const FAST: Partial<SimulationTiming> = {
  acceptAfterMs: 20,
  tickMs: 10,
  pickupLegMs: 60,
  rideLegMs: 80,
  boardingMs: 20,
  retryMs: 20,
};

/**
 * Joins the passenger's room and starts recording before the ride is requested, so the first push
 * about the trip is caught too.
 */
async function rideThrough(stand: TestServer) {
  const { token, userId } = await newPassenger(stand);
  const socket = await stand.connectSocket({ token });
  socket.emit('passenger:join', userId);
  // The emit returns at once; the join log shows the server has handled it. Requesting earlier
  // could lose the assignment push.
  await vi.waitFor(() => expect(stand.state.log.joins.some((join) => join.userId === userId)).toBe(true));
  const events = recordEvents(socket);
  const trip = await requestRide(stand, token);
  return { token, trip, events };
}

describe('simulated drivers', () => {
  let stand: TestServer;
  let offering: TestServer;
  // Two servers differ only in the switch rate. The simulator offers when its random draw is below
  // the rate, so 0 rules offers out and 1 lets a draw below 1 through.
  beforeAll(async () => {
    stand = await startTestServer({
      simulatedDrivers: true,
      simulationTiming: { ...FAST, planSwitchRate: 0 },
    });
    offering = await startTestServer({
      simulatedDrivers: true,
      simulationTiming: { ...FAST, planSwitchRate: 1 },
    });
  });
  afterAll(async () => {
    // Both servers are closed, so their sockets and timers do not outlive the tests.
    await Promise.all([stand.close(), offering.close()]);
  });

  it('take a request, drive to the pickup and along the route, and complete the ride', async () => {
    const { trip, events } = await rideThrough(stand);

    // Completion is the last step of the ride, so once it has arrived the earlier pushes can be
    // compared as a finished list.
    await vi.waitFor(() => expect(events.of('trip:completed')).toHaveLength(1), { timeout: 3000 });
    const statuses = events
      .of<{ status: string }>('passenger:active_trip_updated')
      .map((push) => push.status);
    // An exact match: a repeated, skipped or reordered status would fail here.
    expect(statuses).toEqual(['DRIVER_ASSIGNED', 'DRIVER_ARRIVED', 'IN_TRIP', 'COMPLETED']);
    const positions = events.of<{ tripId: string; lat: number; lng: number }>('trip:driver_location');
    // The pace gives 14 moves; asking for 10 leaves some slack without accepting a ride that jumps
    // to its end.
    expect(positions.length).toBeGreaterThanOrEqual(10);
    expect(positions.every((position) => position.tripId === trip.id)).toBe(true);
    // The last tick of a leg moves to fraction step / ticks = 1, which is the end of the route.
    expect(positions.at(-1)).toMatchObject({ lat: trip.destination.lat, lng: trip.destination.lng });
  });

  it('offer a switch to a higher tier first when one of its drivers is nearest, and drive on after a decline', async () => {
    const { token, trip, events } = await rideThrough(offering);

    await vi.waitFor(() => expect(events.of('trip:plan_switch_offered')).toHaveLength(1), { timeout: 3000 });
    // The decline makes the simulator schedule another search, and that one has to end in an
    // ordinary assignment.
    await offering.call('POST', `/api/trips/${trip.id}/respond-plan-switch`, {
      token,
      body: { accepted: false },
    });

    await vi.waitFor(() => expect(events.of('trip:completed')).toHaveLength(1), { timeout: 3000 });
    const done = (await offering.call('GET', `/api/trip/${trip.id}`, { token })).body as TripView;
    expect(done).toMatchObject({ status: 'COMPLETED', serviceType: 'velto_eco' });
    // The trip's id stays in the simulator's `offered` set while the trip is live, so the second
    // search skips the offer even at a rate of 1.
    expect(events.of('trip:plan_switch_offered')).toHaveLength(1);
  });

  it('stop when switched off, and take up the waiting trip at the pace given when switched on again', async () => {
    // A server of its own, because the two shared ones already have the simulation on.
    const plain = await startTestServer({ simulatedDrivers: false });
    try {
      const { token, trip, events } = await rideThrough(plain);
      // Off from the start, so nothing was scheduled for the request: it waits, whatever time passes.
      expect(((await plain.call('GET', `/api/trip/${trip.id}`, { token })).body as TripView).status).toBe(
        'SEARCHING_DRIVER',
      );

      // Switching on walks the stored trips and follows the live ones from their current status,
      // so this trip starts with the acceptance delay although its request came earlier.
      await plain.call('POST', '/__dev/simulation', { body: { enabled: true, timing: FAST } });

      await vi.waitFor(() => expect(events.of('trip:completed')).toHaveLength(1), { timeout: 3000 });
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the server running.
      await plain.close();
    }
  });

  it('tell the arrival their drive to the pickup takes, a few minutes at the pace of a start', async () => {
    // The start's own pace, but for the acceptance, which this test need not wait for.
    const started = await startTestServer({
      simulatedDrivers: true,
      simulationTiming: { acceptAfterMs: 20, planSwitchRate: 0 },
    });
    try {
      const { events } = await rideThrough(started);
      // One update is the assignment. The next status waits for the whole pickup leg of 150 s, so
      // the list cannot grow during the test.
      await vi.waitFor(() => expect(events.of('passenger:active_trip_updated')).toHaveLength(1));
      const [assigned] = events.of<{ status: string; trip: TripView }>('passenger:active_trip_updated');
      // 150000 / 60000 = 2.5 minutes, which the simulator rounds up to an estimate of 3.
      const minutes = SIMULATION_TIMING.pickupLegMs / 60000;
      expect(assigned).toMatchObject({
        status: 'DRIVER_ASSIGNED',
        trip: { estimatedArrivalMinutes: Math.ceil(minutes) },
      });
      // Guards the default pace itself: a much shorter pickup leg would still match the estimate
      // above but no longer be a few minutes.
      expect(minutes).toBeGreaterThanOrEqual(2);
      // Positions come along the way at the pace's tick, none yet this soon.
      expect(events.of('trip:driver_location')).toHaveLength(0);
    } finally {
      await started.close();
    }
  });

  // One row for each kind of refusal: a tick under 10 ms, a share above 1, an unknown key, and a
  // value that is not an object.
  it.each([[{ tickMs: 1 }], [{ planSwitchRate: 2 }], [{ warp: 9 }], ['fast']])(
    'refuses the pace %j',
    async (timing) => {
      await expect(
        stand.call('POST', '/__dev/simulation', { body: { enabled: true, timing } }),
      ).resolves.toMatchObject({ status: 400 });
    },
  );
});

describe('a search nobody takes', () => {
  it('is ended by the server when its time runs out, with a reason and the wallet fare refunded', async () => {
    // The search limit is cut to 100 ms in place of the five minutes of `SEARCH_MS`, so the real
    // timer can run out within the test.
    const quick = await startTestServer({ searchMs: 100 });
    try {
      const { token, userId } = await newPassenger(quick, { walletBalance: 300000 });
      const socket = await quick.connectSocket({ token });
      socket.emit('passenger:join', userId);
      await vi.waitFor(() => expect(quick.state.log.joins).toHaveLength(1));
      const events = recordEvents(socket);

      const trip = await requestRide(quick, token, { paymentMethod: 'wallet' });

      // Matching against a list of one also proves that no assignment was pushed before the
      // cancellation.
      await vi.waitFor(() =>
        expect(events.of('passenger:active_trip_updated')).toMatchObject([
          {
            status: 'CANCELLED',
            trip: { id: trip.id, cancelledBy: 'server', cancelReason: expect.any(String) as unknown },
          },
        ]),
      );
      // The fare left the wallet at the request, so the starting balance is back only if the
      // refund equals the charge.
      expect(quick.state.store.users.get(userId)!.walletBalance).toBe(300000);
    } finally {
      await quick.close();
    }
  });
});
