import * as v from 'valibot';
import {
  anyRecord,
  logger,
  maybe,
  number,
  PUBLIC_SERVER_USER_AGENT,
  readerOf,
  readStored,
  recordOf,
  removeStored,
  STORED,
  text,
  TILE_SERVERS,
  writeStored,
} from '../core';
import { platform } from '../platform';
import { fetchTile, packageTileShelf, SEEN_TILES_SHELF, tileAddress } from './tileSource';

export type OfflineBounds = { minLat: number; maxLat: number; minLng: number; maxLng: number };

export type OfflinePackage = {
  id: string;
  titleFa: string;
  subtitleFa: string;
  descriptionFa: string;
  bounds: OfflineBounds;
  minZoom: number;
  maxZoom: number;
  /** A fixed figure: the progress total until the first tile is done, and the count of a record without one. */
  estimatedTiles: number;
  estimatedSizeMB: number;
  isDownloaded: boolean;
  downloadDate?: string;
  downloadedTiles?: number;
};

/** The stored record of a package downloaded in full. */
export type OfflinePackageStatus = { isDownloaded: true; downloadDate: string; downloadedTiles: number };

export type OfflineCacheStats = { totalSizeMB: number; totalTiles: number; downloadedCount: number };

export type DownloadProgress = {
  packageId: string;
  /** A whole percentage, 0 to 100. */
  progress: number;
  downloadedTiles: number;
  totalTiles: number;
};

export type TileRequest = { url: string; z: number; x: number; y: number };

/** How a download ended: every tile requested, and how many of them the servers did not give. */
export type DownloadOutcome = { totalTiles: number; failedTiles: number; isComplete: boolean };

export const OFFLINE_PACKAGES_KEY = STORED.offlinePackages.name;
export const CUSTOM_TILES_COUNT_KEY = STORED.customTilesCount.name;

const DOWNLOAD_WORKERS = 8;
const KB_PER_TILE = 14;

export const PREDEFINED_OFFLINE_PACKAGES: readonly OfflinePackage[] = [
  {
    id: 'iran_national',
    titleFa: 'نقشه راههای کل کشور (سراسری ایران)',
    subtitleFa: 'شامل تمامی استانها، جادههای اصلی و شهرها',
    descriptionFa: 'پوشش کامل ۳۱ استان کشور و تمام جادهها و شهرهای بینشهری تا زوم ۹',
    bounds: { minLat: 25, maxLat: 39.8, minLng: 44, maxLng: 63.5 },
    minZoom: 5,
    maxZoom: 9,
    estimatedTiles: 1450,
    estimatedSizeMB: 18.5,
    isDownloaded: false,
  },
  {
    id: 'tehran_alborz',
    titleFa: 'پکیج جامع تهران و البرز (کرج)',
    subtitleFa: 'جزئیات کامل خیابانها، کوچهها و معابر',
    descriptionFa: 'پوشش دقیق و حداکثری کلیه مناطق ۲۲گانه تهران، ری، شمیرانات، کرج و فردیس تا زوم ۱۵',
    bounds: { minLat: 35.5, maxLat: 35.88, minLng: 50.8, maxLng: 51.65 },
    minZoom: 10,
    maxZoom: 15,
    estimatedTiles: 2650,
    estimatedSizeMB: 34,
    isDownloaded: false,
  },
  {
    id: 'major_cities',
    titleFa: 'پکیج کلانشهرهای ایران',
    subtitleFa: 'مشهد، اصفهان، شیراز، تبریز، اهواز، قم و رشت',
    descriptionFa: 'پوشش کامل معابر شهری و دسترسیهای کلیدی ۷ کلانشهر توریستی و تجاری تا زوم ۱۴',
    bounds: { minLat: 29.4, maxLat: 38.2, minLng: 46.1, maxLng: 59.8 },
    minZoom: 10,
    maxZoom: 14,
    estimatedTiles: 2900,
    estimatedSizeMB: 38,
    isDownloaded: false,
  },
];

const CURRENT_VIEW_PACKAGE_ID = 'custom_current_view';

/** The quick package around the map centre; it is never listed. */
export function currentViewPackage(center: { lat: number; lng: number }): OfflinePackage {
  return {
    id: CURRENT_VIEW_PACKAGE_ID,
    titleFa: 'محدوده موقعیت فعلی',
    subtitleFa: 'تایلهای محدوده جاری نقشه',
    descriptionFa: 'دانلود تایلهای محدوده نمایش کنونی نقشه',
    bounds: {
      minLat: center.lat - 0.04,
      maxLat: center.lat + 0.04,
      minLng: center.lng - 0.04,
      maxLng: center.lng + 0.04,
    },
    minZoom: 13,
    maxZoom: 16,
    estimatedTiles: 120,
    estimatedSizeMB: 1.8,
    isDownloaded: false,
  };
}

export function lon2tile(lon: number, zoom: number): number {
  return Math.floor(((lon + 180) / 360) * 2 ** zoom);
}

export function lat2tile(lat: number, zoom: number): number {
  const phi = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** zoom);
}

function tileRange(bounds: OfflineBounds, zoom: number) {
  const x1 = lon2tile(bounds.minLng, zoom);
  const x2 = lon2tile(bounds.maxLng, zoom);
  const y1 = lat2tile(bounds.maxLat, zoom);
  const y2 = lat2tile(bounds.minLat, zoom);
  return { x1, x2, y1, y2 };
}

export function countTilesInBounds(bounds: OfflineBounds, minZoom: number, maxZoom: number): number {
  let count = 0;
  for (let zoom = minZoom; zoom <= maxZoom; zoom += 1) {
    const { x1, x2, y1, y2 } = tileRange(bounds, zoom);
    count += Math.max(1, Math.abs(x2 - x1) + 1) * Math.max(1, Math.abs(y2 - y1) + 1);
  }
  return count;
}

/** The four tile servers a download cycles through: the standard server's a, b and c, then its mirror. */
function downloadServers(): string[] {
  return [
    ...['a', 'b', 'c'].map((sub) => TILE_SERVERS.standard.replaceAll('{s}', sub)),
    TILE_SERVERS.mirror.replaceAll('{s}', 'a'),
  ];
}

function tileUrl(template: string, z: number, x: number, y: number): string {
  return template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}

/** One package's record as stored; a record that does not fit reads as a package not downloaded. */
type StoredStatus = Partial<OfflinePackageStatus>;
type Records = Record<string, StoredStatus>;

const readStatus = readerOf(
  recordOf({
    isDownloaded: maybe(v.custom<true>((value) => value === true)),
    downloadDate: maybe(text),
    downloadedTiles: maybe(number),
  }),
);
/** The stored records by package id; one that does not fit reads as no package downloaded. */
const recordsSchema = v.pipe(
  anyRecord,
  v.transform((stored): Records =>
    Object.fromEntries(Object.entries(stored).map(([id, status]) => [id, readStatus(status) ?? {}])),
  ),
);

/** Record writes run one after another, so two downloads ending together keep both records. */
let recordWrites: Promise<void> = Promise.resolve();

function afterEarlierWrites(task: () => Promise<void>): Promise<void> {
  // A failed write must not stop the ones queued after it; the store itself never fails toward us.
  recordWrites = recordWrites.then(task).catch(() => undefined);
  return recordWrites;
}

function readRecords(text: string | null): Records | null {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const checked = v.safeParse(recordsSchema, value);
  return checked.success ? checked.output : null;
}

/**
 * The offline map packages: which are downloaded (one record each in the key-value store) and the download of
 * a package's tiles, kept on a shelf of the package's own in the file cache, where the map finds them.
 */
export class OfflineMapService {
  private static instance: OfflineMapService | null = null;

  static getInstance(): OfflineMapService {
    OfflineMapService.instance ??= new OfflineMapService();
    return OfflineMapService.instance;
  }

  async getPackages(): Promise<OfflinePackage[]> {
    const records = readRecords(await readStored(STORED.offlinePackages)) ?? {};
    return PREDEFINED_OFFLINE_PACKAGES.map((definition) => {
      const record = Object.hasOwn(records, definition.id) ? records[definition.id] : undefined;
      if (!record) return { ...definition };
      const tiles = Number(record.downloadedTiles);
      return {
        ...definition,
        isDownloaded: Boolean(record.isDownloaded),
        downloadDate: typeof record.downloadDate === 'string' ? record.downloadDate : undefined,
        downloadedTiles: Number.isFinite(tiles) && tiles > 0 ? tiles : definition.estimatedTiles,
      };
    });
  }

  savePackageDownloadStatus(packageId: string, isDownloaded: boolean, tileCount: number): Promise<void> {
    return afterEarlierWrites(async () => {
      let stored: string | null;
      try {
        // Read from the store itself: a failed read must not pass for an empty one, or this write would
        // erase every other package's record.
        stored = await platform.keyValueStore.getItem(STORED.offlinePackages.name);
      } catch (error) {
        logger.warn('[OfflineMaps] package records could not be read; nothing written', error);
        return;
      }
      let records = readRecords(stored);
      if (!records) {
        // An unreadable store would make every later write fail; it is replaced by a fresh one.
        logger.warn('[OfflineMaps] unreadable package records replaced');
        records = {};
      }
      // A package deleted takes its tiles with it.
      if (!isDownloaded) await platform.fileCache.clear(packageTileShelf(packageId));
      if (isDownloaded) {
        records[packageId] = {
          isDownloaded: true,
          downloadDate: new Date().toLocaleDateString('fa-IR'),
          downloadedTiles: tileCount,
        };
      } else {
        delete records[packageId];
      }
      await writeStored(STORED.offlinePackages, JSON.stringify(records));
    });
  }

  async getTotalCacheStats(): Promise<OfflineCacheStats> {
    let sizeMB = 0;
    let tiles = 0;
    let count = 0;
    for (const entry of await this.getPackages()) {
      if (!entry.isDownloaded) continue;
      sizeMB += entry.estimatedSizeMB;
      tiles += entry.downloadedTiles || entry.estimatedTiles;
      count += 1;
    }
    const extra = await readStored(STORED.customTilesCount);
    tiles += extra;
    sizeMB += (extra * KB_PER_TILE) / 1024;
    return { totalSizeMB: Math.round(sizeMB * 10) / 10, totalTiles: tiles, downloadedCount: count };
  }

  clearAllOfflineCache(): Promise<void> {
    return afterEarlierWrites(async () => {
      await removeStored(STORED.offlinePackages);
      await removeStored(STORED.customTilesCount);
      const packageIds = [...PREDEFINED_OFFLINE_PACKAGES.map(({ id }) => id), CURRENT_VIEW_PACKAGE_ID];
      await Promise.all(
        [...packageIds.map(packageTileShelf), SEEN_TILES_SHELF].map((shelf) =>
          platform.fileCache.clear(shelf),
        ),
      );
    });
  }

  generateTileUrls(bounds: OfflineBounds, minZoom: number, maxZoom: number): TileRequest[] {
    const servers = downloadServers();
    const requests: TileRequest[] = [];
    for (let z = minZoom; z <= maxZoom; z += 1) {
      const { x1, x2, y1, y2 } = tileRange(bounds, z);
      for (let x = Math.min(x1, x2); x <= Math.max(x1, x2); x += 1) {
        for (let y = Math.min(y1, y2); y <= Math.max(y1, y2); y += 1) {
          const server = servers[requests.length % servers.length] ?? servers[0]!;
          requests.push({ url: tileUrl(server, z, x, y), z, x, y });
        }
      }
    }
    return requests;
  }

  /**
   * Fetches every tile of a package, eight at a time, keeping each and reporting after each one. The package is
   * recorded as downloaded only when every tile came; the outcome says how many did not.
   */
  async downloadPackageWithProgress(
    offlinePackage: OfflinePackage,
    onProgress: (progress: Omit<DownloadProgress, 'packageId'>) => void,
  ): Promise<DownloadOutcome> {
    const tiles = this.generateTileUrls(
      offlinePackage.bounds,
      offlinePackage.minZoom,
      offlinePackage.maxZoom,
    );
    const total = tiles.length;
    if (total === 0) return { totalTiles: 0, failedTiles: 0, isComplete: true };
    let next = 0;
    let done = 0;
    let failed = 0;
    const worker = async () => {
      while (next < total) {
        const tile = tiles[next]!;
        next += 1;
        const fetched = await fetchTile([tile.url], { headers: { 'User-Agent': PUBLIC_SERVER_USER_AGENT } });
        if (fetched) {
          const address = tileAddress({ layer: 'standard', z: tile.z, x: tile.x, y: tile.y });
          await platform.fileCache.write(packageTileShelf(offlinePackage.id), address, fetched);
        } else failed += 1;
        done += 1;
        onProgress({
          progress: Math.min(100, Math.round((done / total) * 100)),
          downloadedTiles: done,
          totalTiles: total,
        });
      }
    };
    await Promise.all(Array.from({ length: Math.min(DOWNLOAD_WORKERS, total) }, worker));
    if (failed === 0) await this.savePackageDownloadStatus(offlinePackage.id, true, done);
    return { totalTiles: total, failedTiles: failed, isComplete: failed === 0 };
  }
}

export const offlineMapService = OfflineMapService.getInstance();
