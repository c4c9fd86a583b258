import { fetchWithTimeLimit, logger, TILE_SERVERS } from '../core';
import { platform, type CachedFile } from '../platform';
import type { MapTile } from './mapCommands';

/** The shelf of the tiles the map has shown; each offline package keeps its own (`packageTileShelf`). */
export const SEEN_TILES_SHELF = 'velto-tiles-seen';
/** About 30 MB of tiles as the map has shown them; a downloaded package's tiles are not counted. */
export const SEEN_TILES_KEPT = 2000;
const TILE_TIMEOUT_MS = 15000;

export const packageTileShelf = (packageId: string) => `velto-tiles-package-${packageId}`;

const SUBDOMAINS = ['a', 'b', 'c'] as const;

type TileServers = typeof TILE_SERVERS;

function fill(template: string, { z, x, y }: MapTile, subdomain: string): string {
  return template
    .replace('{s}', subdomain)
    .replace('{z}', String(z))
    .replace('{x}', String(x))
    .replace('{y}', String(y));
}

/**
 * Where a tile is kept: its layer's address on the first sub-domain, whichever server or sub-domain gave it, so a
 * tile the map shows and the same tile of a downloaded package are one.
 */
export function tileAddress(tile: MapTile, servers: TileServers = TILE_SERVERS): string {
  return fill(tile.layer === 'satellite' ? servers.topographic : servers.standard, tile, SUBDOMAINS[0]);
}

/**
 * The servers to ask, in order: the layer's own on the sub-domain Leaflet would choose for the tile, and for
 * the standard layer its mirror when that fails.
 */
export function tileServerAddresses(tile: MapTile, servers: TileServers = TILE_SERVERS): string[] {
  const subdomain = SUBDOMAINS[Math.abs(tile.x + tile.y) % SUBDOMAINS.length]!;
  if (tile.layer === 'satellite') return [fill(servers.topographic, tile, subdomain)];
  return [fill(servers.standard, tile, subdomain), fill(servers.mirror, tile, SUBDOMAINS[0])];
}

/** The tile's bytes from the first server that gives them; null when none does. */
export async function fetchTile(
  addresses: readonly string[],
  init: RequestInit = {},
): Promise<CachedFile | null> {
  for (const address of addresses) {
    try {
      // No cookies and no extra header: a simple request, with no preflight on a slow link.
      const response = await fetchWithTimeLimit(address, { ...init, credentials: 'omit' }, TILE_TIMEOUT_MS);
      if (!response.ok) continue;
      const contentType = response.headers.get('content-type') ?? 'image/png';
      if (!contentType.startsWith('image/')) continue;
      return { bytes: new Uint8Array(await response.arrayBuffer()), contentType };
    } catch {
      // A server that is down or slow: the next one is asked.
    }
  }
  return null;
}

function dataAddressOf({ bytes, contentType }: CachedFile): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let at = 0; at < bytes.length; at += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return `data:${contentType};base64,${btoa(text)}`;
}

const loading = new Map<string, Promise<string | null>>();
let isTrimmed = false;

/** The seen tiles are bounded once per start, after the first tile is kept, away from the start's own work. */
function trimSeenTilesOnce(): void {
  if (isTrimmed) return;
  isTrimmed = true;
  void platform.fileCache.trim(SEEN_TILES_SHELF, SEEN_TILES_KEPT);
}

async function loadTileOnce(tile: MapTile, address: string): Promise<string | null> {
  const kept = await platform.fileCache.read(address);
  if (kept) return dataAddressOf(kept);
  const fetched = await fetchTile(tileServerAddresses(tile));
  if (!fetched) return null;
  void platform.fileCache.write(SEEN_TILES_SHELF, address, fetched).then(trimSeenTilesOnce);
  return dataAddressOf(fetched);
}

/**
 * A tile for the map page, as a data address: the one the application keeps (seen before, or of a downloaded
 * package), or else fetched once and kept. Null when no server has it. Asked twice at once, it is fetched once.
 */
export function loadTile(tile: MapTile): Promise<string | null> {
  const address = tileAddress(tile);
  const running = loading.get(address);
  if (running) return running;
  const load = loadTileOnce(tile, address)
    .catch((error: unknown) => {
      logger.warn('[Map] tile could not be loaded:', error);
      return null;
    })
    .finally(() => loading.delete(address));
  loading.set(address, load);
  return load;
}

/** Forgets the trimming done this start, as a new start would; for tests. */
export function forgetTileSourceForTests(): void {
  isTrimmed = false;
  loading.clear();
}
