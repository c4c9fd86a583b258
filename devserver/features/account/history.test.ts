// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServerForFile } from '../../testing/testServer.ts';
import { SEED_ARCHIVE_IDS } from './seed.ts';

const stand = testServerForFile();

type Entry = Record<string, unknown>;

describe('trip history and details', () => {
  it("lists the passenger's urban trips and intercity bookings, newest first, without the driver's figures", async () => {
    const { token } = await stand.signIn('09121111111');
    const answer = await stand.call('GET', '/api/trips/history', { token });
    const entries = answer.body as Entry[];
    expect(entries.map((entry) => entry.id)).toEqual(expect.arrayContaining(Object.values(SEED_ARCHIVE_IDS)));
    const dates = entries.map((entry) => String(entry.createdAt));
    expect(dates).toEqual([...dates].sort().reverse());
    expect(entries.some((entry) => entry.tripCategory === 'intercity' || entry.isIntercity)).toBe(true);
    for (const entry of entries) {
      expect(entry).not.toHaveProperty('commissionAmount');
      expect(entry).not.toHaveProperty('passengerId');
    }
  });

  it('shows a trip to its passenger and its driver only', async () => {
    const sara = await stand.signIn('09121111111');
    const hossein = await stand.signIn('09123333333');
    const ali = await stand.signIn('09122222222');
    const id = SEED_ARCHIVE_IDS.urbanCompleted;

    const asPassenger = await stand.call('GET', `/api/trips/${id}`, { token: sara.token });
    expect(asPassenger.body).toMatchObject({ id, fare: 50000, driver: { name: 'حسین کریمی' } });
    const asDriver = await stand.call('GET', `/api/driver/trips/${id}`, { token: hossein.token });
    expect(asDriver.body).toMatchObject({ id, commissionAmount: 7500, passengerName: 'سارا محمدی' });

    expect((await stand.call('GET', `/api/trips/${id}`, { token: ali.token })).status).toBe(404);
    expect((await stand.call('GET', `/api/driver/trips/${id}`, { token: sara.token })).status).toBe(404);
    expect((await stand.call('GET', `/api/trips/${id}`)).status).toBe(401);
  });
});
