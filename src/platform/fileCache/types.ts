/** A file as fetched: its bytes and their media type. */
export type CachedFile = { bytes: Uint8Array; contentType: string };

/**
 * Files the application fetched once and keeps across starts, each under its address, on named shelves that can
 * be emptied apart (the map's tiles as seen, each offline package's tiles). No operation rejects: a store that
 * cannot be used reads as empty and keeps nothing.
 */
export type FileCache = {
  /** The file kept under the address on any shelf, or null. */
  read(address: string): Promise<CachedFile | null>;
  /** Keeps the file under the address on the shelf, in place of one kept there before. */
  write(shelf: string, address: string, file: CachedFile): Promise<void>;
  /** Empties the shelf. */
  clear(shelf: string): Promise<void>;
  /** Keeps only the `count` newest files of the shelf. */
  trim(shelf: string, count: number): Promise<void>;
};
