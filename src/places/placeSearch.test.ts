/*
 * Runs searchPlaces against a fake backend that answers both the app's own search route and the
 * public geocoder, with the offline search passed in as a plain function. The first group checks
 * which source supplies the results and how the lists are merged, the second what each request
 * carries. Places are compared through short "title:source" or "id:source" strings, where "-"
 * means that no source was set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../core';
import { installFakeBackend, type FakeAnswer, type FakeBackend } from '../platform/testing';
import type { Place } from '../trips';
import {
  GEOCODER_TIME_LIMIT_MS,
  GEOCODER_USER_AGENT,
  searchPlaces,
  type PlaceSearchInput,
} from './placeSearch';

const SEARCH = '/api/search-locations';
/**
 * Only the geocoder's path is registered here; its host and parameters are checked through the
 * recorded url in the last test.
 */
const GEOCODER = '/search';

const place = (id: string, title: string, lat = 35.7, lng = 51.4, extra: Partial<Place> = {}): Place => ({
  id,
  title,
  address: `آدرس ${title}`,
  lat,
  lng,
  ...extra,
});

const backendPlace = place('b1', 'ترمینال غرب', 35.7, 51.33, { category: 'terminal' });
/**
 * Coordinates come as strings, the way Nominatim sends them, and the item has to pass through
 * formatClientOsmItem before it counts as a place.
 */
const osmItem = { place_id: 5, name: 'ترمینال غرب تهران', lat: '35.701', lon: '51.336', type: 'bus_station' };
const city = place('city_7', 'تهران', 35.69, 51.39, { category: 'general', iconName: 'Building2' });

/**
 * With no saved or popular places by default, whatever a search returns came from a remote source
 * or the offline list.
 */
const input = (overrides: Partial<PlaceSearchInput> = {}): PlaceSearchInput => ({
  query: 'ترمینال',
  savedLocations: [],
  popularLocations: [],
  userLocation: { lat: 35.72, lng: 51.33 },
  ...overrides,
});

let backend: FakeBackend;
// A new backend for each test keeps the request counts from mixing, and the silenced logger keeps
// expected failures out of the test output.
beforeEach(() => {
  backend = installFakeBackend();
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  vi.spyOn(logger, 'info').mockImplementation(() => undefined);
});

const ok = (body: unknown): FakeAnswer => ({ status: 200, body });

describe('searchPlaces: where the results come from', () => {
  // Each row gives the backend's answer, the geocoder's answer (null when it must not be asked),
  // the offline matches, the expected result and whether the geocoder is asked. The dividing line
  // is whether the backend gave a readable answer: a 500, a 426, an empty list or a non-list goes
  // straight to the offline cities, while a network error or a body that is not JSON asks the
  // geocoder first.
  it.each<[string, FakeAnswer, FakeAnswer | null, Place[], string[], boolean]>([
    ['the backend answers a list', ok([backendPlace]), null, [city], ['ترمینال غرب:-'], false],
    ['the backend answers an empty list', ok([]), null, [city], ['تهران:offline'], false],
    [
      'the backend answers 500',
      { status: 500, body: { error: 'x' } },
      null,
      [city],
      ['تهران:offline'],
      false,
    ],
    ['the backend answers 426', { status: 426, body: {} }, null, [], [], false],
    ['the backend answers something not a list', ok({ places: [] }), null, [city], ['تهران:offline'], false],
    [
      'the backend is unreachable',
      { networkError: true },
      ok([osmItem]),
      [city],
      ['ترمینال غرب تهران:osm'],
      true,
    ],
    [
      'the backend body is not JSON',
      { status: 200, text: '<html>' },
      ok([osmItem]),
      [],
      ['ترمینال غرب تهران:osm'],
      true,
    ],
    [
      'no backend and an empty geocoder answer',
      { networkError: true },
      ok([]),
      [city],
      ['تهران:offline'],
      true,
    ],
    [
      'no backend and a failing geocoder',
      { networkError: true },
      { status: 503 },
      [city],
      ['تهران:offline'],
      true,
    ],
    ['no backend and no geocoder', { networkError: true }, { networkError: true }, [], [], true],
  ])('when %s', async (_case, backendAnswer, geocoderAnswer, offline, expected, asksGeocoder) => {
    backend.on('POST', SEARCH, backendAnswer);
    if (geocoderAnswer) backend.on('GET', GEOCODER, geocoderAnswer);

    // The offline function ignores the query, so the city appears although its title does not
    // contain the searched word: searchPlaces does not filter offline matches again.
    const found = await searchPlaces(input(), () => offline);

    expect(found.map((p) => `${p.title}:${p.source ?? '-'}`)).toEqual(expected);
    expect(backend.requestsTo('GET', GEOCODER)).toHaveLength(asksGeocoder ? 1 : 0);
  });

  it('gives up on a geocoder that never answers, so the search still ends with the offline cities', async () => {
    // The clock is faked before the search starts, so that the geocoder's time limit is set on the
    // fake clock and the test need not wait ten real seconds.
    vi.useFakeTimers();
    backend.on('POST', SEARCH, { networkError: true });
    backend.on('GET', GEOCODER, { pending: true });

    const search = searchPlaces(input(), () => [city]);
    // The async form also lets promises settle, which is needed because the limit's timer is set
    // only after the backend request has failed.
    await vi.advanceTimersByTimeAsync(GEOCODER_TIME_LIMIT_MS);

    await expect(search).resolves.toMatchObject([{ title: 'تهران', source: 'offline' }]);
  });

  it('puts saved, then popular, then remote matches, the first of equal places winning', async () => {
    // The missing address must not throw while matching; this place is found by its title alone.
    const saved = place('fav_1', 'Terminal West', 35.7001, 51.3301, {
      address: undefined as unknown as string,
    });
    // The first matches by title, the second only by its address, and the third by neither, so it
    // drops out.
    const popular = [
      place('p1', 'terminal west', 35.7004, 51.3304),
      place('p2', 'میدان آزادی', 35.69, 51.33, { address: 'کنار TERMINAL' }),
      place('p3', 'پارک ملت', 35.78, 51.41),
    ];
    backend.on(
      'POST',
      SEARCH,
      ok([
        place('b1', 'Terminal West', 35.7004, 51.3304), // equal to the saved place to three decimals
        place('b2', 'Terminal West', 35.701, 51.3301), // differs in the third decimal
        place('b3', 'terminal west', 35.7004, 51.3304), // equal to the popular one
      ]),
    );

    const found = await searchPlaces(
      input({ query: ' TERMINAL ', savedLocations: [saved], popularLocations: popular }),
      () => [],
    );

    // The key compares titles with their case, so "Terminal West" and "terminal west" both stay at
    // one point. b1 rounds to 35.700, 51.330 like the saved place and is dropped, b3 repeats p1,
    // and b2 stays because its latitude is 35.701.
    expect(found.map((p) => `${p.id}:${p.source ?? '-'}`)).toEqual([
      'fav_1:saved',
      'p1:popular',
      'p2:popular',
      'b2:-',
    ]);
  });

  it('keeps places without a position apart only from places with one', async () => {
    backend.on('POST', SEARCH, ok([]));
    // A coordinate that is not finite enters the key as "none", so both cities get the same title
    // and point, and the second is dropped.
    const noPoint = place('city_1', 'نیر', Number.NaN, Number.NaN);
    const found = await searchPlaces(input({ query: 'نیر' }), () => [noPoint, { ...noPoint, id: 'city_2' }]);
    expect(found.map((p) => p.id)).toEqual(['city_1']);
  });
});

describe('searchPlaces: what it sends', () => {
  it.each([
    [
      'with a position',
      { lat: 35.72, lng: 51.389 },
      { query: 'ونک', lat: 35.72, lng: 51.389 },
      '&viewbox=50.889,36.22,51.889,35.22',
    ],
    ['without a position', null, { query: 'ونک' }, ''],
    ['with a latitude of 0', { lat: 0, lng: 51.4 }, { query: 'ونک', lat: 0, lng: 51.4 }, ''],
  ])('asks the backend and the geocoder %s', async (_case, userLocation, body, viewbox) => {
    // The backend has to be unreachable here, otherwise the geocoder would not be asked and there
    // would be no second request to inspect.
    backend.on('POST', SEARCH, { networkError: true });
    backend.on('GET', GEOCODER, ok([]));

    await searchPlaces(input({ query: '  ونک ', userLocation }), () => []);

    expect(backend.requestsTo('POST', SEARCH)[0]!.json).toEqual(body);
    const [geocoder] = backend.requestsTo('GET', GEOCODER);
    // The whole address is compared, so the order of its parameters counts too. The box reaches
    // half a degree each way, as left, top, right, bottom: 51.389 − 0.5 = 50.889, 35.72 + 0.5 =
    // 36.22, and so on.
    expect(geocoder!.url).toBe(
      'https://nominatim.openstreetmap.org/search?format=jsonv2&q=%D9%88%D9%86%DA%A9&countrycodes=ir' +
        `&accept-language=fa&limit=15&addressdetails=1${viewbox}`,
    );
    // The public service gets the app's name and nothing of the user's.
    expect(geocoder!.headers).toEqual({ 'user-agent': GEOCODER_USER_AGENT });
  });
});
