/*
 * Checks how a point gets its name: the backend is asked first, then the public geocoder, and the
 * written coordinates are the last resort. One fake backend answers both services by method and
 * path and keeps the requests in order, so tests can tell who was asked and with what. The naming
 * of a Nominatim address is also tested alone, without any request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GEOCODER_USER_AGENT, logger } from '../core';
import { installFakeBackend, type FakeAnswer, type FakeBackend } from '../platform/testing';
import { describeNominatimAddress, fetchReverseGeocode, PUBLIC_GEOCODER_TIMEOUT_MS } from './reverseGeocode';

const BACKEND = '/api/reverse-geocode';
const PUBLIC = '/reverse';
const LAT = 35.6892;
const LNG = 51.389;

/**
 * The title writes four decimals and the address five, so 51.389 appears as 51.3890 and 51.38900.
 */
const COORDINATES = {
  title: 'موقعیت مکانی (35.6892, 51.3890)',
  address: 'مختصات جغرافیایی: 35.68920 شمالی، 51.38900 شرقی',
};

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  // The REST client logs every failed call; these failures are the point of the tests.
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

describe('fetchReverseGeocode', () => {
  it('takes the backend name when it has a title and an address, and asks nobody else', async () => {
    backend.on('POST', BACKEND, { status: 200, body: { title: 'میدان ونک', address: 'تهران، میدان ونک' } });
    await expect(fetchReverseGeocode(LAT, LNG)).resolves.toEqual({
      title: 'میدان ونک',
      address: 'تهران، میدان ونک',
      lat: LAT,
      lng: LNG,
    });
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0]?.json).toEqual({ lat: LAT, lng: LNG });
  });

  // A title with an empty address counts as no name at all, just like a failed call.
  it.each<[string, FakeAnswer]>([
    ['a title without an address', { status: 200, body: { title: 'میدان ونک', address: '' } }],
    ['an error status', { status: 500, body: { title: 'x', address: 'y' } }],
    ['a body that is not JSON', { status: 200, text: 'oops' }],
    ['no connection', { networkError: true }],
  ])('asks the public geocoder after %s from the backend', async (_, answer) => {
    backend.on('POST', BACKEND, answer);
    backend.on('GET', PUBLIC, { status: 200, body: { address: { road: 'خیابان آزادی', city: 'تهران' } } });
    const result = await fetchReverseGeocode(LAT, LNG);
    expect(result.title).toBe('خیابان آزادی، تهران');
    // The first request is the backend's, so the second is the public one. It must carry the app's
    // user agent but no authorization header.
    const [, publicCall] = backend.requests;
    expect(publicCall?.url).toBe(
      `https://nominatim.openstreetmap.org/reverse?format=jsonv2&lat=${LAT}&lon=${LNG}&accept-language=fa`,
    );
    expect(publicCall?.headers['user-agent']).toBe(GEOCODER_USER_AGENT);
    expect(publicCall?.headers.authorization).toBeUndefined();
  });

  // A bad status is turned away before the body is read, while broken JSON and a lost connection
  // throw and are caught; each ends as no name.
  it.each<[string, FakeAnswer]>([
    ['an error status', { status: 503, body: {} }],
    ['a body that is not JSON', { status: 200, text: '<html/>' }],
    ['no connection', { networkError: true }],
  ])('falls back to the coordinates when both fail (public geocoder: %s)', async (_, answer) => {
    backend.on('POST', BACKEND, { networkError: true });
    backend.on('GET', PUBLIC, answer);
    await expect(fetchReverseGeocode(LAT, LNG)).resolves.toEqual({ ...COORDINATES, lat: LAT, lng: LNG });
  });

  it('gives the public geocoder two and a half seconds', async () => {
    // The fake clock has to be in place before the call, or the time limit would run on real
    // timers. Advancing it asynchronously also lets the backend's 404 settle, which must happen
    // before the public request starts.
    vi.useFakeTimers();
    backend.on('POST', BACKEND, { status: 404, body: { error: 'x' } });
    backend.on('GET', PUBLIC, { pending: true });
    const pending = fetchReverseGeocode(LAT, LNG);
    await vi.advanceTimersByTimeAsync(PUBLIC_GEOCODER_TIMEOUT_MS);
    await expect(pending).resolves.toMatchObject(COORDINATES);
  });

  // The words for north and east are fixed text, so the sign alone tells the hemisphere.
  it('writes negative coordinates with a minus sign and keeps the words', async () => {
    backend.on('POST', BACKEND, { networkError: true });
    backend.on('GET', PUBLIC, { networkError: true });
    const result = await fetchReverseGeocode(-12.5, -0.25);
    expect(result.title).toBe('موقعیت مکانی (-12.5000, -0.2500)');
    expect(result.address).toBe('مختصات جغرافیایی: -12.50000 شمالی، -0.25000 شرقی');
  });
});

describe('describeNominatimAddress', () => {
  // The title runs from road to city and the address from city to road, with the house number only
  // in the address. Within each kind the first non-empty key wins: an empty `road` gives way to
  // `street`, and `town` comes before `state`.
  it.each([
    ['no address object', undefined, 'تهران', 'تهران'],
    [
      'a road and a house number only',
      { road: 'خیابان ولیعصر', house_number: '12' },
      'خیابان ولیعصر، تهران',
      'تهران، خیابان ولیعصر، پلاک 12',
    ],
    [
      'the first non-empty of each kind',
      { town: 'کرج', state: 'البرز', neighbourhood: 'گوهردشت', quarter: 'x', street: 'بلوار موذن', road: '' },
      'بلوار موذن، گوهردشت، کرج',
      'کرج، گوهردشت، بلوار موذن',
    ],
    [
      'a province when there is no city or town',
      { province: 'استان فارس', suburb: 'مرکز' },
      'مرکز، استان فارس',
      'استان فارس، مرکز',
    ],
  ])('names %s', (_, address, title, fullAddress) => {
    expect(describeNominatimAddress(address)).toEqual({ title, address: fullAddress });
  });
});
