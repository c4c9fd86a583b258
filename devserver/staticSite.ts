import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The compressed copies the build writes beside its text files. */
export const STATIC_ENCODINGS = ['br', 'gzip'] as const;
export type StaticEncoding = (typeof STATIC_ENCODINGS)[number];

/**
 * Serves a production build at `/`. Vite's content-hashed files under assets/ may be cached for good; everything
 * else, index.html first, is revalidated so a new build is picked up at once. The build writes brotli and gzip
 * copies beside its text files; those of `encodings` go out to clients that accept them (`['gzip']` serves the
 * build as a host without brotli does). @fastify/static refuses paths that leave the root, encoded or not.
 */
export async function registerStaticSite(
  app: FastifyInstance,
  staticDir: string,
  encodings: readonly StaticEncoding[] = STATIC_ENCODINGS,
): Promise<void> {
  const root = path.resolve(staticDir);
  const withheld: readonly string[] = STATIC_ENCODINGS.filter((encoding) => !encodings.includes(encoding));
  if (withheld.length > 0) {
    // The plugin picks the copy from the request's Accept-Encoding: a coding the site withholds is not offered.
    const isOffered = (coding: string) =>
      !withheld.includes(coding.split(';', 1)[0]?.trim().toLowerCase() ?? '');
    app.addHook('onRequest', async (request) => {
      const accepted = request.headers['accept-encoding'];
      if (typeof accepted === 'string')
        request.headers['accept-encoding'] = accepted.split(',').filter(isOffered).join(',');
    });
  }
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: 'index.html',
    cacheControl: false,
    dotfiles: 'ignore',
    preCompressed: true,
    setHeaders: (reply: FastifyReply, filePath: string) => {
      const isHashedAsset = path.relative(root, filePath).startsWith(`assets${path.sep}`);
      void reply.header('cache-control', isHashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}

/** The page for a path no file and no route answers: the app's own router decides what it shows. */
export function sendAppShell(reply: FastifyReply): FastifyReply {
  return reply.sendFile('index.html');
}
