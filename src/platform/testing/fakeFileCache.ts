/*
 * Holds files in nested maps, from shelf to address to file, and relies on a `Map` keeping
 * insertion order to tell old entries from new. The methods read the refusal flag from the
 * returned object itself, so a test can flip it at any time.
 */
import type { CachedFile, FileCache } from '../fileCache/types';

/** Shelves in memory, in the order files were put; `isRefusing` makes the store behave as one that keeps nothing. */
export function createFakeFileCache() {
  const shelves = new Map<string, Map<string, CachedFile>>();
  const fake: FileCache & {
    shelves: typeof shelves;
    isRefusing: boolean;
    addressesOn(shelf: string): string[];
  } = {
    shelves,
    isRefusing: false,
    read(address) {
      if (fake.isRefusing) return Promise.resolve(null);
      for (const shelf of shelves.values()) {
        const file = shelf.get(address);
        if (file) return Promise.resolve(file);
      }
      return Promise.resolve(null);
    },
    write(shelf, address, file) {
      if (fake.isRefusing) return Promise.resolve();
      const files = shelves.get(shelf) ?? new Map<string, CachedFile>();
      // Setting an existing key keeps its old place, so deleting first moves a rewritten file to
      // the newest end.
      files.delete(address);
      files.set(address, file);
      shelves.set(shelf, files);
      return Promise.resolve();
    },
    clear(shelf) {
      shelves.delete(shelf);
      return Promise.resolve();
    },
    trim(shelf, count) {
      const files = shelves.get(shelf);
      const addresses = [...(files?.keys() ?? [])];
      // Drops the oldest: 5 files with count 3 lose the first 2. With count 7, an unclamped -2
      // would make `slice` drop 3.
      addresses.slice(0, Math.max(0, addresses.length - count)).forEach((address) => files?.delete(address));
      return Promise.resolve();
    },
    addressesOn: (shelf) => [...(shelves.get(shelf)?.keys() ?? [])],
  };
  return fake;
}

export type FakeFileCache = ReturnType<typeof createFakeFileCache>;
