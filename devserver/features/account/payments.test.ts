// @vitest-environment node
import { request } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../testing/testServer.ts';
import { testServerForFile } from '../../testing/testServer.ts';
import { issueToken } from '../../core/tokens.ts';
import { SEED_IDS } from '../profile/seed.ts';
import { findOrCreateUser } from '../profile/users.ts';
import { OPEN_PAYMENTS_PER_USER, PAYMENTS_KEPT } from './payments.ts';

/**
 * The tests below sign in with the same phone number and still expect exact balances: 500000 after
 * a cancelled payment, 600000 after a top-up of 100000. They therefore count on starting from the
 * seeded state, not on what an earlier test left in the store.
 */
const stand = testServerForFile();

/**
 * The amount is typed as unknown so that the refusal cases can send a fraction or a text through
 * the same call as the valid ones. An Origin header goes out only when one is given.
 */
async function startPayment(token: string, amount: unknown = 100000, origin?: string) {
  return stand.call('POST', '/api/payment/initiate', {
    token,
    body: { amount },
    headers: origin ? { Origin: origin } : {},
  });
}

/** Presses a gateway button the way the page's form does; the answer is not followed. */
function pressGateway(paymentUrl: string, button: 'confirm' | 'cancel') {
  // Following the redirect would hide the 303 and its Location header, which the tests read. The
  // content type matters too: the gateway scope registers a parser for it that drops the body, so
  // an empty one is enough.
  return fetch(`${paymentUrl}/${button}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
  });
}

/** A raw request, for the `Host` header fetch would not send as given; the answer's JSON body. */
function rawPost(
  base: string,
  path: string,
  token: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<unknown> {
  const { port } = new URL(base);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a Host or Origin from a test case replaces the
    // default. Content-Length counts bytes, not characters, because the two differ as soon as the
    // JSON holds non-ASCII text.
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': String(Buffer.byteLength(text)),
          Authorization: `Bearer ${token}`,
          ...headers,
        },
      },
      (response) => {
        let answer = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (answer += chunk));
        response.on('end', () => resolve(JSON.parse(answer)));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}

/**
 * Values come back percent-decoded, so they compare directly with the stored references. The
 * location has to be absolute, or the URL constructor throws.
 */
const queryOf = (location: string) => Object.fromEntries(new URL(location).searchParams);

describe('wallet top-up through the stand-in gateway', () => {
  it('credits the wallet once, records the movement and returns to the app with its references', async () => {
    const { token } = await stand.signIn('09121111111');
    const started = await startPayment(token, 100000, 'http://127.0.0.1:5999');
    const { paymentUrl } = started.body as { paymentUrl: string };
    expect(started.body).toMatchObject({ success: true });
    // The token is 24 random bytes, which base64url writes as 32 characters, so it clears the 20
    // asked for here.
    expect(paymentUrl).toMatch(/\/gateway\/pay\/[\w-]{20,}$/);

    const page = await fetch(paymentUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('۱۰۰٬۰۰۰ تومان');

    const paid = await pressGateway(paymentUrl, 'confirm');
    expect(paid.status).toBe(303);
    const location = paid.headers.get('location')!;
    // The start carried a different Origin, yet the return goes to the app origin from the
    // server's settings.
    expect(location.startsWith(`${stand.url}/payment-result?`)).toBe(true);
    const query = queryOf(location);
    expect(query).toMatchObject({ status: 'success', amount: '100000' });

    const profile = await stand.call('GET', '/api/user/profile', { token });
    // The seeded 500000 plus the 100000 just paid.
    expect((profile.body as { walletBalance: number }).walletBalance).toBe(600000);
    const statement = (await stand.call('GET', '/api/user/wallet/transactions', { token })).body as Record<
      string,
      unknown
    >[];
    // The newest movement is expected ahead of the seeded ones. Its references must equal those in
    // the return link, because the confirm handler takes both from one recorded entry.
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
    // The first confirm left the payment paid, so the lookup for a live payment gives null and the
    // handler answers before it touches the balance. A second credit would show here as 700000.
    expect((await stand.call('GET', '/api/user/profile', { token })).body).toMatchObject({
      walletBalance: 600000,
    });
  });

  it('returns a cancelled payment as a failure and credits nothing', async () => {
    const { token } = await stand.signIn('09121111111');
    const { paymentUrl } = (await startPayment(token)).body as { paymentUrl: string };
    const cancelled = await pressGateway(paymentUrl, 'cancel');
    // The stored status is cancelled, but the return link says failed and explains the reason in
    // its message field.
    expect(queryOf(cancelled.headers.get('location')!)).toMatchObject({ status: 'failed' });
    expect((await stand.call('GET', '/api/user/profile', { token })).body).toMatchObject({
      walletBalance: 500000,
    });
  });

  it.each([
    ['a foreign Origin', { Origin: 'https://evil.example' }],
    ['another loopback Origin', { Origin: 'http://127.0.0.1:5999' }],
    ['a foreign Host', { Host: 'evil.example' }],
  ])(
    'sends to its gateway and returns to the stand-in’s own origin whatever %s the start came with',
    async (_case, headers) => {
      const { token } = await stand.signIn('09121111111');
      const started = await rawPost(stand.url, '/api/payment/initiate', token, { amount: 50000 }, headers);
      // The store's map keeps insertion order, so the last value is the payment just started. With
      // its token the test builds the expected address itself and does not depend on the one in
      // the answer.
      const payment = [...stand.state.store.payments.values()].at(-1)!;
      expect(started).toMatchObject({ paymentUrl: `${stand.url}/gateway/pay/${payment.token}` });
      const paid = await pressGateway(`${stand.url}/gateway/pay/${payment.token}`, 'confirm');
      expect(paid.headers.get('location')!.startsWith(`${stand.url}/payment-result?`)).toBe(true);
    },
  );

  // The limits are inclusive, 10000 to 50000000, so 9999 and 50000001 each miss by one. The text
  // case shows that a numeric string is not converted.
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
    // The starts run one after another, so the order of the statuses is fixed: the sixth finds
    // five payments still open and gets 429.
    for (let i = 0; i < 6; i += 1) statuses.push((await startPayment(token, 10000)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('never drops an open payment to make room for others’ payments, refusing theirs instead', async () => {
    const sara = await stand.signIn('09121111111');
    const { paymentUrl } = (await startPayment(sara.token, 30000)).body as { paymentUrl: string };
    // 5000 kept payments at 5 open ones per user make 1000 users. They are created straight in the
    // state with a token issued for each, which spares a thousand sign-ins.
    const others = Array.from({ length: PAYMENTS_KEPT / OPEN_PAYMENTS_PER_USER }, (_, index) => {
      const user = findOrCreateUser(stand.state, `0938${String(index).padStart(7, '0')}`);
      return issueToken(stand.state, user.id);
    });
    const statuses: number[] = [];
    // Fifty users at a time, each starting five payments, puts 250 requests in flight per round
    // instead of all 5000 at once.
    for (let start = 0; start < others.length; start += 50) {
      const batch = others
        .slice(start, start + 50)
        .flatMap((token) => Array.from({ length: OPEN_PAYMENTS_PER_USER }, () => startPayment(token, 10000)));
      statuses.push(...(await Promise.all(batch)).map((answer) => answer.status));
    }
    // Sara's open payment already takes one of the 5000 places, so of the 5000 starts 4999 succeed
    // and one is refused.
    expect(statuses.filter((status) => status === 200)).toHaveLength(PAYMENTS_KEPT - 1);
    const refused = await startPayment(others[0]!, 10000);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);

    // Hers is the oldest payment in the store, the first to go if open ones were dropped by age.
    // The 303 shows that it can still be paid.
    expect((await pressGateway(paymentUrl, 'confirm')).status).toBe(303);
  }, 60000);

  it("lists only the signed-in user's own movements", async () => {
    const sara = await stand.signIn('09121111111');
    const ali = await stand.signIn('09122222222');
    const saras = (await stand.call('GET', '/api/user/wallet/transactions', { token: sara.token })).body;
    expect(saras).toHaveLength(3);
    expect((await stand.call('GET', '/api/user/wallet/transactions', { token: ali.token })).body).toEqual([]);
    expect(stand.state.store.users.get(SEED_IDS.secondPassenger)?.walletBalance).toBe(0);
  });
});

describe('the gateway’s return address', () => {
  it('is the app origin the stand-in was configured with, and the gateway its public origin', async () => {
    // This test needs its own server because both origins are fixed when the server starts, and
    // here they differ from each other and from the address it listens on.
    const configured = await startTestServer({
      appOrigin: 'http://10.0.2.2:8081',
      publicOrigin: 'http://10.0.2.2:4000',
    });
    try {
      const { token } = await configured.signIn('09121111111');
      const started = await configured.call('POST', '/api/payment/initiate', {
        token,
        body: { amount: 20000 },
        headers: { Origin: 'http://127.0.0.1:5999' },
      });
      const { paymentUrl } = started.body as { paymentUrl: string };
      expect(paymentUrl).toMatch(/^http:\/\/10\.0\.2\.2:4000\/gateway\/pay\//);
      // The public origin is only a configured name, so the button press swaps it for the address
      // the test server really listens on. The path with the token stays the same.
      const paid = await pressGateway(paymentUrl.replace('http://10.0.2.2:4000', configured.url), 'confirm');
      expect(paid.headers.get('location')!.startsWith('http://10.0.2.2:8081/payment-result?')).toBe(true);
    } finally {
      await configured.close();
    }
  });

  // In turn: no scheme, a path after the host, a scheme other than http or https, and user
  // information before the host. Startup itself must fail, before any payment could store such a
  // return address.
  it.each(['evil.example', 'http://a.example/path', 'javascript:alert(1)', 'http://u@a.example'])(
    'refuses to start with %s as the app origin',
    async (appOrigin) => {
      await expect(startTestServer({ appOrigin })).rejects.toThrow(/not an origin/);
    },
  );
});

describe('one payment’s outcome', () => {
  // The expiry case fakes the clock. Restoring it here works even when an assertion fails, so
  // later tests do not run 16 minutes ahead.
  afterEach(() => {
    vi.useRealTimers();
  });

  type Started = {
    paymentUrl: string;
    paymentId: string;
    orderId: string;
    amount: number;
    createdAt: string;
  };
  const outcome = (token: string, id: string) => stand.call('GET', `/api/payment/${id}`, { token });

  // Each case brings the step that puts a fresh payment into its state. For expiry only Date is
  // faked, so the timers behind the HTTP calls keep running. Nothing rewrites the stored status
  // after the jump: it is still pending, and the view works out EXPIRED because 16 minutes exceed
  // the lifetime of 15.
  it.each([
    ['still open', async () => {}, 'PENDING'],
    ['cancelled', (started: Started) => pressGateway(started.paymentUrl, 'cancel'), 'CANCELLED'],
    [
      'left past its 15 minutes',
      async () => vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 16 * 60 * 1000 }),
      'EXPIRED',
    ],
  ])(
    'answers a payment %s by its id or order number, without bank references',
    async (_case, act, status) => {
      const { token } = await stand.signIn('09121111111');
      const started = (await startPayment(token, 40000)).body as Started;
      expect(started).toMatchObject({ success: true, amount: 40000 });
      expect(started.orderId).toMatch(/^WLT-/);
      expect(Date.parse(started.createdAt)).not.toBeNaN();
      await act(started);
      for (const id of [started.paymentId, started.orderId]) {
        const answer = await outcome(token, id);
        // The exact comparison is what proves that bank references are absent: an unpaid payment
        // has a null receipt, which adds no fields to the view, and any extra key would fail here.
        expect(answer.body).toEqual({
          success: true,
          payment: {
            id: started.paymentId,
            orderId: started.orderId,
            amount: 40000,
            status,
            createdAt: started.createdAt,
          },
        });
      }
    },
  );

  it('answers a paid one with the references the gateway returned with', async () => {
    const { token } = await stand.signIn('09121111111');
    const started = (await startPayment(token, 40000)).body as Started;
    const paid = await pressGateway(started.paymentUrl, 'confirm');
    const query = queryOf(paid.headers.get('location')!);
    const { payment } = (await outcome(token, started.orderId)).body as { payment: Record<string, unknown> };
    // The confirm handler stores the receipt from the same entry that fills the return link, so an
    // app that missed the redirect can read the same references later.
    expect(payment).toEqual({
      id: started.paymentId,
      orderId: started.orderId,
      amount: 40000,
      status: 'SUCCESS',
      refCode: query.refCode,
      trackingNumber: query.trackingNumber,
      cardNumberMasked: query.cardNumberMasked,
      terminalNo: query.terminalNo,
      date: query.date,
      createdAt: started.createdAt,
    });
  });

  it('is shown to the user who started it only, and bounded', async () => {
    const sara = await stand.signIn('09121111111');
    const ali = await stand.signIn('09122222222');
    const started = (await startPayment(sara.token, 40000)).body as Started;
    for (const id of [started.paymentId, started.orderId]) {
      // Someone else's payment gets the same 404 as an unknown id, so the answer does not reveal
      // that it exists.
      expect((await outcome(ali.token, id)).status).toBe(404);
    }
    expect((await stand.call('GET', `/api/payment/${started.paymentId}`)).status).toBe(401);
    const statuses: number[] = [];
    // Lookups are counted per user before the payment is searched for, so misses use up the
    // allowance too. Ali's two lookups count against Ali, and the one without a token is turned
    // away before counting, which leaves Sara all 30.
    for (let index = 0; index < 30; index += 1) statuses.push((await outcome(sara.token, 'guess')).status);
    expect(new Set(statuses)).toEqual(new Set([404]));
    // The 31st lookup within the minute is refused although the id is real and her own.
    const refused = await outcome(sara.token, started.paymentId);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});
