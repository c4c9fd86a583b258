import { platform } from '../platform';
import { toPersianDigits } from '../ui';
import { BUILT_IN_VERSION_CODE, BUILT_IN_VERSION_NAME } from './builtInVersion';

/** The service's own backend; reached over HTTPS. */
export const DEFAULT_SERVER_HOST = 'api.veltotaxi.ir';

const DEFAULT_PORT = 3000;

/** Turns a host, a host with a port, or a full address into a base address without a trailing "/". */
export function cleanHostAndPort(host?: string | null, port: number = DEFAULT_PORT): string {
  if (!host) return `https://${DEFAULT_SERVER_HOST}`;
  const trimmed = host.trim();
  if (/^https?:\/\//.test(trimmed)) return trimmed.replace(/\/+$/, '');
  const bare = trimmed.split(':')[0] ?? '';
  if (bare === 'localhost' || /^\d+\.\d+\.\d+\.\d+$/.test(bare)) return `http://${bare}:${port}`;
  return `https://${bare}`;
}

/**
 * The configured backend address: the build's SERVER_URL when one was given (a full address, which keeps
 * its own scheme and port), else the built-in host over HTTPS.
 */
export function getHostIp(override: string = __VELTO_SERVER_URL__): string {
  const configured = override.trim();
  if (/^https?:\/\//.test(configured)) return cleanHostAndPort(configured);
  return cleanHostAndPort(`https://${configured || DEFAULT_SERVER_HOST}`);
}

export const SERVER_URL = getHostIp();
export const API_BASE_URL = `${SERVER_URL}/api`;

/** The support line, dialled in ASCII digits and shown in Persian digits. */
export const SUPPORT_PHONE = '02191001234';
/** The example mobile number of the sign-in form. */
export const EXAMPLE_MOBILE_NUMBER = '09123456789';

/** The store link of forced updates; both end with the package id. */
export const CAFE_BAZAAR_APP_LINK = 'bazaar://details?id=';
export const CAFE_BAZAAR_WEB_URL = 'https://cafebazaar.ir';

const appInfo = platform.appInfo;
export const APP_VERSION_NAME: string = appInfo.versionName || BUILT_IN_VERSION_NAME;
export const APP_VERSION_CODE: number = appInfo.versionCode || BUILT_IN_VERSION_CODE;
export const APP_PACKAGE_NAME: string = appInfo.packageName || 'com.dastrel.veltotaxi';
/** The version as every screen shows it (the splash, the side menu): name and code in Persian digits. */
export const SHOWN_VERSION = {
  name: toPersianDigits(APP_VERSION_NAME),
  code: toPersianDigits(APP_VERSION_CODE),
} as const;

function listSetting(value: string, fallback: readonly string[]): readonly string[] {
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  return entries.length ? entries : fallback;
}

/**
 * Raster tile servers as `{z}/{x}/{y}` address templates (`{s}` is a sub-domain: a, b or c). The setting is a
 * comma list of up to three templates, standard, its mirror and the topographic one; missing ones repeat the
 * last given.
 */
export function tileServers(setting: string = __VELTO_TILE_URL__) {
  const [standard, mirror, topographic] = listSetting(setting, [
    'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
    'https://tile.openstreetmap.de/{z}/{x}/{y}.png',
    'https://{s}.tile.opentopomap.org/{z}/{x}/{y}.png',
  ]) as [string, ...string[]];
  const mirrorTemplate = mirror ?? standard;
  return { standard, mirror: mirrorTemplate, topographic: topographic ?? mirrorTemplate } as const;
}

/** Outside map services, used by the map screens. */
export const TILE_SERVERS = tileServers();
export const OSRM_URLS = listSetting(__VELTO_OSRM_URLS__, [
  'https://router.project-osrm.org',
  'https://routing.openstreetmap.de/routed-car',
]);
export const NOMINATIM_URL = (__VELTO_NOMINATIM_URL__ || 'https://nominatim.openstreetmap.org').replace(
  /\/+$/,
  '',
);
export const LEAFLET_CDN_URLS = listSetting(__VELTO_LEAFLET_CDN_URLS__, [
  'https://unpkg.com/leaflet@1.9.4/dist',
  'https://cdn.jsdelivr.net/npm/leaflet@1.9.4/dist',
]);

/** The operator's contact, named to the public geocoder as its usage policy asks. */
export const GEOCODER_CONTACT_EMAIL = 'maps@veltotaxi.ir';
export const GEOCODER_USER_AGENT = `VeltoApp/${APP_VERSION_NAME} (${GEOCODER_CONTACT_EMAIL})`;
/** Tile downloads and place searches name the application the same way to the public servers. */
export const PUBLIC_SERVER_USER_AGENT = 'VeltoApp/1.0';
