/*
 * Checks how a map tile is addressed, fetched, kept and answered, with `fetch` replaced by a
 * lookup in `answers` by exact URL. A URL without an entry gets a 404, so a test lists just the
 * servers that matter to it. The loader holds module-wide state (answers given lately, loads under
 * way, and whether it has trimmed), which is reset before each test. Writing to the file cache and
 * trimming it go on after `loadTile` has resolved, so checks on the shelf wait for them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeferred, fakePlatform } from '../platform/testing';
import type { MapTile } from './mapCommands';
import {
  forgetTileSourceForTests,
  loadTile,
  packageTileShelf,
  SEEN_TILES_KEPT,
  SEEN_TILES_SHELF,
  tileAddress,
  tileServerAddresses,
} from './tileSource';

// The built-in servers: this test build sets no TILE_URL.
const STANDARD = 'https://{s}.tile.openstreetmap.org';
const TILE: MapTile = { layer: 'standard', z: 16, x: 42124, y: 25806 };
/**
 * The address a tile is kept under is on sub-domain a, even when b or c served it; file cache
 * checks use this one, request checks the real URL.
 */
const ADDRESS = 'https://a.tile.openstreetmap.org/16/42124/25806.png';

/**
 * The loader judges an image by its content type and never looks at the bytes, so any short list
 * will do.
 */
const png = (bytes: number[] = [137, 80, 78, 71]) =>
  new Response(new Uint8Array(bytes), { status: 200, headers: { 'Content-Type': 'image/png' } });
const dataOf = (bytes: number[]) => `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`;

/**
 * An Error stands for a request that rejects, a Response for one that was answered, whatever its
 * status.
 */
type Answer = Response | Error;
let answers: Map<string, Answer>;

beforeEach(() => {
  forgetTileSourceForTests();
  answers = new Map();
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      // The stored Response is cloned on its way out, since a body can be read only once and a URL
      // may be asked for again.
      const answer = answers.get(url) ?? new Response('no such tile', { status: 404 });
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer.clone());
    }),
  );
});

const fetched = () => vi.mocked(fetch).mock.calls.map(([url]) => url as string);

describe('tile addresses', () => {
  it('fills every place of the template, a sub-domain named twice too', () => {
    const servers = {
      standard: 'http://{s}.tiles.test/osm/{s}/{z}/{x}/{y}.png',
      mirror: 'http://tiles.test/mirror/{z}/{x}/{y}.png',
      topographic: 'http://{s}.tiles.test/topo/{s}/{z}/{x}/{y}.png',
    };
    // The mirror's template has no sub-domain to fill. The satellite layer below takes the
    // topographic template, and `tileAddress` uses sub-domain a where the server list uses b.
    expect(tileServerAddresses(TILE, servers)).toEqual([
      'http://b.tiles.test/osm/b/16/42124/25806.png',
      'http://tiles.test/mirror/16/42124/25806.png',
    ]);
    expect(tileAddress({ ...TILE, layer: 'satellite' }, servers)).toBe(
      'http://a.tiles.test/topo/a/16/42124/25806.png',
    );
  });
});

describe('loadTile', () => {
  it('answers a tile it keeps, from any shelf, without a request', async () => {
    // The file cache is read by address alone, without naming a shelf, so a tile from a downloaded
    // package answers the map too.
    await fakePlatform().fileCache.write(packageTileShelf('tehran_alborz'), ADDRESS, {
      bytes: new Uint8Array([1, 2, 3]),
      contentType: 'image/png',
    });
    await expect(loadTile(TILE)).resolves.toBe(dataOf([1, 2, 3]));
    expect(fetched()).toEqual([]);
  });

  it('fetches a tile once, on the sub-domain Leaflet would ask, keeps it and answers it again unasked', async () => {
    // (42124 + 25806) % 3 is 1: sub-domain b.
    answers.set('https://b.tile.openstreetmap.org/16/42124/25806.png', png([9, 8]));
    await expect(loadTile(TILE)).resolves.toBe(dataOf([9, 8]));
    await vi.waitFor(() => expect(fakePlatform().fileCache.addressesOn(SEEN_TILES_SHELF)).toEqual([ADDRESS]));
    // This answer comes from the recent tiles in memory, which are looked at before the file
    // cache.
    await expect(loadTile(TILE)).resolves.toBe(dataOf([9, 8]));
    expect(fetched()).toHaveLength(1);
    // A simple request: no cookies, no header that would need a preflight.
    expect(vi.mocked(fetch).mock.calls[0]?.[1]).toMatchObject({ credentials: 'omit' });
  });

  it('asks once for a tile asked for twice at the same time', async () => {
    const held = createDeferred<Response>();
    vi.mocked(fetch).mockImplementationOnce(() => held.promise);
    const both = Promise.all([loadTile(TILE), loadTile(TILE)]);
    // The request goes out only after the file cache has been read, hence the wait. The second
    // call has by then joined the first one's promise.
    await vi.waitFor(() => expect(fetched()).toHaveLength(1));
    held.resolve(png([5]));
    await expect(both).resolves.toEqual([dataOf([5]), dataOf([5])]);
    expect(fetched()).toHaveLength(1);
  });

  // The columns are the tile, the servers' answers, the expected result and the number of
  // requests. The sum x + y modulo 3 picks the sub-domain: 42123 + 25806 leaves 0, so a; 1 + 1
  // leaves 2, so c. The `<html>` answer has status 200 but a text content type, so it is passed
  // over and the mirror is still asked, making two requests.
  it.each<[string, MapTile, Record<string, Answer>, string | null, number]>([
    [
      'the mirror when the standard server fails',
      TILE,
      {
        [`${STANDARD.replace('{s}', 'b')}/16/42124/25806.png`]: new Response('busy', { status: 503 }),
        'https://tile.openstreetmap.de/16/42124/25806.png': png([7]),
      },
      dataOf([7]),
      2,
    ],
    [
      'nothing when neither server has it',
      TILE,
      { 'https://tile.openstreetmap.de/16/42124/25806.png': new TypeError('Failed to fetch') },
      null,
      2,
    ],
    [
      'nothing for an answer that is no image',
      { ...TILE, x: 42123 },
      { [`${STANDARD.replace('{s}', 'a')}/16/42123/25806.png`]: new Response('<html>', { status: 200 }) },
      null,
      2,
    ],
    [
      'no mirror for the topographic layer',
      { layer: 'satellite', z: 15, x: 1, y: 1 },
      { 'https://c.tile.opentopomap.org/15/1/1.png': new Response('busy', { status: 503 }) },
      null,
      1,
    ],
  ])('gives %s', async (_, tile, served, expected, requests) => {
    Object.entries(served).forEach(([url, answer]) => answers.set(url, answer));
    await expect(loadTile(tile)).resolves.toBe(expected);
    expect(fetched()).toHaveLength(requests);
    // A failed load must leave nothing on the shelf, or the failure would be answered from there
    // later.
    if (expected === null) expect(fakePlatform().fileCache.addressesOn(SEEN_TILES_SHELF)).toEqual([]);
  });

  it('keeps the tiles the map has shown to their bound, the oldest dropped first', async () => {
    const files = fakePlatform().fileCache;
    const old = { bytes: new Uint8Array([0]), contentType: 'image/png' };
    // Fills the shelf to its bound exactly, so the tile loaded next is one too many.
    for (let x = 0; x < SEEN_TILES_KEPT; x += 1) {
      await files.write(SEEN_TILES_SHELF, tileAddress({ layer: 'standard', z: 16, x, y: 0 }), old);
    }
    answers.set('https://b.tile.openstreetmap.org/16/42124/25806.png', png());
    await loadTile(TILE);
    await vi.waitFor(() => expect(files.addressesOn(SEEN_TILES_SHELF).at(-1)).toBe(ADDRESS));
    // Trimming runs once per start, after the first tile is written. It works here only because
    // the reset before each test clears that flag. Of 2001 tiles the one with x = 0 goes, which
    // leaves x = 1 at the front.
    await vi.waitFor(() => expect(files.addressesOn(SEEN_TILES_SHELF)).toHaveLength(SEEN_TILES_KEPT));
    expect(files.addressesOn(SEEN_TILES_SHELF)[0]).toBe(
      tileAddress({ layer: 'standard', z: 16, x: 1, y: 0 }),
    );
  });
});
