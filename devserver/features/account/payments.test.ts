// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServerForFile } from '../../testing/testServer.ts';
import { SEED_IDS } from '../profile/seed.ts';

const stand = testServerForFile();

async function startPayment(token: string, amount: unknown = 100000, origin?: string) {
  return stand.call('POST', '/api/payment/initiate', {
    token,
    body: { amount },
    headers: origin ? { Origin: origin } : {},
  });
}

/** Presses a gateway button the way the page's form does; the answer is not followed. */
function pressGateway(paymentUrl: string, button: 'confirm' | 'cancel') {
  return fetch(`${paymentUrl}/${button}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
  });
}

const queryOf = (location: string) => Object.fromEntries(new URL(location).searchParams);

describe('wallet top-up through the stand-in gateway', () => {
  it('credits the wallet once, records the movement and returns to the app with its references', async () => {
    const { token } = await stand.signIn('09121111111');
    const appOrigin = 'http://127.0.0.1:5999';
    const started = await startPayment(token, 100000, appOrigin);
    const { paymentUrl } = started.body as { paymentUrl: string };
    expect(started.body).toMatchObject({ success: true });
    expect(paymentUrl).toMatch(/\/gateway\/pay\/[\w-]{20,}$/);

    const page = await fetch(paymentUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('۱۰۰٬۰۰۰ تومان');

    const paid = await pressGateway(paymentUrl, 'confirm');
    expect(paid.status).toBe(303);
    const location = paid.headers.get('location')!;
    expect(location.startsWith(`${appOrigin}/payment-result?`)).toBe(true);
    const query = queryOf(location);
    expect(query).toMatchObject({ status: 'success', amount: '100000' });

    const profile = await stand.call('GET', '/api/user/profile', { token });
    expect((profile.body as { walletBalance: number }).walletBalance).toBe(350000);
    const statement = (await stand.call('GET', '/api/user/wallet/transactions', { token })).body as Record<
      string,
      unknown
    >[];
    expect(statement[0]).toMatchObject({
      type: 'credit',
      amount: 100000,
      status: 'success',
      orderId: query.orderId,
      trackingNumber: query.trackingNumber,
      refCode: query.refCode,
    });

    // The same page cannot pay twice.
    expect((await pressGateway(paymentUrl, 'confirm')).status).toBe(404);
    expect((await stand.call('GET', '/api/user/profile', { token })).body).toMatchObject({
      walletBalance: 350000,
    });
  });

  it('returns a cancelled payment as a failure and credits nothing', async () => {
    const { token } = await stand.signIn('09121111111');
    const { paymentUrl } = (await startPayment(token)).body as { paymentUrl: string };
    const cancelled = await pressGateway(paymentUrl, 'cancel');
    expect(queryOf(cancelled.headers.get('location')!)).toMatchObject({ status: 'failed' });
    expect((await stand.call('GET', '/api/user/profile', { token })).body).toMatchObject({
      walletBalance: 250000,
    });
  });

  it('sends a foreign origin back to the stand-in itself, never to another site', async () => {
    const { token } = await stand.signIn('09121111111');
    const { paymentUrl } = (await startPayment(token, 50000, 'https://evil.example')).body as {
      paymentUrl: string;
    };
    const paid = await pressGateway(paymentUrl, 'confirm');
    expect(paid.headers.get('location')!.startsWith(`${stand.url}/payment-result?`)).toBe(true);
  });

  it.each([
    ['below the minimum', 9999],
    ['a fraction', 10000.5],
    ['a text', '100000'],
    ['above the ceiling', 50000001],
  ])('refuses an amount %s', async (_case, amount) => {
    const { token } = await stand.signIn('09121111111');
    const answer = await startPayment(token, amount);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false });
    expect((answer.body as { error: string }).error).toContain('مبلغ');
  });

  it('asks who pays, and limits the open payments of one user', async () => {
    expect((await stand.call('POST', '/api/payment/initiate', { body: { amount: 10000 } })).status).toBe(401);
    const { token } = await stand.signIn('09121111111');
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) statuses.push((await startPayment(token, 10000)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it("lists only the signed-in user's own movements", async () => {
    const sara = await stand.signIn('09121111111');
    const ali = await stand.signIn('09122222222');
    const saras = (await stand.call('GET', '/api/user/wallet/transactions', { token: sara.token })).body;
    expect(saras).toHaveLength(3);
    expect((await stand.call('GET', '/api/user/wallet/transactions', { token: ali.token })).body).toEqual([]);
    expect(stand.state.users.get(SEED_IDS.secondPassenger)?.walletBalance).toBe(0);
  });
});
