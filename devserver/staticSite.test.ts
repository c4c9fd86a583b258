// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ERROR_TEXTS } from './core/errors.ts';
import { startTestServer, type TestServer } from './testing/testServer.ts';

/**
 * The path tests search each body for this text, so a leak of secret.txt fails them whatever the
 * status was.
 */
const SECRET = 'not-for-the-browser';
/**
 * The four Persian letters take two bytes each in UTF-8, so comparing the decoded body with this
 * text also shows up a mangled encoding. The repetition gives the compressors something to shrink.
 */
const CHUNK = 'export const greeting = "سلام";\n'.repeat(200);
let fixture: string;
let site: string;
let stand: TestServer;

beforeAll(async () => {
  // Given a build folder with a secret file right beside it
  fixture = await mkdtemp(path.join(tmpdir(), 'devserver-static-'));
  site = path.join(fixture, 'site');
  await mkdir(path.join(site, 'assets'), { recursive: true });
  await writeFile(
    path.join(site, 'index.html'),
    '<!doctype html><html lang="fa"><div id="root"></div></html>',
  );
  await writeFile(path.join(site, 'assets', 'index-B3xq9ZkA.js'), 'console.log("app");');
  // and a larger chunk with the compressed copies the build writes beside it
  await writeFile(path.join(site, 'assets', 'main-Kq81xZ0b.js'), CHUNK);
  await writeFile(path.join(site, 'assets', 'main-Kq81xZ0b.js.br'), brotliCompressSync(CHUNK));
  await writeFile(path.join(site, 'assets', 'main-Kq81xZ0b.js.gz'), gzipSync(CHUNK));
  await writeFile(path.join(fixture, 'secret.txt'), SECRET);
  // The helper turns the control API on by default. Turning it off here is what makes the 404
  // expected of /__dev/requests below possible.
  stand = await startTestServer({ staticDir: site, testControls: false });
});
afterAll(async () => {
  await stand.close();
  await rm(fixture, { recursive: true, force: true });
});

type RawAnswer = { status: number; body: string; bytes: Buffer; headers: Record<string, unknown> };

/**
 * A request with the path sent byte for byte, as `fetch` would normalise the dot segments away (and would
 * undo a compression the test must see).
 */
function rawGet(
  rawPath: string,
  headers: Record<string, string> = {},
  server: TestServer = stand,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // The options override the parts of the URL: host and port come from server.url, while path
    // replaces its "/" with the raw text, dot segments and escapes included.
    const req = request(`${server.url}/`, { path: rawPath, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // Decoding waits for the whole body: a multi-byte letter may be split between two chunks,
        // and a compressed body has to stay bytes for the test to unpack it.
        const bytes = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          body: bytes.toString('utf8'),
          bytes,
          headers: response.headers,
        });
      });
    });
    // Rejects when the connection fails; an error status such as 404 still resolves, for the test
    // to judge.
    req.on('error', reject);
    req.end();
  });
}

describe('serving the production build', () => {
  it.each([
    ['/', 'the root'],
    ['/trips/42?from=history', 'a path of the app'],
  ])('answers %s (%s) with index.html, never cached', async (pagePath) => {
    const answer = await stand.call('GET', pagePath);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<div id="root">');
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });

  it('serves a hashed asset with its type, cacheable', async () => {
    const answer = await stand.call('GET', '/assets/index-B3xq9ZkA.js');
    expect(answer).toMatchObject({ status: 200, body: 'console.log("app");' });
    expect(answer.headers.get('content-type')).toMatch(/^(text|application)\/javascript/);
    expect(answer.headers.get('cache-control')).toContain('immutable');
  });

  // Each row gives the Accept-Encoding sent, the Content-Encoding expected and the way to unpack
  // the body. For identity the header must be absent, hence undefined.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ])(
    'serves a chunk to a client accepting %s compressed as %s, cacheable',
    async (accepted, encoding, decode) => {
      const answer = await rawGet('/assets/main-Kq81xZ0b.js', { 'accept-encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      // Expected of the uncompressed answer too: without Vary, a shared cache could hand the
      // brotli bytes to a client that accepts none.
      expect(answer.headers['vary']).toMatch(/accept-encoding/i);
      expect(answer.headers['cache-control']).toContain('immutable');
      expect(decode(answer.bytes).toString('utf8')).toBe(CHUNK);
    },
  );

  it('serves gzip to a brotli client when the site withholds brotli, as a host without it does', async () => {
    // A second server over the same folder, where the .br copy still exists, so a gzip answer
    // comes from the encodings option and not from a missing file.
    const gzipOnly = await startTestServer({
      staticDir: site,
      testControls: false,
      staticEncodings: ['gzip'],
    });
    try {
      // The site's hook cuts each coding at its semicolon before comparing: " br;q=1.0" becomes
      // "br" and is dropped, which leaves "gzip, deflate, zstd" for the plugin.
      const accepted = { 'accept-encoding': 'gzip, deflate, br;q=1.0, zstd' };
      const answer = await rawGet('/assets/main-Kq81xZ0b.js', accepted, gzipOnly);
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(answer.bytes).toString('utf8')).toBe(CHUNK);
    } finally {
      // afterAll closes just the shared server, so this one is closed here even when an
      // expectation fails.
      await gzipOnly.close();
    }
  });

  it.each(['/api/nope', '/__dev/requests'])('keeps %s out of the page fallback', async (apiPath) => {
    await expect(stand.call('GET', apiPath)).resolves.toMatchObject({
      status: 404,
      body: { error: expect.any(String) as unknown },
    });
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/assets/..%5c..%5csecret.txt',
    '//..%2f..%2fsecret.txt',
  ])('never serves a file outside the build for %s', async (rawPath) => {
    const answer = await rawGet(rawPath);
    expect(answer.body).not.toContain(SECRET);
    // 200 is allowed because the page fallback may answer such a path with index.html; the body
    // check above is what tells that from a leak.
    expect([200, 400, 403, 404]).toContain(answer.status);
  });
});

/** A JSON post sent whole, as an app would; what came back, or how the connection failed. */
function rawPost(rawPath: string, body: string) {
  // A connection error resolves as a failure value, so a reset shows up in the comparison as its
  // code. The first resolve settles the promise; an error arriving after the answer changes
  // nothing.
  return new Promise<{ status: number; body: unknown } | { failure: string }>((resolve) => {
    const req = request(`${stand.url}${rawPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    });
    req.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as unknown }),
      );
    });
    req.on('error', (error: Error & { code?: string }) => resolve({ failure: error.code ?? error.message }));
    req.end(body);
  });
}

describe('errors beside the production build', () => {
  // The second body is 1,100,011 bytes long, and the third is valid JSON of 10,000 brackets that
  // must be refused for its depth.
  it.each([
    ['bad JSON', '{"code": <b>', 400, ERROR_TEXTS.badRequest],
    [
      'a body over the size limit',
      JSON.stringify({ code: 'x'.repeat(1_100_000) }),
      413,
      ERROR_TEXTS.bodyTooLarge,
    ],
    ['arrays 5000 deep', '['.repeat(5000) + ']'.repeat(5000), 400, ERROR_TEXTS.badRequest],
  ])('answers %s in the stand-in’s own Persian shape', async (_case, body, status, error) => {
    await expect(rawPost('/api/promo/apply', body)).resolves.toEqual({ status, body: { error } });
  });
});
