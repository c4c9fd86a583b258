// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { newPassenger, requestRide, step } from '../../testing/rides.ts';
import { testServerForFile } from '../../testing/testServer.ts';
import { isValidNationalCode } from './profileRoutes.ts';

/**
 * The refusal cases below expect a setting to be undefined for the same phone number that the
 * first test saves it for, so the tests rely on one test's changes not reaching the next.
 */
const stand = testServerForFile();

/**
 * A complete, acceptable place. The refusal cases copy it and change one thing, so that the change
 * alone can explain the 400.
 */
const PLACE = { id: 'fav_1', title: 'خانه', address: 'تهران', lat: 35.7, lng: 51.4, iconName: 'Home' };

describe('PUT /api/user/profile', () => {
  it('saves the settings and the saved places, which the next profile load returns', async () => {
    const { token } = await stand.signIn('09121111111');
    const saved = await stand.call('PUT', '/api/user/profile', {
      token,
      body: {
        name: 'سارا م.',
        emergencyContact: '09351234567',
        shareTripLocation: false,
        savedLocations: [PLACE],
      },
    });
    expect(saved.status).toBe(200);
    const profile = await stand.call('GET', '/api/user/profile', { token });
    // The setting is sent as shareTripLocation but comes back as shareTripLocationAutomatically,
    // so the two names have to be kept in step.
    expect(profile.body).toMatchObject({
      name: 'سارا م.',
      emergencyContact: '09351234567',
      shareTripLocationAutomatically: false,
      savedLocations: [PLACE],
    });
  });

  // The 21 places get distinct ids, so it is their number that is refused and not a repeated id.
  it.each([
    ['a one-letter name', { name: 'س' }],
    ['a malformed e-mail', { email: 'sara@' }],
    ['a short emergency number', { emergencyContact: '0912' }],
    ['a place without coordinates', { savedLocations: [{ ...PLACE, lat: 'x' }] }],
    [
      'too many places',
      { savedLocations: Array.from({ length: 21 }, (_, i) => ({ ...PLACE, id: `fav_${i}` })) },
    ],
  ])('refuses %s and changes nothing', async (_case, body) => {
    const { token } = await stand.signIn('09121111111');
    // A valid setting travels with the bad field. If it were saved despite the 400, the profile
    // read afterwards would show false instead of undefined, so this checks that a refused body is
    // dropped whole.
    const answer = await stand.call('PUT', '/api/user/profile', {
      token,
      body: { ...body, shareTripLocation: false },
    });
    expect(answer.status).toBe(400);
    const profile = (await stand.call('GET', '/api/user/profile', { token })).body as Record<string, unknown>;
    expect(profile.shareTripLocationAutomatically).toBeUndefined();
  });
});

describe('POST /api/user/kyc/verify-identity', () => {
  // The last digit is a check digit. For 0012345679 the first nine digits, weighted 10 down to 2,
  // sum to 112; 112 mod 11 is 2, and 11 - 2 gives 9, so an ending of 8 fails. 1111111111 satisfies
  // that sum (54 mod 11 is 10, giving 1) and has to be refused for its repeated digit. The last
  // case is one digit short.
  it.each([
    ['0012345679', true],
    ['0012345678', false],
    ['1111111111', false],
    ['012345678', false],
  ])('checks the national code %s: %s', (code, valid) => {
    expect(isValidNationalCode(code)).toBe(valid);
  });

  it('verifies a person of the registry and fills the profile', async () => {
    const { token } = await stand.signIn('09121111111');
    const answer = await stand.call('POST', '/api/user/kyc/verify-identity', {
      token,
      body: { nationalCode: '0012345679', birthDate: '1370/05/14' },
    });
    expect(answer.body).toMatchObject({
      success: true,
      user: { isIdentityVerified: true, nationalCode: '0012345679' },
    });
  });

  it('refuses a mismatch with its text, and stops guessing after five tries', async () => {
    const { token } = await stand.signIn('09121111111');
    const tries = [];
    // The code is the one accepted above and the birth date is one day off, so the five 400s are
    // mismatches, not format errors. The sixth try gets 429 in place of another comparison.
    for (let i = 0; i < 6; i += 1) {
      const answer = await stand.call('POST', '/api/user/kyc/verify-identity', {
        token,
        body: { nationalCode: '0012345679', birthDate: '1370/05/15' },
      });
      tries.push(answer.status);
      if (i === 0)
        expect((answer.body as { error: string }).error).toBe(
          'کد ملی و تاریخ تولد با اطلاعات ثبت احوال مطابقت ندارد.',
        );
    }
    expect(tries).toEqual([400, 400, 400, 400, 400, 429]);
  });
});

describe('club and support', () => {
  // The lower-case spelling is accepted, so the case of the letters must not matter.
  it.each([
    ['velto20', 200],
    ['NOPE', 400],
  ])('validates the club code %s', async (code, status) => {
    const { token } = await stand.signIn('09121111111');
    expect((await stand.call('POST', '/api/club/validate', { token, body: { code } })).status).toBe(status);
  });

  it('refuses a code the passenger spent on a completed ride, as the promo request does', async () => {
    const { token } = await newPassenger(stand);
    await stand.call('POST', '/api/promo/apply', { token, body: { code: 'VELTO20' } });
    const trip = await requestRide(stand, token);
    // The ride is taken through its stages in order up to completion, as the code counts as spent
    // once the ride it was applied to is completed.
    for (const name of ['assign', 'arrive', 'start', 'complete']) await step(stand, trip.id, name);

    // Both requests must give the same status and text, so one expectation serves the two. The
    // club request sends the code in lower case, which must still match the use recorded for the
    // upper-case one.
    const used = { status: 400, body: { error: 'این کد تخفیف قبلاً استفاده شده است' } };
    await expect(
      stand.call('POST', '/api/club/validate', { token, body: { code: 'velto20' } }),
    ).resolves.toMatchObject(used);
    await expect(
      stand.call('POST', '/api/promo/apply', { token, body: { code: 'VELTO20' } }),
    ).resolves.toMatchObject(used);
    // Another passenger may still use it.
    const other = await newPassenger(stand);
    await expect(
      stand.call('POST', '/api/club/validate', { token: other.token, body: { code: 'VELTO20' } }),
    ).resolves.toMatchObject({ status: 200 });
  });

  it('lists the questions of the support screen', async () => {
    const faqs = (await stand.call('GET', '/api/support/faqs')).body as { id: number; question: string }[];
    expect(faqs.length).toBeGreaterThan(2);
    // A set drops duplicates, so equal sizes mean that no id occurs twice. The list is requested
    // without a token.
    expect(new Set(faqs.map((entry) => entry.id)).size).toBe(faqs.length);
  });
});
