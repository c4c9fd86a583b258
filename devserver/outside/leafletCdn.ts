import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { State } from '../core/state.ts';

const require = createRequire(import.meta.url);
const DIST = path.dirname(require.resolve('leaflet/dist/leaflet.js'));

type Encoding = 'br' | 'gzip' | 'identity';
type Encoded = Record<Encoding, Buffer>;

function encodings(body: Buffer): Encoded {
  return {
    br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: gzipSync(body, { level: 9 }),
    identity: body,
  };
}

/** The same file with one byte changed at its end: it still runs, but no longer matches its digest. */
function tampered(body: Buffer): Buffer {
  const copy = Buffer.from(body);
  copy[copy.length - 1] = copy[copy.length - 1] === 0x20 ? 0x0a : 0x20;
  return copy;
}

function file(name: string, type: string) {
  const body = readFileSync(path.join(DIST, name));
  return { type, genuine: encodings(body), tampered: encodings(tampered(body)) };
}

const FILES = {
  'leaflet.js': file('leaflet.js', 'text/javascript; charset=utf-8'),
  'leaflet.css': file('leaflet.css', 'text/css; charset=utf-8'),
} as const;

/** The coding a client asked for, as a CDN picks it: brotli, else gzip, else none (a `q=0` refuses a coding). */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().toLowerCase().split(';'))
      .filter(([, ...params]) => !params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param)))
      .map(([name = '']) => name.trim()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}

/**
 * Leaflet 1.9.4 at two CDN paths, `/cdn/a/leaflet@1.9.4/dist/…` (primary) and `/cdn/b/…` (fallback),
 * compressed for a client that accepts it, as the public CDNs serve it.
 */
export function registerLeafletCdn(app: FastifyInstance, state: State): void {
  app.get<{ Params: { cdn: string; file: string } }>(
    '/cdn/:cdn/leaflet@1.9.4/dist/:file',
    async (request, reply) => {
      const { cdn, file: name } = request.params;
      const entry = Object.hasOwn(FILES, name) ? FILES[name as keyof typeof FILES] : undefined;
      if ((cdn !== 'a' && cdn !== 'b') || !entry) return reply.code(404).send('not found');
      const isTampered = cdn === 'a' && state.faults.outside.leafletTampered;
      const encoding = pickEncoding(request.headers['accept-encoding']);
      void reply
        .type(entry.type)
        .header('vary', 'Accept-Encoding')
        .header('cache-control', isTampered ? 'no-store' : 'public, max-age=31536000, immutable');
      if (encoding !== 'identity') void reply.header('content-encoding', encoding);
      return reply.send((isTampered ? entry.tampered : entry.genuine)[encoding]);
    },
  );
}
