// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../core/state.ts';
import { testServerForFile } from '../testing/testServer.ts';
import type { GeocoderItem } from './geocoderSearch.ts';

const stand = testServerForFile();

const search = (query: string) => stand.call('GET', `/nominatim/search?${query}`);
/**
 * `rest` replaces both default parameters at once, so passing 'format=json' also drops
 * addressdetails. The text is percent-encoded because Persian letters and spaces can't stand raw
 * in a query string.
 */
const q = (text: string, rest = 'format=jsonv2&addressdetails=1') => `${rest}&q=${encodeURIComponent(text)}`;

describe('GET /nominatim/search', () => {
  it('answers seeded places in the public service shape, with address details when asked', async () => {
    const { status, body, headers } = await search(q('برج میلاد'));
    expect(status).toBe(200);
    expect(headers.get('access-control-allow-origin')).toBe('*');
    // Only the first item is taken: the title begins with the whole query, so it ranks ahead of
    // items that merely mention it in their address.
    const [milad] = body as GeocoderItem[];
    expect(milad).toMatchObject({
      name: 'برج میلاد',
      lat: '35.7448',
      lon: '51.3753',
      category: 'tourism',
      type: 'attraction',
      address: { city: 'تهران', country: 'ایران', country_code: 'ir' },
    });
    // The ten digits are the postcode built from '19', the place's index padded to three digits
    // and '34511'; index 7 gives 1900734511.
    expect(milad!.display_name).toMatch(/^برج میلاد, .*, \d{10}, ایران$/);

    const [bare] = (await search(q('برج میلاد', 'format=json'))).body as Record<string, unknown>[];
    expect(bare).toMatchObject({ class: 'tourism' });
    expect(bare).not.toHaveProperty('address');
  });

  it('answers gazetteer cities that have a point, with their province', async () => {
    const found = (await search(q('مهاباد'))).body as GeocoderItem[];
    // `toEqual` on a one-element array also proves that no other item has this word in its name or
    // address.
    expect(found).toEqual([
      expect.objectContaining({
        name: 'مهاباد',
        type: 'city',
        display_name: 'مهاباد, استان آذربایجان غربی, ایران',
      }),
    ]);
    // خور has no point under either of its provinces.
    const khur = ((await search(q('خور'))).body as GeocoderItem[]).filter((item) => item.name === 'خور');
    // The filter on the exact name is needed because the search also returns items that merely
    // contain the word.
    expect(khur).toEqual([]);
  });

  it('prefers what lies in the view box, honours bounded and limit', async () => {
    // Centred on the west of Tehran, where ترمینال غرب lies.
    const tehranBox = 'viewbox=50.83,36.2,51.83,35.2';
    // Without `bounded` the box only ranks. Its centre is 35.7, 51.33, and names that start with
    // the query are ordered by being inside the box, then by distance.
    const ranked = (await search(q('ترمینال', `format=jsonv2&${tehranBox}`))).body as GeocoderItem[];
    expect(ranked[0]!.name).toBe('ترمینال غرب');
    const limited = (await search(q('آباد', 'format=jsonv2&limit=3'))).body as GeocoderItem[];
    expect(limited).toHaveLength(3);
    const bounded = (await search(q('آباد', `format=jsonv2&${tehranBox}&bounded=1`))).body as GeocoderItem[];
    // The box runs from 35.2 to 36.2, so an item inside it lies at most 0.5 degrees of latitude
    // from 35.7.
    expect(bounded.every((item) => Math.abs(Number(item.lat) - 35.7) <= 0.5)).toBe(true);
  });

  // Each row breaks one rule and keeps the rest valid, so the 400 has a single cause. The overlong
  // text has 201 letters, one above the limit.
  it.each([
    ['no q', 'format=jsonv2'],
    ['an overlong q', q('ت'.repeat(201))],
    ['another format', q('ونک', 'format=xml')],
    ['a malformed view box', q('ونک', 'format=jsonv2&viewbox=1,2,3')],
    ['a limit of 0', q('ونک', 'format=jsonv2&limit=0')],
  ])('refuses %s with 400', async (_case, query) => {
    await expect(search(query)).resolves.toMatchObject({ status: 400 });
  });

  it('logs each call with its user agent, and takes faults like the API', async () => {
    // The log is emptied first because `toMatchObject` compares array lengths: an entry left by an
    // earlier search would fail the check.
    await stand.call('DELETE', '/__dev/requests');
    await stand.call('GET', `/nominatim/search?${q('ونک')}`, { headers: { 'User-Agent': 'VeltoApp/1.0' } });
    const log = (await stand.call('GET', '/__dev/requests')).body as LoggedRequest[];
    expect(log).toMatchObject([
      { method: 'GET', status: 200, userAgent: 'VeltoApp/1.0', hasAuthorization: false },
    ]);

    // With `times: 1` the fault is used up by the first search, so the second one answers 200
    // again.
    await stand.call('POST', '/__dev/faults', { body: { path: '/nominatim/search', status: 503, times: 1 } });
    await expect(search(q('ونک'))).resolves.toMatchObject({ status: 503 });
    await expect(search(q('ونک'))).resolves.toMatchObject({ status: 200 });
  });

  it('never answers a forced update', async () => {
    await stand.call('POST', '/__dev/force-426', { body: { enabled: true } });
    await expect(search(q('ونک'))).resolves.toMatchObject({ status: 200 });
  });
});
