/*
 * Runs preloadLeaflet against the real Leaflet files from the installed package, served by a fake
 * backend under two made-up CDN addresses. The digests in leafletSource are fixed, so the
 * installed files must be the very bytes those digests were taken from, or even the plain success
 * case fails. Each test sets the answers with serve, calls preloadLeaflet, then checks the texts
 * and which paths were requested.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../core';
import { fakePlatform, installFakeBackend, type FakeAnswer, type FakeBackend } from '../platform/testing';
import { forgetLeafletForTests, preloadedLeaflet, preloadLeaflet } from './leafletSource';

const dist = path.dirname(createRequire(import.meta.url).resolve('leaflet/dist/leaflet.js'));
const GENUINE = {
  css: readFileSync(path.join(dist, 'leaflet.css'), 'utf8'),
  js: readFileSync(path.join(dist, 'leaflet.js'), 'utf8'),
};
const CDNS = ['https://one.example/leaflet@1.9.4/dist', 'https://two.example/mirror/leaflet@1.9.4/dist'];
/**
 * Requests are told apart by path alone, without the host, so the second CDN needs its own /mirror
 * prefix.
 */
const PATHS = {
  one: { css: '/leaflet@1.9.4/dist/leaflet.css', js: '/leaflet@1.9.4/dist/leaflet.js' },
  two: { css: '/mirror/leaflet@1.9.4/dist/leaflet.css', js: '/mirror/leaflet@1.9.4/dist/leaflet.js' },
};
const file = (text: string): FakeAnswer => ({ status: 200, text });
/**
 * One trailing space leaves the script working but changes its digest, so only the digest check
 * can reject it.
 */
const TAMPERED: FakeAnswer = { status: 200, text: `${GENUINE.js} ` };

let backend: FakeBackend;

/** Both CDNs serve the genuine files unless a test says otherwise for one of them. */
function serve(overrides: Partial<Record<`${'one' | 'two'}.${'css' | 'js'}`, FakeAnswer>> = {}) {
  for (const cdn of ['one', 'two'] as const) {
    for (const kind of ['css', 'js'] as const) {
      backend.on('GET', PATHS[cdn][kind], overrides[`${cdn}.${kind}`] ?? file(GENUINE[kind]));
    }
  }
}
const fetched = () => backend.requests.map((request) => new URL(request.url).pathname);

beforeEach(() => {
  // The result is kept in module state; without this reset, a success in one test would answer the
  // next without any request.
  forgetLeafletForTests();
  backend = installFakeBackend();
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

describe('Leaflet fetched ahead by the application', () => {
  it('takes both files from the primary CDN, checked, with the style pictures pointing back at the CDN', async () => {
    serve();
    const files = await preloadLeaflet(CDNS);
    expect(files?.js).toBe(GENUINE.js);
    expect(files?.css).toContain(`url(${CDNS[0]}/images/layers.png)`);
    expect(files?.css).not.toContain('url(images/');
    // Both files are requested at the same time, so the order is not part of the check.
    expect(fetched().sort()).toEqual([PATHS.one.css, PATHS.one.js].sort());
    expect(preloadedLeaflet()).toBe(files);
    expect(backend.requests.every((request) => request.headers.authorization === undefined)).toBe(true);
  });

  it.each([
    ['fails its digest', TAMPERED],
    ['is refused', { status: 503, text: 'busy' }],
    ['cannot be reached', { networkError: true } as const],
  ])('takes a file from the fallback CDN when the primary copy %s', async (_, answer) => {
    serve({ 'one.js': answer });
    const files = await preloadLeaflet(CDNS);
    expect(files?.js).toBe(GENUINE.js);
    expect(fetched()).toContain(PATHS.two.js);
    // Each file walks the CDN list by itself: a bad script does not make the style move too.
    expect(fetched()).not.toContain(PATHS.two.css);
  });

  it('gives up, for the page to load Leaflet itself, when no copy passes; the next call tries again', async () => {
    serve({ 'one.js': TAMPERED, 'two.js': TAMPERED });
    expect(await preloadLeaflet(CDNS)).toBeNull();
    expect(preloadedLeaflet()).toBeNull();

    serve();
    // A failed try leaves null, which preloadLeaflet does not count as a result, so it fetches
    // again.
    expect((await preloadLeaflet(CDNS))?.js).toBe(GENUINE.js);
  });

  it('gives up when the platform cannot check a digest', async () => {
    serve();
    fakePlatform().digest.isUnavailable = true;
    expect(await preloadLeaflet(CDNS)).toBeNull();
  });

  it('fetches once for callers that ask while a fetch is under way', async () => {
    serve();
    const [first, second] = await Promise.all([preloadLeaflet(CDNS), preloadLeaflet(CDNS)]);
    expect(second).toBe(first);
    await preloadLeaflet(CDNS);
    // One style and one script for three calls: the second shared the pending promise, the third
    // got the settled files.
    expect(fetched()).toHaveLength(2);
  });

  it('moves on to the fallback when the primary never answers', async () => {
    vi.useFakeTimers();
    serve({ 'one.css': { pending: true } });
    const files = preloadLeaflet(CDNS);
    // Matches FETCH_LIMIT_MS: the abort rejects the hanging style request, and the loop goes on to
    // the second CDN.
    await vi.advanceTimersByTimeAsync(20000);
    expect((await files)?.css).toContain(`url(${CDNS[1]}/images/`);
  });
});
