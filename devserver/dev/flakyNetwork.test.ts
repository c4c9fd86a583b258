// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { newPassenger, rideRequest } from '../testing/rides.ts';
import { testServerForFile } from '../testing/testServer.ts';

/**
 * Checks the poor network that `/__dev/flaky` switches on: which calls fail, how they fail, and
 * what a client's retry then finds. Each case creates its passenger first and sets the failures
 * afterwards, so that the preparation is not hit by them. Results are read both from the client's
 * side, as a status or a broken connection, and from the server's trips and counters.
 */
const stand = testServerForFile();

const flaky = (setting: Record<string, unknown>) => stand.call('POST', '/__dev/flaky', { body: setting });

/** The status of a call, or "network" when the connection closed without an answer. */
async function outcome(path: string, token?: string): Promise<number | 'network'> {
  // The `await` inside the `try` is what brings a rejected call to the `catch`; returning the bare
  // promise would let it escape.
  try {
    return (await stand.call('GET', path, { token })).status;
  } catch {
    return 'network';
  }
}

describe('flaky network', () => {
  it('fails the chosen share of API calls by a seeded draw, the same calls for the same seed', async () => {
    const { token } = await newPassenger(stand);
    const run = async () => {
      // Each setting replaces the last one, with its seed back at 42 and its counters at zero,
      // which is why the second run can repeat the first.
      await flaky({ failRate: 0.3, seed: 42, kinds: ['status', 'drop'] });
      const outcomes = [];
      // Calls go one after another because they share one seed: a passing call takes one draw and
      // a failing call a second one for its kind. Parallel calls could take them in another order.
      for (let index = 0; index < 40; index += 1) outcomes.push(await outcome('/api/trip/active', token));
      return outcomes;
    };

    const first = await run();
    const second = await run();

    expect(second).toEqual(first);
    const failures = first.filter((result) => result !== 200);
    // A rate of 0.3 over 40 calls gives about 12 failures; the bounds accept 5 to 19.
    expect(failures.length).toBeGreaterThan(4);
    expect(failures.length).toBeLessThan(20);
    expect(new Set(failures)).toEqual(new Set([500, 'network']));
    // The counters belong to the second run alone, so they add up to 40 and not 80.
    await expect(stand.call('GET', '/__dev/flaky')).resolves.toMatchObject({
      body: { failed: failures.length, passed: 40 - failures.length },
    });
  });

  it('leaves the control API, paths outside `only`, and everything after DELETE alone', async () => {
    const { token } = await newPassenger(stand);
    await flaky({ failRate: 1, kinds: ['status'], only: ['/api/trip'] });

    expect(await outcome('/api/trip/active', token)).toBe(500);
    // The `only` entries are compared as prefixes, and `/api/user/profile` does not start with
    // `/api/trip`.
    expect(await outcome('/api/user/profile', token)).toBe(200);
    expect(await outcome('/__dev/requests')).toBe(200);
    await stand.call('DELETE', '/__dev/flaky');
    expect(await outcome('/api/trip/active', token)).toBe(200);
  });

  it.each([
    ['a dropped call never reaches the route', 'drop', 0],
    ['a lost answer comes after the work is done', 'lostReply', 1],
  ])('%s; a retry with the same key makes no second trip', async (_case, kind, tripsAfterFailure) => {
    const { token, userId } = await newPassenger(stand);
    // Reads the store directly, since the client cannot tell the two kinds of failure apart.
    const trips = () => [...stand.state.store.trips.values()].filter((trip) => trip.passengerId === userId);
    const send = () =>
      stand.call('POST', '/api/trip/request', {
        token,
        headers: { 'Idempotency-Key': 'ride_retry_0001' },
        body: rideRequest(),
      });
    await flaky({ failRate: 1, kinds: [kind] });

    await expect(send()).rejects.toThrow();
    expect(trips()).toHaveLength(tripsAfterFailure);

    await stand.call('DELETE', '/__dev/flaky');
    await expect(send()).resolves.toMatchObject({ status: 200 });
    // After a drop the retry creates the first trip; after a lost answer the key must lead back to
    // the trip already made.
    expect(trips()).toHaveLength(1);
  });

  it('cuts every socket now and then, as a lost network would', async () => {
    const socket = await stand.connectSocket({});
    // The listener is in place before the cuts begin, so the event cannot be missed.
    const reason = new Promise((resolve) => socket.once('disconnect', resolve));
    await flaky({ failRate: 0, socketCutEveryMs: 1000 });
    // A disconnect ordered by the server would give another reason, after which the Socket.IO
    // client does not reconnect by itself.
    await expect(reason).resolves.toBe('transport close');
    await stand.call('DELETE', '/__dev/flaky');
  });

  // The inner arrays are argument lists. 10 ms is refused for lying under the 1000 ms minimum,
  // though 0 would be accepted as no cuts.
  it.each([[{ failRate: 2 }], [{ kinds: ['explode'] }], [{ socketCutEveryMs: 10 }], [{ only: ['/__dev'] }]])(
    'refuses the setting %j',
    async (setting) => {
      await expect(flaky(setting)).resolves.toMatchObject({ status: 400 });
    },
  );
});
