// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, testServerForFile, type Answer } from '../../testing/testServer.ts';
import {
  ADDRESS_WINDOW_MS,
  LOCK_MS,
  SEND_INTERVAL_MS,
  SENDS_PER_ADDRESS,
  sweepSignIn,
  WRONG_TRIES_PER_PHONE,
} from './limits.ts';
import { OTP_LIFETIME_MS } from './otp.ts';
import { AUTH_TEXTS } from './routes.ts';

const PHONE = '09351234567';
/**
 * Each ASCII digit serves as the index of its Persian counterpart, so `1234` becomes `۱۲۳۴`.
 */
const toPersian = (text: string) => text.replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);
/**
 * Returns a code sure to differ from the given one, so a wrong try can't be right by chance.
 */
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

/**
 * Many tests begin by sending a code to the same `PHONE`, which the send interval would refuse if
 * limits from the preceding test remained.
 */
const stand = testServerForFile();

// Runs after failed tests too, so a clock that was faked and moved does not reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Asserts the 200 itself, so a test that calls it also proves the send was allowed.
 */
async function sendCode(phone = PHONE): Promise<string> {
  const { status, body } = await stand.call('POST', '/api/auth/send-otp', { body: { phone } });
  expect(status).toBe(200);
  return (body as { devCode: string }).devCode;
}

const verify = (code: string, phone = PHONE) =>
  stand.call('POST', '/api/auth/verify-otp', { body: { phone, code } });

describe('one-time code sign-in', () => {
  it.each([
    ['nine digits after 09 missing one', '0912345678'],
    ['not starting with 09', '19123456789'],
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹'],
    ['a number, not text', 9123456789],
  ])('refuses a phone that is %s', async (_case, phone) => {
    // The last case sends a JSON number, which has to be refused for its type and not converted to
    // text.
    const answer = await stand.call('POST', '/api/auth/send-otp', { body: { phone } });
    expect(answer).toMatchObject({ status: 400, body: { error: AUTH_TEXTS.invalidPhone } });
    expect(stand.state.tokens.otps.size).toBe(0);
  });

  it('signs a new phone up with a wrong code refused first and the right one accepted in Persian digits', async () => {
    const devCode = await sendCode();
    expect(devCode).toMatch(/^\d{4}$/);
    await expect(stand.call('GET', `/__dev/otp?phone=${PHONE}`)).resolves.toMatchObject({
      body: { code: devCode },
    });

    await expect(verify(wrongFor(devCode))).resolves.toMatchObject({
      status: 400,
      body: { error: AUTH_TEXTS.wrongCode },
    });

    // Persian digits are accepted in the code, although the test above has them refused in the
    // phone.
    const accepted = await verify(toPersian(devCode));
    expect(accepted).toMatchObject({
      status: 200,
      body: { success: true, user: { phone: PHONE, name: 'کاربر ولتو', activeRole: 'passenger' } },
    });
    const { token, user } = accepted.body as { token: string; user: { _id: string; id: string } };
    expect(token).toMatch(/^[\w-]{40,}$/);
    expect(user._id).toBe(user.id);

    const profile = await stand.call('GET', '/api/user/profile', { token });
    expect(profile).toMatchObject({ status: 200, body: { id: user.id, phone: PHONE } });
    // A code signs in once.
    await expect(verify(devCode)).resolves.toMatchObject({ status: 400, body: { error: AUTH_TEXTS.noCode } });
  });

  it('signs a seeded phone in as its existing user', async () => {
    const devCode = await sendCode('09121111111');
    await expect(verify(devCode, '09121111111')).resolves.toMatchObject({
      status: 200,
      body: { user: { name: 'سارا محمدی' } },
    });
  });

  it('voids the code at the fifth wrong try, so the right code no longer signs in', async () => {
    // Only `Date` is faked. Real timers keep running, so the HTTP calls to the server can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const devCode = await sendCode();
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await expect(verify(wrongFor(devCode))).resolves.toMatchObject({
        body: { error: AUTH_TEXTS.wrongCode },
      });
    }
    await expect(verify(wrongFor(devCode))).resolves.toMatchObject({
      status: 400,
      body: { error: AUTH_TEXTS.voidCode },
    });
    // The answer is `noCode`, not `wrongCode`: the fifth try removed the code, so there is nothing
    // left to compare with.
    await expect(verify(devCode)).resolves.toMatchObject({ status: 400, body: { error: AUTH_TEXTS.noCode } });

    // Exactly the interval is enough, since a send is refused only while less than that has
    // passed. Five wrong tries are also below the ten that lock a phone.
    vi.setSystemTime(Date.now() + SEND_INTERVAL_MS);
    const fresh = await sendCode();
    await expect(verify(fresh)).resolves.toMatchObject({ status: 200 });
  });

  it('refuses a code older than two minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const devCode = await sendCode();
    vi.setSystemTime(Date.now() + 2 * 60 * 1000 + 1);
    await expect(verify(devCode)).resolves.toMatchObject({ status: 400, body: { error: AUTH_TEXTS.noCode } });
  });

  it('keeps the code out of answers when not in development, while the control API still reads it', async () => {
    // Needs a server of its own because the shared one puts `devCode` in its answers. The
    // `finally` closes it even when an expectation fails.
    const production = await startTestServer({ exposeDevCode: false });
    try {
      // Also shows that a resend works for a phone that has had no code before.
      const answer = await production.call('POST', '/api/auth/resend-otp', { body: { phone: PHONE } });
      expect(answer).toMatchObject({ status: 200, body: { success: true } });
      expect(answer.body).not.toHaveProperty('devCode');
      const { code } = (await production.call('GET', `/__dev/otp?phone=${PHONE}`)).body as { code: string };
      const verified = await production.call('POST', '/api/auth/verify-otp', {
        body: { phone: PHONE, code },
      });
      expect(verified.status).toBe(200);
    } finally {
      await production.close();
    }
  });
});

describe('limits against guessing and flooding', () => {
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
  // Checks the shape of a refusal and returns its `retry-after` in seconds, so callers can compare
  // the wait as well.
  const isTooManyRequests = (answer: Answer) => {
    expect(answer.status).toBe(429);
    const { error, message } = answer.body as { error: string; message: string };
    // Persian, for the app to show as it stands.
    expect(error).toMatch(/^[\u0600-\u06FF\s.،؛:]+$/);
    expect(message).toBe(error);
    return Number(answer.headers.get('retry-after'));
  };

  it.each(['/api/auth/send-otp', '/api/auth/resend-otp'])(
    'allows one code per phone per 120 s, whichever way %s asks',
    async (path) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      await sendCode();
      // Moves 85 s ahead, which leaves 35 of the 120 s. The later step of 35 s lands exactly on
      // the end of the interval, where sending is allowed again.
      later(SEND_INTERVAL_MS - 35000);
      const early = await stand.call('POST', path, { body: { phone: PHONE } });
      expect(isTooManyRequests(early)).toBe(35);
      expect((early.body as { error: string }).error).toContain('۳۵ ثانیه');
      // Another phone is not held up.
      await sendCode('09351234568');

      later(35000);
      await expect(stand.call('POST', path, { body: { phone: PHONE } })).resolves.toMatchObject({
        status: 200,
      });
    },
  );

  it('stops guessing across resends: the phone is locked, right code included, for a while', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    let guesses = 0;
    let answer: Answer | null = null;
    let code = '';
    // Given an attacker who asks for a new code each time one is void
    while (guesses < 100) {
      code = await sendCode();
      for (let attempt = 0; attempt < 5; attempt += 1) {
        answer = await verify(wrongFor(code));
        guesses += 1;
        if (answer.status === 429) break;
      }
      if (answer?.status === 429) break;
      later(SEND_INTERVAL_MS);
    }
    // Then the guessing stops at the limit, and nothing gets in until the lock is over
    expect(guesses).toBe(WRONG_TRIES_PER_PHONE);
    expect(isTooManyRequests(answer!)).toBe(LOCK_MS / 1000);
    later(SEND_INTERVAL_MS);
    // The send interval has passed by now, so this refusal can come only from the lock.
    isTooManyRequests(await stand.call('POST', '/api/auth/send-otp', { body: { phone: PHONE } }));
    isTooManyRequests(await verify(code));

    // Counted from two minutes into the lock, so the clock ends past it. A new code is needed
    // because locking deleted the old one.
    later(LOCK_MS);
    await expect(verify(await sendCode())).resolves.toMatchObject({ status: 200 });
  });

  it('forgets wrong tries once the phone signs in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Makes 12 wrong tries within a few minutes, more than the ten allowed. Without the reset at
    // each sign-in, the second wrong try of the third round would lock the phone.
    for (let round = 0; round < 3; round += 1) {
      const code = await sendCode();
      for (let attempt = 0; attempt < 4; attempt += 1) await verify(wrongFor(code));
      await expect(verify(code)).resolves.toMatchObject({ status: 200 });
      later(SEND_INTERVAL_MS);
    }
  });

  it('caps the codes one client address may have sent, whatever the phones', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Eleven different phones, `09350000000` onwards, keep the interval per phone out of play, so
    // the refusal comes from the address they share.
    const phones = Array.from(
      { length: SENDS_PER_ADDRESS + 1 },
      (_, index) => `0935${String(index).padStart(7, '0')}`,
    );
    for (const phone of phones.slice(0, -1)) await sendCode(phone);
    const refused = await stand.call('POST', '/api/auth/send-otp', { body: { phone: phones.at(-1) } });
    isTooManyRequests(refused);
    expect(stand.state.tokens.otps.has(phones.at(-1)!)).toBe(false);

    // A send exactly one window old no longer counts, so the full window is enough and no extra
    // millisecond is needed.
    later(ADDRESS_WINDOW_MS);
    await sendCode(phones.at(-1));
  });

  it('sweeps codes that have expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await sendCode();
    // Checks both sides of the boundary: a code stays one millisecond before its expiry and goes
    // at the very moment of it.
    later(OTP_LIFETIME_MS - 1);
    sweepSignIn(stand.state);
    expect(stand.state.tokens.otps.size).toBe(1);
    later(1);
    sweepSignIn(stand.state);
    expect(stand.state.tokens.otps.size).toBe(0);
  });

  // The clock is not moved here, so the second and third sends fall inside the 120 s interval.
  // They pass only because the limits were cleared, which `sendCode` asserts through its status
  // check.
  it('forgets the limits on reset and on their own control', async () => {
    await sendCode();
    await stand.call('DELETE', '/__dev/auth-limits');
    await sendCode();
    await stand.call('POST', '/__dev/reset');
    await sendCode();
  });
});
