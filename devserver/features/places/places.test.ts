// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../../core/state.ts';
import { testServerForFile } from '../../testing/testServer.ts';

const stand = testServerForFile();

type ApiPlace = { _id: string; id: string; title: string; category?: string; lat: number; lng: number };

describe('GET /api/popular-locations', () => {
  it('answers the popular places, with terminals and shopping centres for the tabs', async () => {
    const { token } = await stand.signIn('09121111111');
    const { status, body } = await stand.call('GET', '/api/popular-locations', { token });
    expect(status).toBe(200);
    const places = body as ApiPlace[];
    expect(places.map((place) => place.title)).toEqual(
      expect.arrayContaining(['فرودگاه مهرآباد', 'میدان ونک']),
    );
    // Only places flagged popular are counted: the seeds hold six such terminals and four in
    // shopping.
    expect(places.filter((place) => place.category === 'terminal').length).toBeGreaterThan(2);
    expect(places.filter((place) => place.category === 'shopping').length).toBeGreaterThan(2);
    // The popularity flag picks the list on the server and must not reach the answer.
    expect(places.every((place) => place._id === place.id && !('isPopular' in place))).toBe(true);
  });
});

describe('POST /api/search-locations', () => {
  // toEqual on the titles fixes their order too. For the first case the square matches by title
  // and comes first; the park and the hospital match only by address and, with no point given,
  // keep their seed order.
  it.each([
    ['Persian text', { query: 'ونک' }, ['میدان ونک', 'پارک ملت', 'بیمارستان دی']],
    ['Arabic yeh and آ written as ا', { query: 'ميدان ازادي' }, ['ترمینال غرب', 'برج آزادی']],
    ['two words in any order', { query: 'آزادی برج' }, ['برج آزادی']],
    ['an address word', { query: 'همت' }, ['برج میلاد', 'بیمارستان میلاد']],
  ])('finds seeded places by %s', async (_case, body, titles) => {
    const { token } = await stand.signIn('09121111111');
    const answer = await stand.call('POST', '/api/search-locations', { token, body });
    expect(answer.status).toBe(200);
    expect((answer.body as ApiPlace[]).map((place) => place.title)).toEqual(titles);
  });

  // All four terminal titles start with the query word, so they share the best rank and distance
  // alone decides.
  it('puts the places nearest the given point first among equal matches', async () => {
    const { token } = await stand.signIn('09121111111');
    const near = async (lat: number, lng: number) =>
      (
        (await stand.call('POST', '/api/search-locations', { token, body: { query: 'ترمینال', lat, lng } }))
          .body as ApiPlace[]
      )[0]!.title;
    // Without a point the western terminal would lead, being the first of them in the seeds.
    await expect(near(35.64, 51.41)).resolves.toBe('ترمینال جنوب');
    await expect(near(35.74, 51.53)).resolves.toBe('ترمینال شرق');
  });

  // The overlong query is one character past the limit of 100. The coordinates sent as text are
  // refused because the JSON body must carry real numbers, unlike the nearby-drivers query string,
  // whose text is converted.
  it.each([
    ['no query', {}],
    ['a blank query', { query: '   ' }],
    ['a query that is not text', { query: 42 }],
    ['an overlong query', { query: 'ت'.repeat(101) }],
    ['one coordinate alone', { query: 'ونک', lat: 35.7 }],
    ['a latitude off the globe', { query: 'ونک', lat: 135.7, lng: 51.4 }],
    ['a coordinate as text', { query: 'ونک', lat: '35.7', lng: '51.4' }],
  ])('refuses %s with 400', async (_case, body) => {
    const { token } = await stand.signIn('09121111111');
    const answer = await stand.call('POST', '/api/search-locations', { token, body });
    expect(answer.status).toBe(400);
    // Any message will do, but the body may hold no field besides error.
    expect(answer.body).toEqual({ error: expect.any(String) as unknown });
  });

  // No token is sent, so both routes must stop at the user check.
  it.each([
    ['GET', '/api/popular-locations'],
    ['POST', '/api/search-locations'],
  ])('answers %s %s only to a signed-in user', async (method, path) => {
    // The POST carries a valid query, so a 401 cannot be mistaken for a complaint about the body.
    const answer = await stand.call(method, path, { body: method === 'POST' ? { query: 'ونک' } : undefined });
    expect(answer.status).toBe(401);
    const log = (await stand.call('GET', '/__dev/requests')).body as LoggedRequest[];
    // toMatchObject compares array lengths as well, so the log must hold this one request and
    // nothing else.
    expect(log).toMatchObject([{ path, status: 401, hasAuthorization: false }]);
  });
});
