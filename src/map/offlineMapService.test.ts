/*
 * Exercises the offline map packages against a fake platform: tile arithmetic first, then
 * downloads, then the stored records. The arithmetic fixes how many tiles a set of bounds and
 * zooms yields, and the download tests rely on that for exact progress figures. Downloads run
 * against a stubbed fetch whose answers the tests release by hand, so state can be checked between
 * two tiles. Results are read straight from the key-value store and file cache as well as through
 * the service. Every test gets a new service, but the queue of record writes belongs to the
 * module, so instances share it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PUBLIC_SERVER_USER_AGENT } from '../core';
import { createDeferred, fakePlatform, type Deferred } from '../platform/testing';
import {
  countTilesInBounds,
  CUSTOM_TILES_COUNT_KEY,
  currentViewPackage,
  lat2tile,
  lon2tile,
  OFFLINE_PACKAGES_KEY,
  OfflineMapService,
  PREDEFINED_OFFLINE_PACKAGES,
  type OfflinePackage,
} from './offlineMapService';
import { packageTileShelf, SEEN_TILES_SHELF } from './tileSource';

const TEHRAN_CENTRE = { lat: 35.6892, lng: 51.389 };
const byId = (id: string) => PREDEFINED_OFFLINE_PACKAGES.find((entry) => entry.id === id)!;
const stored = () => fakePlatform().keyValueStore.values;
/**
 * Parses the raw stored text: a missing key reads as no records, while broken JSON would throw
 * here.
 */
const readRecords = () => JSON.parse(stored().get(OFFLINE_PACKAGES_KEY) ?? '{}') as Record<string, unknown>;

/** A package of exactly `tiles` tiles at zoom 16, along one row. */
function rowPackage(tiles: number): OfflinePackage {
  // At zoom 16 this longitude lies at about 42123.08, just inside column 42123. Adding whole tile
  // widths keeps that fraction, so 20 tiles run from column 42123 to 42142 and floating-point
  // error does not push the last one over an edge.
  const west = 51.389;
  const tileWidth = 360 / 2 ** 16;
  return {
    ...currentViewPackage(TEHRAN_CENTRE),
    id: 'iran_national',
    bounds: { minLat: 35.6892, maxLat: 35.6892, minLng: west, maxLng: west + tileWidth * (tiles - 1) },
    minZoom: 16,
    maxZoom: 16,
  };
}

let service: OfflineMapService;
beforeEach(() => {
  service = new OfflineMapService();
});

describe('tile maths', () => {
  // The rows at zoom 5 are the two ends of the 32 columns: the western edge is column 0, and
  // 179.999 gives 31.9999, floored to 31.
  it.each([
    [51.389, 16, 42123],
    [-180, 5, 0],
    [179.999, 5, 31],
  ])('lon2tile(%s, %s) is %s', (lon, zoom, column) => {
    expect(lon2tile(lon, zoom)).toBe(column);
  });

  // Rows count from the north down, so latitude 85 lands in row 0, and the equator at zoom 1
  // starts the lower of the two rows.
  it.each([
    [35.6892, 16, 25804],
    [0, 1, 1],
    [85, 3, 0],
  ])('lat2tile(%s, %s) is %s', (lat, zoom, row) => {
    expect(lat2tile(lat, zoom)).toBe(row);
  });

  // These counts come from the bounds, not from the fixed `estimatedTiles`: iran_national carries
  // 1450 there but yields 1031 requests.
  it.each([
    ['iran_national', 1031],
    ['tehran_alborz', 4598],
    ['major_cities', 402576],
  ])('%s takes %s tile requests', (id, count) => {
    const entry = byId(id);
    expect(countTilesInBounds(entry.bounds, entry.minZoom, entry.maxZoom)).toBe(count);
  });

  it('counts 9, 30, 90 and 304 tiles at zooms 13 to 16 around the Tehran centre', () => {
    const { bounds } = currentViewPackage(TEHRAN_CENTRE);
    expect([13, 14, 15, 16].map((zoom) => countTilesInBounds(bounds, zoom, zoom))).toEqual([9, 30, 90, 304]);
    // 9 + 30 + 90 + 304 = 433, so the generated list and the count must agree. With the zooms
    // reversed the loop never runs, which gives 0.
    expect(service.generateTileUrls(bounds, 13, 16)).toHaveLength(433);
    expect(countTilesInBounds(bounds, 16, 13)).toBe(0);
  });

  // The server index is the number of requests made so far modulo four. Request 4 is back at a,
  // and request 6, the first of zoom 6, takes 6 % 4 = 2, which is c; a counter restarted per zoom
  // would give a.
  it('cycles the servers a, b, c and the mirror over the whole list', () => {
    const urls = service.generateTileUrls(byId('iran_national').bounds, 5, 6).map((tile) => tile.url);
    expect(urls.slice(0, 5).map((url) => new URL(url).host)).toEqual([
      'a.tile.openstreetmap.org',
      'b.tile.openstreetmap.org',
      'c.tile.openstreetmap.org',
      'tile.openstreetmap.de',
      'a.tile.openstreetmap.org',
    ]);
    // Zoom 5 has six tiles; the counter goes on into zoom 6 rather than starting again.
    expect(urls[6]).toMatch(/^https:\/\/c\.tile\.openstreetmap\.org\/6\/\d+\/\d+\.png$/);
  });
});

describe('downloadPackageWithProgress', () => {
  // Requests not yet answered, oldest first. Answering one removes it, so the length is the number
  // in flight.
  let pending: { url: string; answer: Deferred<Response> }[];
  beforeEach(() => {
    pending = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        const answer = createDeferred<Response>();
        pending.push({ url, answer });
        return answer.promise;
      }),
    );
  });
  // Builds a new response for each call, because a response body can be read only once.
  const tile = () => new Response('png', { status: 200, headers: { 'Content-Type': 'image/png' } });
  const answerNext = async (response: Response | Error = tile()) => {
    const next = pending.shift()!;
    if (response instanceof Error) next.answer.reject(response);
    else next.answer.resolve(response);
    // Asserts nothing; it only yields so that waiting promise callbacks can run. Tests that need a
    // particular state still wait for it themselves.
    await vi.waitFor(() => undefined);
  };
  /** Answers every request with a tile, as each comes, until the download ends. */
  const answerUntilDone = async (download: Promise<unknown>) => {
    // The flag turns true once the download settles. Until then the loop answers what is pending,
    // or gives up a timer turn so the workers can send their next requests.
    let isDone = false;
    void download.finally(() => (isDone = true));
    while (!isDone) {
      if (pending.length) await answerNext();
      else await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };

  it('keeps eight requests in flight and reports after each tile', async () => {
    const progress = vi.fn();
    const download = service.downloadPackageWithProgress(rowPackage(20), progress);
    await vi.waitFor(() => expect(pending).toHaveLength(8));
    await answerNext();
    // A worker reports its tile before it takes the next one, so once eight are pending again the
    // report for the first tile has been made, and 1 of 20 is 5 %.
    await vi.waitFor(() => expect(pending).toHaveLength(8));
    expect(progress).toHaveBeenLastCalledWith({ progress: 5, downloadedTiles: 1, totalTiles: 20 });
    await answerUntilDone(download);
    await expect(download).resolves.toEqual({ totalTiles: 20, failedTiles: 0, isComplete: true });
    expect(progress).toHaveBeenCalledTimes(20);
    expect(progress).toHaveBeenLastCalledWith({ progress: 100, downloadedTiles: 20, totalTiles: 20 });
    expect(vi.mocked(fetch).mock.calls[0]?.[1]).toMatchObject({
      headers: { 'User-Agent': PUBLIC_SERVER_USER_AGENT },
    });
    // The record is written before the download promise resolves, so it can be read without
    // further waiting.
    expect(readRecords().iran_national).toMatchObject({ isDownloaded: true, downloadedTiles: 20 });
    // Every tile is kept on the package's shelf, under its standard address whichever server gave it.
    const kept = fakePlatform().fileCache.addressesOn(packageTileShelf('iran_national'));
    expect(kept).toHaveLength(20);
    expect(kept.every((address) => address.startsWith('https://a.tile.openstreetmap.org/16/'))).toBe(true);
  });

  // With 300 tiles, one done is 0.33 %, rounded to 0, and two are 0.67 %, rounded to 1.
  it('rounds the percentage: 0 % until half a percent is done', async () => {
    const progress = vi.fn();
    const download = service.downloadPackageWithProgress(rowPackage(300), progress);
    await vi.waitFor(() => expect(pending).toHaveLength(8));
    await answerNext();
    await vi.waitFor(() =>
      expect(progress).toHaveBeenLastCalledWith(expect.objectContaining({ progress: 0, downloadedTiles: 1 })),
    );
    await answerNext();
    await vi.waitFor(() =>
      expect(progress).toHaveBeenLastCalledWith(expect.objectContaining({ progress: 1, downloadedTiles: 2 })),
    );
    await answerUntilDone(download);
    await download;
  });

  // An error status and a rejected fetch both count as one failed tile and do not stop the worker.
  // The eight tiles that came stay on the shelf, but a single failure is enough to withhold the
  // record.
  it('counts failed tiles and does not record a package that did not fully come', async () => {
    const download = service.downloadPackageWithProgress(rowPackage(10), () => undefined);
    await vi.waitFor(() => expect(pending).toHaveLength(8));
    await answerNext(new Response('busy', { status: 503 }));
    await answerNext(new TypeError('Failed to fetch'));
    await answerUntilDone(download);
    await expect(download).resolves.toEqual({ totalTiles: 10, failedTiles: 2, isComplete: false });
    expect(stored().has(OFFLINE_PACKAGES_KEY)).toBe(false);
    expect(fakePlatform().fileCache.addressesOn(packageTileShelf('iran_national'))).toHaveLength(8);
  });
});

describe('package records', () => {
  // Each save reads all records, changes one and writes all back. Run side by side they would
  // start from the same text and the last would win; the shared queue prevents that even across
  // two service instances.
  it('keeps both records when two downloads end at the same moment', async () => {
    await Promise.all([
      service.savePackageDownloadStatus('iran_national', true, 1031),
      OfflineMapService.getInstance().savePackageDownloadStatus('tehran_alborz', true, 4598),
      service.savePackageDownloadStatus('custom_current_view', true, 433),
    ]);
    expect(Object.keys(readRecords()).sort()).toEqual([
      'custom_current_view',
      'iran_national',
      'tehran_alborz',
    ]);
  });

  // The list is built from the predefined packages, so a record under another id has no place in
  // it. A recorded count of 0 is replaced by the package's estimate, here 2650.
  it('lists the predefined packages with their records, ignoring the current-view record', async () => {
    stored().set(
      OFFLINE_PACKAGES_KEY,
      JSON.stringify({
        tehran_alborz: { isDownloaded: true, downloadDate: '۱۴۰۵/۱۰/۱۱', downloadedTiles: 0 },
        custom_current_view: { isDownloaded: true, downloadDate: 'x', downloadedTiles: 433 },
      }),
    );
    const packages = await service.getPackages();
    expect(packages.map((entry) => entry.id)).toEqual(['iran_national', 'tehran_alborz', 'major_cities']);
    expect(packages[1]).toMatchObject({
      isDownloaded: true,
      downloadDate: '۱۴۰۵/۱۰/۱۱',
      downloadedTiles: 2650,
    });
    expect(packages[0]?.isDownloaded).toBe(false);
  });

  // Tiles are 1031 + 4598 = 5629 and sizes 18.5 + 34 = 52.5 MB. A hundred custom tiles at 14 KB
  // add 1.37 MB, rounded to 53.9 in total; a count that is not a number adds nothing.
  it.each([
    [null, { totalTiles: 5629, totalSizeMB: 52.5, downloadedCount: 2 }],
    ['100', { totalTiles: 5729, totalSizeMB: 53.9, downloadedCount: 2 }],
    ['many', { totalTiles: 5629, totalSizeMB: 52.5, downloadedCount: 2 }],
  ])('totals two packages with a custom count of %s', async (custom, totals) => {
    await service.savePackageDownloadStatus('iran_national', true, 1031);
    await service.savePackageDownloadStatus('tehran_alborz', true, 4598);
    if (custom !== null) stored().set(CUSTOM_TILES_COUNT_KEY, custom);
    await expect(service.getTotalCacheStats()).resolves.toEqual(totals);
  });

  it("never erases the other packages' records after a failed read", async () => {
    await service.savePackageDownloadStatus('tehran_alborz', true, 4598);
    // Only the next read fails. The save then returns without writing, so the iran_national record
    // is given up to keep the others.
    vi.spyOn(fakePlatform().keyValueStore, 'getItem').mockRejectedValueOnce(new Error('store busy'));
    await service.savePackageDownloadStatus('iran_national', true, 1031);
    expect(Object.keys(readRecords())).toContain('tehran_alborz');
  });

  // Text that was read but cannot be parsed is treated differently from a failed read: it lists as
  // nothing downloaded, and the next save starts from an empty set.
  it('replaces an unreadable record store at the next write', async () => {
    stored().set(OFFLINE_PACKAGES_KEY, '{not json');
    expect((await service.getPackages()).every((entry) => !entry.isDownloaded)).toBe(true);
    await service.savePackageDownloadStatus('iran_national', true, 1031);
    expect((await service.getPackages())[0]?.isDownloaded).toBe(true);
  });

  it('deletes one record with its tiles, and clearing all removes both keys and every kept tile', async () => {
    const files = fakePlatform().fileCache;
    const png = { bytes: new Uint8Array([1]), contentType: 'image/png' };
    const shelves = [packageTileShelf('iran_national'), packageTileShelf('tehran_alborz'), SEEN_TILES_SHELF];
    await Promise.all(shelves.map((shelf) => files.write(shelf, `https://a.tiles.test/${shelf}.png`, png)));
    await service.savePackageDownloadStatus('iran_national', true, 1031);
    await service.savePackageDownloadStatus('tehran_alborz', true, 4598);
    // Saving with false is the delete path: it clears the package's shelf and drops its record,
    // and the tile count is not used.
    await service.savePackageDownloadStatus('iran_national', false, 0);
    expect(Object.keys(readRecords())).toEqual(['tehran_alborz']);
    // Only the first shelf is gone; the other package's tiles and the seen tiles remain until
    // everything is cleared.
    expect([...files.shelves.keys()]).toEqual(shelves.slice(1));
    stored().set(CUSTOM_TILES_COUNT_KEY, '5');
    await service.clearAllOfflineCache();
    expect(stored().has(OFFLINE_PACKAGES_KEY)).toBe(false);
    expect(stored().has(CUSTOM_TILES_COUNT_KEY)).toBe(false);
    expect(files.shelves.size).toBe(0);
  });
});
