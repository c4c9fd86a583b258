// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../core/state.ts';
import { SEED_TRIP_IDS } from '../features/trips/seed.ts';
import { seedWorld } from '../seed.ts';
import { startTestServer, testServerForFile, type TestServer } from '../testing/testServer.ts';

/**
 * Drives the development server over HTTP through its control API and checks what ordinary API
 * calls then answer. Most cases share the server held in `stand`: they post a fault or a forced
 * 426, make the app's own call, then compare the answer, the request log or `stand.state`. The
 * exact log and rule lists asserted below hold only if nothing is left over from an earlier case.
 * The last group starts a second server, because test controls are chosen at start.
 */
const stand = testServerForFile();

/**
 * The loose type lets the refusal cases send malformed faults, and the answer is returned so that
 * they can read its status.
 */
const addFault = (fault: Record<string, unknown>) => stand.call('POST', '/__dev/faults', { body: fault });
/**
 * Calls to the control API do not show up in this log: the cases below post a fault first and
 * still expect only the app's call.
 */
const requests = async () => (await stand.call('GET', '/__dev/requests')).body as LoggedRequest[];

describe('forced 426', () => {
  it('answers every API call with 426, version check included, until it is switched off', async () => {
    const { token } = await stand.signIn('09121111111');
    await stand.call('POST', '/__dev/force-426', { body: { enabled: true } });

    // The version code goes out as header text, "41", and must come back in the body as the number
    // 41.
    const profile = await stand.call('GET', '/api/user/profile', {
      token,
      headers: { 'x-app-version-code': '41', 'x-app-version-name': '1.0.0' },
    });
    expect(profile).toMatchObject({
      status: 426,
      body: {
        updateRequired: true,
        forceUpdate: true,
        client: { versionCode: 41, versionName: '1.0.0' },
        latest: { versionCode: 42, versionName: '1.0.1' },
        action: { packageName: 'com.dastrel.veltotaxi' },
      },
    });
    // Sent with neither a token nor version headers, so the 426 depends on neither.
    await expect(stand.call('GET', '/api/app/version-check?versionCode=41')).resolves.toMatchObject({
      status: 426,
    });

    // An explicit null body differs from leaving `body` out: the first setting answered with the
    // full update object, this one must answer with null.
    await stand.call('POST', '/__dev/force-426', { body: { enabled: true, body: null } });
    await expect(
      stand.call('POST', '/api/auth/send-otp', { body: { phone: '09121111111' } }),
    ).resolves.toMatchObject({
      status: 426,
      body: null,
    });

    // The token from before the switch is used again, so the 200 also shows that forcing 426 left
    // the session intact.
    await stand.call('POST', '/__dev/force-426', { body: { enabled: false } });
    await expect(stand.call('GET', '/api/user/profile', { token })).resolves.toMatchObject({ status: 200 });
  });
});

describe('faults', () => {
  it.each([
    [
      'a status with a JSON body',
      { status: 503, body: { error: 'سرویس در دسترس نیست' } },
      503,
      { error: 'سرویس در دسترس نیست' },
    ],
    [
      'a non-JSON body',
      { status: 502, rawBody: '<html>Bad Gateway</html>' },
      502,
      '<html>Bad Gateway</html>',
    ],
    ['a status alone', { status: 500 }, 500, { error: expect.any(String) as unknown }],
  ])('answers in the route’s place with %s', async (_case, fault, status, body) => {
    // The fault names the bare path while the call adds `?x=1`, so the query takes no part in
    // matching. The call has no token either: the route itself would answer 401, so the fault must
    // answer ahead of it.
    await addFault({ path: '/api/user/profile', ...fault });
    await expect(stand.call('GET', '/api/user/profile?x=1')).resolves.toMatchObject({ status, body });
  });

  it('delays a call and then lets the route answer', async () => {
    const { token } = await stand.signIn('09121111111');
    await addFault({ path: '/api/user/profile', delayMs: 200 });
    // Signing in and adding the fault come before the clock starts, so only the delayed call is
    // measured.
    const startedAt = performance.now();
    const answer = await stand.call('GET', '/api/user/profile', { token });
    // The bound sits 10 ms under the 200 ms delay, because timers and the clock may round
    // differently.
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(190);
    expect(answer).toMatchObject({ status: 200, body: { name: 'سارا محمدی' } });
  });

  it('leaves a hung call unanswered, logged with no status', async () => {
    await addFault({ path: '/api/user/profile', hang: true });
    // Nothing will ever answer this call, so the client's own 300 ms timeout has to end it.
    await expect(
      stand.call('GET', '/api/user/profile', { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    // Matching against an array also checks its length, so this demands exactly one entry.
    expect(await requests()).toMatchObject([{ path: '/api/user/profile', status: 0 }]);
  });

  it('sends the headers of a stalled answer and then stops in the middle of its body', async () => {
    await addFault({ path: '/api/user/profile', status: 200, body: { name: 'سارا' }, stallBody: true });
    // Plain `fetch` resolves as soon as the headers arrive, which lets the status and the body be
    // checked apart. The same signal still covers reading the body, so the stalled read rejects
    // after 500 ms.
    const response = await fetch(`${stand.url}/api/user/profile`, { signal: AbortSignal.timeout(500) });
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
    // The client did see a 200, yet the log keeps 0 because the answer was never finished.
    expect(await requests()).toMatchObject([{ path: '/api/user/profile', status: 0 }]);
  });

  it('matches the method and path exactly, and wears off after its uses', async () => {
    // The method is given in lower case on purpose and must still match a POST.
    await addFault({ method: 'post', path: '/api/auth/send-otp', status: 500, times: 1 });
    const send = () => stand.call('POST', '/api/auth/send-otp', { body: { phone: '09122222222' } });

    // This similar path must neither meet the fault nor use up its single use; otherwise the first
    // `send()` below would get 200.
    await expect(
      stand.call('POST', '/api/auth/resend-otp', { body: { phone: '09121111111' } }),
    ).resolves.toMatchObject({
      status: 200,
    });
    await expect(send()).resolves.toMatchObject({ status: 500 });
    await expect(send()).resolves.toMatchObject({ status: 200 });
  });

  it('clears faults on DELETE', async () => {
    await addFault({ path: '/api/user/profile', status: 500 });
    await stand.call('DELETE', '/__dev/faults');
    // Without a token the route answers 401, which tells its own answer apart from the fault's
    // 500.
    await expect(stand.call('GET', '/api/user/profile')).resolves.toMatchObject({ status: 401 });
  });

  it.each([
    ['no path', { status: 500 }],
    ['a status that is no HTTP status', { path: '/api/user/profile', status: 1000 }],
    ['a negative delay', { path: '/api/user/profile', delayMs: -1 }],
  ])('refuses a fault with %s', async (_case, fault) => {
    await expect(addFault(fault)).resolves.toMatchObject({ status: 400 });
    // A refusal must leave nothing behind, or a half-read rule could affect later calls.
    expect(stand.state.faults.rules).toEqual([]);
  });
});

describe('request log', () => {
  it('keeps what the app sent, with secrets and oversized bodies left out', async () => {
    await stand.call('POST', '/api/auth/send-otp', { body: { phone: '09121111111' } });
    await stand.call('POST', '/api/auth/verify-otp', {
      body: { phone: '09121111111', code: '1234', refreshToken: 'r-1', nested: { password: 'p' } },
    });
    // The JSON around the value, `{"phone":""}`, takes 12 characters, so 5000 more make the 5012
    // expected in the log.
    await stand.call('POST', '/api/auth/resend-otp', { body: { phone: 'x'.repeat(5000) } });
    // Signing in adds no entry of its own: the expected list goes straight from the oversized body
    // to the rating.
    const { token } = await stand.signIn('09127770001');
    await stand.call('POST', '/api/trips/nope/rate', {
      token,
      body: { rating: 4, compliments: [], tip: 5000, feedback: '' },
    });
    // Entries stand in call order. Secrets are replaced by name at any depth shown here, including
    // `password` inside `nested`, while the phone number stays readable.
    expect((await requests()).map((entry) => entry.body)).toEqual([
      { phone: '09121111111' },
      { phone: '09121111111', code: '[hidden]', refreshToken: '[hidden]', nested: { password: '[hidden]' } },
      '[body of 5012 characters]',
      { rating: 4, compliments: [], tip: 5000, feedback: '' },
    ]);
  });
});

describe('names from the request', () => {
  // Plain objects inherit these names from `Object.prototype`, so a bare lookup in a table would
  // find something for each of them.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'finds no step, timing or file named %s',
    async (name) => {
      // The trip id is a seeded one, leaving the step's name as the unknown part of the path.
      const step = await stand.call('POST', `/__dev/trips/${SEED_TRIP_IDS.active}/${name}`, { body: {} });
      expect(step.status).toBe(404);
      // The computed key matters: `[name]` makes even `__proto__` an own property that JSON
      // carries, whereas a literal `__proto__: 5` would be dropped.
      const pace = await stand.call('POST', '/__dev/simulation', {
        body: { enabled: false, timing: { [name]: 5 } },
      });
      expect(pace.status).toBe(400);
      const file = await stand.call('GET', `/cdn/a/leaflet@1.9.4/dist/${name}`);
      expect(file.status).toBe(404);
    },
  );
});

describe('reset', () => {
  it('puts the seeded world back and forgets sessions, codes, faults and logs', async () => {
    const { token } = await stand.signIn('09129999999');
    await stand.call('POST', '/api/auth/send-otp', { body: { phone: '09121111111' } });
    await addFault({ path: '/api/user/profile', status: 500 });
    await stand.call('POST', '/__dev/force-426', { body: { enabled: true } });

    await stand.call('POST', '/__dev/reset');

    // Compared with a freshly built world, in order, so both a leftover user such as the one just
    // signed in and a lost seeded user would fail.
    expect([...stand.state.store.users.keys()]).toEqual([...seedWorld().users.keys()]);
    await expect(stand.call('GET', '/__dev/otp?phone=09121111111')).resolves.toMatchObject({
      body: { code: null },
    });
    // One status covers three things: a surviving 426 or fault would answer 426 or 500, and a
    // surviving session 200.
    await expect(stand.call('GET', '/api/user/profile', { token })).resolves.toMatchObject({ status: 401 });
    // Only the call made after the reset remains; the earlier send-otp call is gone.
    expect(await requests()).toMatchObject([{ path: '/api/user/profile', status: 401 }]);
  });
});

describe('without test controls', () => {
  // Started and closed by this group itself, since `stand` has the controls switched on.
  let plain: TestServer;
  beforeAll(async () => {
    plain = await startTestServer({ testControls: false });
  });
  afterAll(async () => {
    await plain.close();
  });

  it.each([
    'GET /__dev/requests',
    'POST /__dev/reset',
    'POST /__dev/sessions',
    'GET /__dev/otp?phone=09121111111',
  ])('%s is not found', async (request) => {
    const [method, path] = request.split(' ') as [string, string];
    // The POST cases carry a phone number, so that a 404 cannot come down to an empty request.
    const answer = await plain.call(
      method,
      path,
      method === 'POST' ? { body: { phone: '09121111111' } } : {},
    );
    expect(answer).toMatchObject({ status: 404, body: { error: expect.any(String) as unknown } });
  });
});
