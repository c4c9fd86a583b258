import type { CachedFile, FileCache } from './types';

/**
 * The browser's Cache API, one cache per shelf. A page has it only in a secure context (https or loopback);
 * elsewhere, or when the browser refuses (storage full, private mode), nothing is kept.
 */
const storage = (): CacheStorage | null => globalThis.caches ?? null;

async function tryOr<T>(fallback: T, task: (caches: CacheStorage) => Promise<T>): Promise<T> {
  const caches = storage();
  if (!caches) return fallback;
  try {
    return await task(caches);
  } catch {
    // A refusing store behaves as an empty one: the caller fetches the file again.
    return fallback;
  }
}

export const browserFileCache: FileCache = {
  read: (address) =>
    tryOr<CachedFile | null>(null, async (caches) => {
      const kept = await caches.match(address);
      if (!kept) return null;
      const contentType = kept.headers.get('content-type') ?? 'application/octet-stream';
      return { bytes: new Uint8Array(await kept.arrayBuffer()), contentType };
    }),
  write: (shelf, address, { bytes, contentType }) =>
    tryOr(undefined, async (caches) => {
      const cache = await caches.open(shelf);
      await cache.put(
        address,
        new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'content-type': contentType } }),
      );
    }),
  clear: (shelf) =>
    tryOr(undefined, async (caches) => {
      await caches.delete(shelf);
    }),
  trim: (shelf, count) =>
    tryOr(undefined, async (caches) => {
      if (!(await caches.has(shelf))) return;
      const cache = await caches.open(shelf);
      // Keys come in the order the files were put.
      const keys = await cache.keys();
      await Promise.all(keys.slice(0, Math.max(0, keys.length - count)).map((key) => cache.delete(key)));
    }),
};
