// @vitest-environment node
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../core/state.ts';
import { testServerForFile } from '../testing/testServer.ts';

const stand = testServerForFile();

/** The digests Leaflet publishes for its 1.9.4 files. */
const PUBLISHED = {
  'leaflet.js': 'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=',
  'leaflet.css': 'sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=',
} as const;

/**
 * `fetch` undoes the content coding itself, so `bytes` is the decoded file and can be compared
 * with a digest of the plain file.
 */
const bytesOf = async (path: string, init?: RequestInit) => {
  const response = await fetch(`${stand.url}${path}`, init);
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
};
/**
 * The form used by a page's `integrity` attribute: the algorithm, a dash, then the hash in base64.
 */
const digest = (bytes: Buffer) => `sha256-${createHash('sha256').update(bytes).digest('base64')}`;

describe('Leaflet at two CDN paths', () => {
  // Both paths must give identical files, or a page that falls back from one to the other would
  // fail its integrity check.
  it.each(['a', 'b'])('CDN %s serves the files the published digests name, to any page', async (cdn) => {
    for (const file of ['leaflet.js', 'leaflet.css'] as const) {
      const { response, bytes } = await bytesOf(`/cdn/${cdn}/leaflet@1.9.4/dist/${file}`);
      expect(digest(bytes)).toBe(PUBLISHED[file]);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('cache-control')).toContain('immutable');
    }
  });

  /** The answer as it travels, not decoded: its coding, its Vary header and its body. */
  const rawGet = (path: string, acceptEncoding: string) =>
    new Promise<{ encoding?: string; vary?: string; allowOrigin?: string; body: Buffer }>(
      (resolve, reject) => {
        // Node's plain HTTP client leaves the body coded and sends the given Accept-Encoding as it
        // stands, which `fetch` would not show.
        const outgoing = httpRequest(`${stand.url}${path}`, {
          headers: { 'accept-encoding': acceptEncoding },
        });
        outgoing.on('response', (response) => {
          // The chunks are joined only at 'end', as a compressed body can't be decoded from a part
          // of it in one call.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              encoding: response.headers['content-encoding'],
              vary: response.headers.vary,
              allowOrigin: response.headers['access-control-allow-origin'],
              body: Buffer.concat(chunks),
            }),
          );
        });
        outgoing.on('error', reject);
        outgoing.end();
      },
    );
  // Keyed by the expected coding; 'none' stands for an answer without a Content-Encoding header.
  const DECODE = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body: Buffer) => body,
  };

  // In the third row `q=0` refuses brotli although it is named, while 0.5 still permits gzip. The
  // last row sends an empty header, which leaves the file uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ] as const)(
    'answers Accept-Encoding "%s" coded as %s, with the same bytes once decoded, readable from any origin',
    async (accept, coding) => {
      for (const file of ['leaflet.js', 'leaflet.css'] as const) {
        const answer = await rawGet(`/cdn/b/leaflet@1.9.4/dist/${file}`, accept);
        expect(answer.encoding ?? 'none').toBe(coding);
        // Vary is expected on uncompressed answers too; without it a shared cache could hand one
        // client's coding to another.
        expect(answer.vary).toBe('Accept-Encoding');
        expect(answer.allowOrigin).toBe('*');
        // Decoding must bring back the published bytes, so a wrong Content-Encoding or a damaged
        // body fails here even if the headers look right.
        expect(digest(DECODE[coding](answer.body))).toBe(PUBLISHED[file]);
      }
    },
  );

  it('serves a tampered file from the primary only, while the control is on', async () => {
    await stand.call('POST', '/__dev/leaflet', { body: { tamperPrimary: true } });
    const primary = await bytesOf('/cdn/a/leaflet@1.9.4/dist/leaflet.js');
    const fallback = await bytesOf('/cdn/b/leaflet@1.9.4/dist/leaflet.js');
    expect(digest(primary.bytes)).not.toBe(PUBLISHED['leaflet.js']);
    // A changed file must not be cached: it shares its URL with the genuine one, which is served
    // as immutable for a year.
    expect(primary.response.headers.get('cache-control')).toBe('no-store');
    expect(digest(fallback.bytes)).toBe(PUBLISHED['leaflet.js']);
  });

  // One path names an unknown CDN, the other a file outside the two that are served; each is wrong
  // in one part only.
  it.each(['/cdn/c/leaflet@1.9.4/dist/leaflet.js', '/cdn/a/leaflet@1.9.4/dist/leaflet-src.js'])(
    'has nothing at %s',
    async (path) => {
      expect((await bytesOf(path)).response.status).toBe(404);
    },
  );
});

describe('tiles', () => {
  // The fixed eight bytes that open every PNG file, so the check does not rest on the Content-Type
  // header alone.
  const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  // The standard and topographic paths carry a server letter before zoom, column and row; the
  // mirror path has none.
  it.each([
    '/tiles/osm/b/16/42124/25804.png',
    '/tiles/mirror/16/42124/25804.png',
    '/tiles/topo/c/15/21062/12902.png',
  ])('answers %s with a cacheable PNG that is the same every time', async (path) => {
    // The tile is fetched twice because equal bytes are what makes it sound to cache it for a day.
    const first = await bytesOf(path);
    const again = await bytesOf(path);
    expect(first.response.headers.get('content-type')).toBe('image/png');
    expect(first.response.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(first.bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(again.bytes.equals(first.bytes)).toBe(true);
  });

  // The three paths ask for the same zoom, column and row, so any difference in the bytes comes
  // from the server's style and not from the place.
  it('draws the mirror and the standard server alike, and the topographic server otherwise', async () => {
    const standard = await bytesOf('/tiles/osm/a/15/21062/12902.png');
    const mirror = await bytesOf('/tiles/mirror/15/21062/12902.png');
    const topographic = await bytesOf('/tiles/topo/a/15/21062/12902.png');
    expect(mirror.bytes.equals(standard.bytes)).toBe(true);
    expect(topographic.bytes.equals(standard.bytes)).toBe(false);
  });

  // In order: an unknown server letter, a column outside the zoom, a zoom too deep and a zoom that
  // is no number. At zoom 2 there are 2² = 4 columns, numbered 0 to 3, so column 4 does not exist.
  it.each([
    '/tiles/osm/d/1/0/0.png',
    '/tiles/osm/a/2/4/0.png',
    '/tiles/osm/a/21/0/0.png',
    '/tiles/mirror/x/0/0.png',
  ])('has no tile at %s', async (path) => {
    expect((await bytesOf(path)).response.status).toBe(404);
  });

  it('fails every standard tile while the control says so, and never the mirror', async () => {
    await stand.call('POST', '/__dev/tiles', { body: { failStandard: true } });
    expect((await bytesOf('/tiles/osm/a/3/1/1.png')).response.status).toBe(503);
    expect((await bytesOf('/tiles/mirror/3/1/1.png')).response.status).toBe(200);
    // The reset must clear the control, which the last request proves by getting the same tile
    // that failed before.
    await stand.call('POST', '/__dev/reset');
    expect((await bytesOf('/tiles/osm/a/3/1/1.png')).response.status).toBe(200);
  });
});

describe('route service', () => {
  // Longitude comes first in each pair, and a semicolon parts the points. They lie 0.0469° of
  // latitude (about 5.2 km) and 0.0238° of longitude (about 2.1 km) apart.
  const POINTS = '51.4099,35.7575;51.4337,35.8044';
  type Route = {
    code: string;
    routes: { distance: number; duration: number; geometry: { coordinates: number[][] } }[];
  };

  // Server b answers both with and without the 'routed-car' segment.
  it.each(['/osrm/a/route/v1/driving/', '/osrm/b/routed-car/route/v1/driving/', '/osrm/b/route/v1/driving/'])(
    'answers %s with a road route from the origin to the destination',
    async (prefix) => {
      const { status, body, headers } = await stand.call(
        'GET',
        `${prefix}${POINTS}?overview=full&geometries=geojson`,
      );
      expect(status).toBe(200);
      expect(headers.get('access-control-allow-origin')).toBe('*');
      const [route] = (body as Route).routes;
      const line = route!.geometry.coordinates;
      // The line must begin and end exactly at the asked points, not at the nearest street, so
      // that a drawn route meets its markers.
      expect(line[0]).toEqual([51.4099, 35.7575]);
      expect(line.at(-1)).toEqual([51.4337, 35.8044]);
      // Along streets, so longer than the straight 5.6 km, and more than two points.
      expect(route!.distance).toBeGreaterThan(5600);
      expect(route!.duration).toBeGreaterThan(0);
      // A straight line between the ends would have two points, so the count shows that the
      // geometry follows a path.
      expect(line.length).toBeGreaterThan(10);
    },
  );

  // The non-json row answers 200, so a client can't rely on the status and must cope with a body
  // that does not parse.
  it.each<[string, number, unknown]>([
    ['no-route', 400, { code: 'NoRoute', message: 'Impossible route between points', routes: [] }],
    ['error', 500, { code: 'Error', message: 'internal error' }],
    ['non-json', 200, '<html><body>Bad gateway</body></html>'],
  ])('answers as the %s control says, on the chosen server only', async (mode, status, body) => {
    await stand.call('POST', '/__dev/routing', { body: { server: 'a', mode } });
    const faulted = await stand.call('GET', `/osrm/a/route/v1/driving/${POINTS}`);
    expect(faulted.status).toBe(status);
    expect(faulted.body).toEqual(body);
    // Only server a was given the mode, so b must still route; a client can then be tested on its
    // fallback.
    expect((await stand.call('GET', `/osrm/b/routed-car/route/v1/driving/${POINTS}`)).status).toBe(200);
  });

  // In order: a single point, a second point without latitude, a longitude that is no number, a
  // latitude beyond 90, and three points where two are needed.
  it.each(['51.4,35.7', '51.4,35.7;51.5', 'x,35.7;51.5,35.8', '51.4,95;51.5,35.8', '1,1;2,2;3,3'])(
    'refuses the points %s',
    async (points) => {
      const { status, body } = await stand.call('GET', `/osrm/a/route/v1/driving/${points}`);
      expect(status).toBe(400);
      expect(body).toMatchObject({ code: 'InvalidQuery' });
    },
  );
});

describe('public geocoder /reverse', () => {
  it('names a point of Tehran with its road and suburb, and logs the caller', async () => {
    // Emptied so that the log can be compared with an array of exactly one entry.
    await stand.call('DELETE', '/__dev/requests');
    const { body } = await stand.call(
      'GET',
      '/nominatim/reverse?format=jsonv2&lat=35.7575&lon=51.41&accept-language=fa',
      {
        headers: { 'User-Agent': 'VeltoApp/1.0.0 (maps@veltotaxi.ir)' },
      },
    );
    expect(body).toMatchObject({ address: { road: 'خیابان ولیعصر', suburb: 'ونک', city: 'تهران' } });
    const log = (await stand.call('GET', '/__dev/requests')).body as LoggedRequest[];
    expect(log).toMatchObject([{ userAgent: 'VeltoApp/1.0.0 (maps@veltotaxi.ir)', hasAuthorization: false }]);
  });

  // A point that can't be named is still a 200, with an `error` in the body, while a missing
  // coordinate is a 400. The empty object in the second row matches any object, so only the status
  // is checked there.
  it.each([
    ['a point outside Tehran', 'lat=29.6&lon=52.5', 200, { error: 'Unable to geocode' }],
    ['a point without lon', 'lat=35.7', 400, {}],
  ])('answers %s', async (_, query, status, body) => {
    const answer = await stand.call('GET', `/nominatim/reverse?format=jsonv2&${query}`);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(body);
  });

  // 'null' is the Origin a browser sends for a page with an opaque origin.
  it('answers a preflight for the headers a page may send', async () => {
    const response = await fetch(`${stand.url}/nominatim/reverse`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'null',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'user-agent, x-secret',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The answer lists only those asked headers that are allowed: 'user-agent' stays and
    // 'x-secret' is dropped, so a browser would block a request carrying the latter.
    expect(response.headers.get('access-control-allow-headers')).toBe('user-agent');
  });
});

describe('backend map routes', () => {
  it('names a point near a known place, and refuses strangers and bad points', async () => {
    const { token } = await stand.signIn('09121111111');
    // `withToken` false leaves the token out and keeps the body valid, so a 401 can only come from
    // the missing sign-in.
    const ask = (body: unknown, withToken = true) =>
      stand.call('POST', '/api/reverse-geocode', { body, token: withToken ? token : undefined });
    await expect(ask({ lat: 35.7576, lng: 51.41 })).resolves.toMatchObject({
      status: 200,
      body: { title: 'میدان ونک', address: 'تهران، خیابان ولیعصر، میدان ونک' },
    });
    // Unlike `/nominatim/reverse`, this route reports a point it can't name as a 404.
    await expect(ask({ lat: 29.6, lng: 52.5 })).resolves.toMatchObject({ status: 404 });
    await expect(ask({ lat: 'x', lng: 51.4 })).resolves.toMatchObject({ status: 400 });
    await expect(ask({ lat: 35.7576, lng: 51.41 }, false)).resolves.toMatchObject({ status: 401 });
  });

  it('lists the cars within the radius, nearest first, for a signed-in user only', async () => {
    const { token } = await stand.signIn('09121111111');
    type Car = { id: string; currentLat: number; currentLng: number };
    const near = await stand.call('GET', '/api/drivers/nearby?lat=35.7575&lng=51.4099&radiusKm=3.0', {
      token,
    });
    const cars = near.body as Car[];
    // More than two cars are needed for the order check below to mean anything.
    expect(cars.length).toBeGreaterThan(2);
    expect(cars.length).toBeLessThanOrEqual(12);
    // A flat estimate: one degree is about 111 km, and a degree of longitude is shortened by 0.81,
    // the cosine of this latitude. A car 0.01° to the east is 0.01 × 0.81 × 111 ≈ 0.9 km away.
    const km = (car: Car) => Math.hypot(car.currentLat - 35.7575, (car.currentLng - 51.4099) * 0.81) * 111;
    // The extra 0.05 km leaves room for the difference between this estimate and the server's own
    // distance.
    expect(cars.every((car) => km(car) <= 3.05)).toBe(true);
    // `sort` works in place, so it runs on a copy; the list is compared with its own sorted form.
    expect(cars.map(km)).toEqual([...cars.map(km)].sort((a, b) => a - b));

    // No car in reach is an empty list with no error, so a caller needn't treat it as a failure.
    await expect(
      stand.call('GET', '/api/drivers/nearby?lat=29.6&lng=52.5&radiusKm=3.0', { token }),
    ).resolves.toMatchObject({
      body: [],
    });
    // Too large a radius is refused, not cut down to a maximum.
    await expect(
      stand.call('GET', '/api/drivers/nearby?lat=35.7&lng=51.4&radiusKm=500', { token }),
    ).resolves.toMatchObject({
      status: 400,
    });
    await expect(
      stand.call('GET', '/api/drivers/nearby?lat=35.7&lng=51.4&radiusKm=3.0'),
    ).resolves.toMatchObject({
      status: 401,
    });
  });
});
