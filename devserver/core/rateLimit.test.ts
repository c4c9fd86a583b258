// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findOrCreateUser } from '../features/profile/users.ts';
import { newPassenger, requestRide, rideRequest, step } from '../testing/rides.ts';
import { testServerForFile, type Answer } from '../testing/testServer.ts';
import { BUSY_TEXT, TOO_MANY_TEXT, WINDOW_LIMIT } from './rateLimit.ts';
import { issueToken } from './tokens.ts';

const stand = testServerForFile();

afterEach(() => {
  vi.useRealTimers();
});

/** Runs the calls `width` at a time; their answers in order. */
async function inBatches<T>(count: number, width: number, call: (index: number) => Promise<T>) {
  const answers: T[] = [];
  for (let start = 0; start < count; start += width) {
    const batch = Array.from({ length: Math.min(width, count - start) }, (_, offset) => call(start + offset));
    answers.push(...(await Promise.all(batch)));
  }
  return answers;
}

/** Tokens of `count` users made in place: thousands of sign-ins over HTTP would be the test's whole time. */
function manyUsers(count: number): string[] {
  return Array.from({ length: count }, (_, index) => {
    const user = findOrCreateUser(stand.state, `0936${String(index).padStart(7, '0')}`);
    return issueToken(stand.state, user.id);
  });
}

/** A 429 in the stand-in's shape, with the wait in seconds. */
function expectTooMany(answer: Answer, text: string) {
  expect(answer.status).toBe(429);
  expect(answer.body).toEqual({ success: false, error: text, message: text });
  expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
}

const wrongPromo = (token: string) =>
  stand.call('POST', '/api/promo/apply', { token, body: { code: 'NOPE' } });

describe('rate limits under a flood of keys', () => {
  it('keeps a live window however many other keys come, refusing the newcomers of that kind alone', async () => {
    const passenger = await newPassenger(stand);
    const trip = await requestRide(stand, passenger.token);
    await step(stand, trip.id, 'assign');
    const send = (index: number) =>
      stand.call('POST', `/api/trips/${trip.id}/messages`, {
        token: passenger.token,
        body: { id: `client_${index}`, text: `پیام ${index}` },
      });
    const sent = await inBatches(60, 10, send);
    expect(sent.every((answer) => answer.status === 200)).toBe(true);
    const refused = await send(60);
    expectTooMany(refused, TOO_MANY_TEXT);

    // Thousands of other users each miss a promo code: one window each, past the promo table's size.
    const tokens = manyUsers(WINDOW_LIMIT + 200);
    const flood = await inBatches(tokens.length, 50, (index) => wrongPromo(tokens[index]!));
    const statuses = flood.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 400)).toHaveLength(WINDOW_LIMIT);
    const busy = flood.filter((answer) => answer.status === 429);
    expect(busy).toHaveLength(200);
    expectTooMany(busy[0]!, BUSY_TEXT);

    // The flood did not hand the passenger a fresh allowance.
    expect((await send(61)).status).toBe(429);
    // Nor did it reach any other kind's callers: a newcomer still rides, and a driver still asks for its trip.
    const newcomer = await newPassenger(stand);
    expect(
      (await stand.call('POST', '/api/trip/request', { token: newcomer.token, body: rideRequest() })).status,
    ).toBe(200);
    const { token: driverToken } = await stand.signIn('09125550001');
    expect((await stand.call('GET', '/api/driver/profile', { token: driverToken })).status).toBe(200);

    // Once the windows have run out, they make room again.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 16 * 60 * 1000 });
    expect((await wrongPromo(tokens.at(-1)!)).status).toBe(400);
    expect((await send(62)).status).toBe(200);
  }, 60000);
});
