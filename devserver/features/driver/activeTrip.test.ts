// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServerForFile } from '../../testing/testServer.ts';
import { appDriver, waitingRide } from './driverFixtures.ts';

/**
 * Follows one ride through the driver's calls and asks after each step which trip the server
 * reports as under way, then checks who may ask at all. A second driver shows that the answer
 * depends on the asker.
 */
const stand = testServerForFile();

const activeTripOf = async (driver: Awaited<ReturnType<typeof appDriver>>) =>
  (await driver.call('GET', '/api/driver/trips/active')).body as {
    activeTrip: Record<string, unknown> | null;
  };

describe("the driver's trip under way", () => {
  it('is the accepted trip through each step, and none once it is completed or for another driver', async () => {
    const kamran = await appDriver(stand, 'kamran');
    const bahram = await appDriver(stand, 'bahram');
    await kamran.goOnline();
    expect(await activeTripOf(kamran)).toEqual({ activeTrip: null });

    const { trip } = await waitingRide(stand);
    expect((await kamran.call('POST', `/api/trips/${trip.id}/accept-driver`, {})).status).toBe(200);
    // The null step checks the state that acceptance alone leaves, before any status update is
    // sent.
    for (const [step, status] of [
      [null, 'DRIVER_ASSIGNED'],
      ['DRIVER_ARRIVED', 'DRIVER_ARRIVED'],
      ['IN_TRIP', 'IN_TRIP'],
    ] as const) {
      if (step) await kamran.call('POST', `/api/trips/${trip.id}/update-status`, { status: step });
      expect((await activeTripOf(kamran)).activeTrip).toMatchObject({ id: trip.id, status });
    }
    // Asked while the ride is still IN_TRIP, so null here comes from the driver's id and not from
    // a finished trip.
    expect((await activeTripOf(bahram)).activeTrip).toBeNull();

    await kamran.call('POST', `/api/trips/${trip.id}/update-status`, { status: 'COMPLETED' });
    expect((await activeTripOf(kamran)).activeTrip).toBeNull();
  });

  it('answers 401 without a token and 403 for a user without a driver record', async () => {
    expect((await stand.call('GET', '/api/driver/trips/active')).status).toBe(401);
    // Signing in creates a user for an unknown phone but no driver record, hence 403 and not 401.
    const { token } = await stand.signIn('09127770011');
    expect((await stand.call('GET', '/api/driver/trips/active', { token })).status).toBe(403);
  });
});
