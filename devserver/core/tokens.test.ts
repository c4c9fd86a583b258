// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, testServerForFile } from '../testing/testServer.ts';
import { TOKENS_PER_USER } from './tokens.ts';

const stand = testServerForFile();
const DAY_MS = 24 * 60 * 60 * 1000;

afterEach(() => {
  // Two of the tests move the clock and leave it moved; restoring it here keeps a shifted date
  // from ageing the next test's tokens.
  vi.useRealTimers();
});

const profileStatus = async (token: string, server = stand) =>
  (await server.call('GET', '/api/user/profile', { token })).status;

describe('bearer tokens', () => {
  it('end after 30 days', async () => {
    const { token } = await stand.signIn('09121111111');
    // Only Date is faked, so real timers still run for the calls. The token was minted on the real
    // clock, and 29 days later is still inside the 30-day default.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 29 * DAY_MS });
    expect(await profileStatus(token)).toBe(200);
    // Date.now() already reads the faked clock, so this adds to the 29 days: 31 in all, past the
    // limit.
    vi.setSystemTime(Date.now() + 2 * DAY_MS);
    expect(await profileStatus(token)).toBe(401);
  });

  it('live as long as the stand-in is configured to keep them', async () => {
    const brief = await startTestServer({ tokenLifetimeMs: 60 * 1000 });
    try {
      const { token } = await brief.signIn('09121111111');
      expect(await profileStatus(token, brief)).toBe(200);
      // One second past the 60-second lifetime; a token also counts as ended at the exact instant
      // it expires.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61 * 1000 });
      expect(await profileStatus(token, brief)).toBe(401);
    } finally {
      await brief.close();
    }
  });

  it('stay bounded per user however often the mode is switched, ending only the oldest of that kind', async () => {
    const { token } = await stand.signIn('09123333333');
    const switched: string[] = [];
    for (let index = 0; index < 50; index += 1) {
      const answer = await stand.call('POST', '/api/driver/switch-mode', { token });
      switched.push((answer.body as { token: string }).token);
    }
    // Ten driver tokens survive the 50 switches, plus the one from the sign-in, which is of the
    // other kind.
    expect(stand.state.tokens.sessions.size).toBe(TOKENS_PER_USER + 1);
    expect(await profileStatus(token)).toBe(200);
    expect(await profileStatus(switched.at(-1)!)).toBe(200);
    expect(await profileStatus(switched.at(-TOKENS_PER_USER)!)).toBe(200);
    // With 50 minted and 10 kept, at(-10) is the 41st, the oldest survivor, and at(-11) is the
    // 40th, already ended.
    expect(await profileStatus(switched.at(-TOKENS_PER_USER - 1)!)).toBe(401);
  });

  it('of one user are never ended by another user’s sign-ins', async () => {
    const sara = await stand.signIn('09121111111');
    // Thirty sign-ins are three times the cap, so a cap shared between users would have ended
    // Sara's token.
    for (let index = 0; index < 30; index += 1) await stand.signIn('09122222222');
    expect(await profileStatus(sara.token)).toBe(200);
  });
});
