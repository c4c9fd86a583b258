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
    .replaceAll('{s}', subdomain)
    .replaceAll('{z}', String(z))
    .replaceAll('{x}', String(x))
    .replaceAll('{y}', String(y));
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

const TILE_SIZE = 256;
/** Tiles answered lately, kept as answered: a map that zooms back, or asks for a tile it was just warmed with. */
const RECENT_TILES_KEPT = 64;

/**
 * The tiles Leaflet places for a view of the standard layer: those under the view's pixel bounds at the tile
 * zoom (the zoom rounded), as its grid layer reckons them.
 */
export function tilesInView(
  center: { lat: number; lng: number },
  zoom: number,
  size: { width: number; height: number },
): MapTile[] {
  const z = Math.round(zoom);
  const scale = 2 ** (zoom - z);
  const world = TILE_SIZE * 2 ** z;
  const phi = (center.lat * Math.PI) / 180;
  const x = Math.floor(((center.lng + 180) / 360) * world);
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * world);
  const half = { x: size.width / (scale * 2), y: size.height / (scale * 2) };
  const last = 2 ** z - 1;
  const from = (pixel: number) => Math.max(0, Math.floor(pixel / TILE_SIZE));
  const to = (pixel: number) => Math.min(last, Math.ceil(pixel / TILE_SIZE) - 1);
  const tiles: MapTile[] = [];
  for (let tileY = from(y - half.y); tileY <= to(y + half.y); tileY += 1) {
    for (let tileX = from(x - half.x); tileX <= to(x + half.x); tileX += 1) {
      tiles.push({ layer: 'standard', z, x: tileX, y: tileY });
    }
  }
  return tiles;
}

const loading = new Map<string, Promise<string | null>>();
const recent = new Map<string, string>();
let isTrimmed = false;

function keepRecent(address: string, data: string): void {
  recent.delete(address);
  recent.set(address, data);
  if (recent.size > RECENT_TILES_KEPT) recent.delete(recent.keys().next().value!);
}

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
  const answered = recent.get(address);
  if (answered) return Promise.resolve(answered);
  const running = loading.get(address);
  if (running) return running;
  const load = loadTileOnce(tile, address)
    .then((data) => {
      if (data) keepRecent(address, data);
      return data;
    })
    .catch((error: unknown) => {
      logger.warn('[Map] tile could not be loaded:', error);
      return null;
    })
    .finally(() => loading.delete(address));
  loading.set(address, load);
  return load;
}

/**
 * Starts loading the tiles the page will ask for first, while it is still on its way (Leaflet arriving and
 * running), so its first view waits the less.
 */
export function warmTiles(tiles: readonly MapTile[]): void {
  tiles.forEach((tile) => void loadTile(tile));
}

/** Forgets what this start did, as a new start would; for tests. */
export function forgetTileSourceForTests(): void {
  isTrimmed = false;
  loading.clear();
  recent.clear();
}
