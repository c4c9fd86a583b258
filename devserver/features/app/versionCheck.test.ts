// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServerForFile } from '../../testing/testServer.ts';

const stand = testServerForFile();

const check = (versionCode: string) =>
  stand.call('GET', `/api/app/version-check?versionCode=${versionCode}&versionName=1.0.0&platform=android`);

describe('GET /api/app/version-check', () => {
  // The cases sit on both sides of the minimum. Code 41 is older than the latest, 42, and still
  // passes, so being behind the latest version alone does not require an update.
  it.each([
    ['40', true],
    ['41', false],
    ['42', false],
  ])('code %s: update required %s', async (versionCode, updateRequired) => {
    const answer = await check(versionCode);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      updateRequired,
      forceUpdate: updateRequired,
      client: { versionCode: Number(versionCode), versionName: '1.0.0' },
      latest: {
        versionCode: 42,
        versionName: '1.0.1',
        changelog: expect.stringMatching(/\p{Script=Arabic}/u) as unknown,
      },
      action: { packageName: 'com.dastrel.veltotaxi' },
    });
  });

  // `abc` is not all digits, so it is read as no code at all and is not compared with the minimum.
  it('lets a client that names no code through', async () => {
    const answer = await stand.call('GET', '/api/app/version-check?versionCode=abc');
    expect(answer.body).toMatchObject({ updateRequired: false });
  });

  it('gives the forced answer after its delay until the force is lifted', async () => {
    const forced = { updateRequired: true, latest: { versionName: '2.0.0', versionCode: 60 } };
    await stand.call('POST', '/__dev/version-check', { body: { status: 200, body: forced, delayMs: 150 } });

    const startedAt = performance.now();
    const answer = await check('41');
    // Asks for 140 ms, not the full 150, to leave room for timer rounding.
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(140);
    expect(answer).toMatchObject({ status: 200, body: forced });

    // This force names no body, so the route's own verdict for 41 goes out under the forced
    // status.
    await stand.call('POST', '/__dev/version-check', { body: { status: 503 } });
    await expect(check('41')).resolves.toMatchObject({ status: 503, body: { updateRequired: false } });

    await stand.call('DELETE', '/__dev/version-check');
    // Uses 40 because its real verdict requires an update, which differs from the 503 answer just
    // before.
    await expect(check('40')).resolves.toMatchObject({ status: 200, body: { updateRequired: true } });
  });
});
