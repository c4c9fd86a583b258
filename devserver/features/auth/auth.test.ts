// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, testServerForFile } from '../../testing/testServer.ts';
import { AUTH_TEXTS } from './routes.ts';

const PHONE = '09351234567';
const toPersian = (text: string) => text.replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

const stand = testServerForFile();

afterEach(() => {
  vi.useRealTimers();
});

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
    const answer = await stand.call('POST', '/api/auth/send-otp', { body: { phone } });
    expect(answer).toMatchObject({ status: 400, body: { error: AUTH_TEXTS.invalidPhone } });
    expect(stand.state.otps.size).toBe(0);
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

  it('voids the code after five wrong tries, so the right code no longer signs in', async () => {
    const devCode = await sendCode();
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await expect(verify(wrongFor(devCode))).resolves.toMatchObject({
        body: { error: AUTH_TEXTS.wrongCode },
      });
    }
    await expect(verify(devCode)).resolves.toMatchObject({ status: 400, body: { error: AUTH_TEXTS.noCode } });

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
    const production = await startTestServer({ exposeDevCode: false });
    try {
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
