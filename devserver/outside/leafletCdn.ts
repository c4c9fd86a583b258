import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { State } from '../core/state.ts';

const require = createRequire(import.meta.url);
const DIST = path.dirname(require.resolve('leaflet/dist/leaflet.js'));

const FILES = {
  'leaflet.js': { type: 'text/javascript; charset=utf-8', body: readFileSync(path.join(DIST, 'leaflet.js')) },
  'leaflet.css': { type: 'text/css; charset=utf-8', body: readFileSync(path.join(DIST, 'leaflet.css')) },
} as const;

/** The same file with one byte changed at its end: it still runs, but no longer matches its digest. */
function tampered(body: Buffer): Buffer {
  const copy = Buffer.from(body);
  copy[copy.length - 1] = copy[copy.length - 1] === 0x20 ? 0x0a : 0x20;
  return copy;
}

/** Leaflet 1.9.4 at two CDN paths, `/cdn/a/leaflet@1.9.4/dist/…` (primary) and `/cdn/b/…` (fallback). */
export function registerLeafletCdn(app: FastifyInstance, state: State): void {
  app.get<{ Params: { cdn: string; file: string } }>(
    '/cdn/:cdn/leaflet@1.9.4/dist/:file',
    async (request, reply) => {
      const { cdn, file } = request.params;
      const entry = Object.hasOwn(FILES, file) ? FILES[file as keyof typeof FILES] : undefined;
      if ((cdn !== 'a' && cdn !== 'b') || !entry) return reply.code(404).send('not found');
      const isTampered = cdn === 'a' && state.outside.leafletTampered;
      return reply
        .type(entry.type)
        .header('cache-control', isTampered ? 'no-store' : 'public, max-age=31536000, immutable')
        .send(isTampered ? tampered(entry.body) : entry.body);
    },
  );
}
