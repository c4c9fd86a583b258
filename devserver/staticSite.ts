import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Serves a production build at `/`. Vite's content-hashed files under assets/ may be cached for good; everything
 * else, index.html first, is revalidated so a new build is picked up at once. The build writes brotli and gzip
 * copies beside its text files; they go out to clients that accept them. @fastify/static refuses paths that
 * leave the root, encoded or not.
 */
export async function registerStaticSite(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = path.resolve(staticDir);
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
