// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { TripRecord } from '../../core/records.ts';
import { newPassenger, requestRide } from '../../testing/rides.ts';
import { testServerForFile } from '../../testing/testServer.ts';
import { SEED_ARCHIVE_IDS } from './seed.ts';

/**
 * Checks the trip history and trip details as each party reads them, then their cost among
 * thousands of trips of other people. The first group works on seeded users and archived trips.
 * The second writes straight into `stand.state.store` and plants trips that count how often they
 * are read, so a lookup that goes through everyone's trips shows up as a number instead of as
 * slowness.
 */
const stand = testServerForFile();

type Entry = Record<string, unknown>;

describe('trip history and details', () => {
  it("lists the passenger's urban trips and intercity bookings, newest first, without the driver's figures", async () => {
    const { token } = await stand.signIn('09121111111');
    const answer = await stand.call('GET', '/api/trips/history', { token });
    const entries = answer.body as Entry[];
    // Asks for the archived ids to be among the entries, leaving room for other trips of the same
    // passenger.
    expect(entries.map((entry) => entry.id)).toEqual(expect.arrayContaining(Object.values(SEED_ARCHIVE_IDS)));
    const dates = entries.map((entry) => String(entry.createdAt));
    // The dates are compared as text, as the route itself sorts them. The copy is needed because
    // `sort` and `reverse` change the array in place.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(entries.some((entry) => entry.tripCategory === 'intercity' || entry.isIntercity)).toBe(true);
    for (const entry of entries) {
      expect(entry).not.toHaveProperty('commissionAmount');
      expect(entry).not.toHaveProperty('passengerId');
      expect(entry).not.toHaveProperty('routeCoordinates');
    }
  });

  it('shows a trip to its passenger and its driver only', async () => {
    const sara = await stand.signIn('09121111111');
    const hossein = await stand.signIn('09123333333');
    const ali = await stand.signIn('09122222222');
    const id = SEED_ARCHIVE_IDS.urbanCompleted;

    const asPassenger = await stand.call('GET', `/api/trips/${id}`, { token: sara.token });
    expect(asPassenger.body).toMatchObject({ id, fare: 50000, driver: { name: 'حسین کریمی' } });
    // The same trip through the driver's route keeps the commission, 7500 on a fare of 50000,
    // which the passenger's answer leaves out.
    const asDriver = await stand.call('GET', `/api/driver/trips/${id}`, { token: hossein.token });
    expect(asDriver.body).toMatchObject({ id, commissionAmount: 7500, passengerName: 'سارا محمدی' });

    // Ali is neither party, so he gets the same 404 as for an unknown trip. Sara gets it on the
    // driver's route because being the passenger does not count there; a missing token is stopped
    // earlier with 401.
    expect((await stand.call('GET', `/api/trips/${id}`, { token: ali.token })).status).toBe(404);
    expect((await stand.call('GET', `/api/driver/trips/${id}`, { token: sara.token })).status).toBe(404);
    expect((await stand.call('GET', `/api/trips/${id}`)).status).toBe(401);
  });
});

describe('history and details among many stored trips', () => {
  /** Stores `count` finished trips of other passengers, each counting the times its route is read. */
  function storeOthersTrips(template: TripRecord, count: number) {
    // An object and not a bare number, so that the caller sees the count go up after this function
    // has returned.
    const reads = { count: 0 };
    for (let index = 0; index < count; index += 1) {
      const id = `others${String(index).padStart(18, '0')}`;
      // The remainder spreads the trips over 500 made-up passengers, so 5000 trips give each of
      // them 10.
      const trip = { ...template, _id: id, id, passengerId: `passenger${index % 500}`, status: 'COMPLETED' };
      // Enumerable, because the history copies a live trip with a spread, which runs enumerable
      // getters. Each trip copied that way therefore adds to the count, even if it is filtered out
      // later.
      Object.defineProperty(trip, 'routeCoordinates', {
        enumerable: true,
        get: () => {
          reads.count += 1;
          return template.routeCoordinates;
        },
      });
      stand.state.store.trips.set(id, trip as TripRecord);
    }
    return reads;
  }

  it("reads only the asker's own trips, finding the new ones and the archive's", async () => {
    const passenger = await newPassenger(stand);
    const trip = await requestRide(stand, passenger.token);
    // A real requested trip serves as the template, so the planted ones have the full shape of a
    // stored trip.
    const reads = storeOthersTrips(stand.state.store.trips.get(trip.id)!, 5000);
    // A copy, so the new owner and id do not alter the seeded booking.
    const booking = { ...stand.state.store.archivedTrips[0]!, passengerId: passenger.userId };
    booking.id = booking._id = 'booking00000000000000001';
    // Added at the end of the same array, the way the archive's index expects it to grow.
    stand.state.store.archivedTrips.push(booking);

    const history = await stand.call('GET', '/api/trips/history', { token: passenger.token });
    // The trip requested just now comes before the booking, which keeps the creation date of the
    // seeded entry.
    expect((history.body as Entry[]).map((entry) => entry.id)).toEqual([trip.id, booking.id]);
    for (const path of [`/api/trips/${trip.id}`, `/api/trip/${trip.id}`, `/api/trips/${booking.id}`]) {
      expect(await stand.call('GET', path, { token: passenger.token })).toMatchObject({ status: 200 });
    }
    // Zero means that neither the list nor the three lookups copied a stranger's trip; converting
    // the whole store even once would give at least 5000.
    expect(reads.count).toBe(0);

    // Deleting must also take the trip out of the store's lookup by passenger, or the history
    // would still list it.
    stand.state.store.trips.delete(trip.id);
    const after = await stand.call('GET', '/api/trips/history', { token: passenger.token });
    expect((after.body as Entry[]).map((entry) => entry.id)).toEqual([booking.id]);
  });
});
