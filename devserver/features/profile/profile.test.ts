// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../../core/state.ts';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';
import { SEED_IDS } from './seed.ts';

let stand: TestServer;

beforeAll(async () => {
  stand = await startTestServer();
});
afterAll(async () => {
  await stand.close();
});

const APP_HEADERS = {
  'x-app-version-code': '41',
  'x-app-version-name': '1.0.0',
  'x-app-platform': 'android',
};

describe('GET /api/user/profile', () => {
  it('answers the signed-in user, and logs who asked without keeping the token', async () => {
    await stand.call('POST', '/__dev/reset');
    const { token } = await stand.signIn('09121111111');

    const answer = await stand.call('GET', '/api/user/profile?fresh=1', { token, headers: APP_HEADERS });

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      _id: SEED_IDS.passenger,
      id: SEED_IDS.passenger,
      activeRole: 'passenger',
      name: 'سارا محمدی',
      phone: '09121111111',
      email: 'sara.mohammadi@example.com',
      gender: 'female',
      avatar: '',
      rating: 4.9,
      walletBalance: 500000,
      savedLocations: [
        // The icon names are the ones the saved-places screen draws: Home, Briefcase, GraduationCap, Heart, MapPin.
        expect.objectContaining({ title: 'خانه', lat: 35.7712, lng: 51.4133, iconName: 'Home' }),
        expect.objectContaining({ title: 'محل کار', lat: 35.7153, lng: 51.4265, iconName: 'Briefcase' }),
      ],
      veltoClubPoints: 1240,
    });
    const log = (await stand.call('GET', '/__dev/requests')).body as LoggedRequest[];
    expect(log).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/user/profile?fresh=1',
        status: 200,
        versionCode: '41',
        versionName: '1.0.0',
        platform: 'android',
        hasAuthorization: true,
        userId: SEED_IDS.passenger,
      }),
    ]);
    expect(JSON.stringify(log)).not.toContain(token);
    expect(JSON.stringify([...stand.state.tokens.sessions])).not.toContain(token);
  });

  it.each([
    ['no token', {}, false],
    ['a token nobody was given', { Authorization: 'Bearer bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtcmVhbGx5' }, true],
    ['a header that is not a bearer token', { Authorization: 'Basic c2FyYTpzZWNyZXQ=' }, true],
  ])('refuses %s with 401', async (_case, headers, hasAuthorization) => {
    await stand.call('DELETE', '/__dev/requests');
    const answer = await stand.call('GET', '/api/user/profile', { headers });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: expect.any(String) as unknown });
    const log = (await stand.call('GET', '/__dev/requests')).body as LoggedRequest[];
    expect(log).toMatchObject([{ status: 401, hasAuthorization, userId: null }]);
  });

  it('answers 404 with an error for an unknown API path, logged like any other', async () => {
    await stand.call('DELETE', '/__dev/requests');
    await expect(stand.call('POST', '/api/no/such/thing')).resolves.toMatchObject({
      status: 404,
      body: { error: 'مسیر درخواستی یافت نشد' },
    });
    const log = (await stand.call('GET', '/__dev/requests')).body as LoggedRequest[];
    expect(log).toMatchObject([{ method: 'POST', path: '/api/no/such/thing', status: 404 }]);
  });
});
