import { LEAFLET_CDN_URLS, OSRM_URLS, TILE_SERVERS } from '../core';
import { LEAFLET_INTEGRITY, type LeafletFiles } from './leafletSource';
import { MAP_PAGE_SCRIPT } from './mapPageScript';

export const DEFAULT_MAP_CENTER = { lat: 35.6892, lng: 51.389 } as const;
const DEFAULT_PAGE_ZOOM = 15;

export type MapPageSettings = {
  center: { lat: number; lng: number };
  zoom: number;
  tiles: { standard: string; mirror: string; topographic: string };
  osrm: readonly string[];
};

export type MapPageOptions = {
  /** The start centre; a coordinate left out (or zero, or not a number) takes the default's. */
  center?: { lat?: number | null; lng?: number | null };
  /** The start zoom: the view the host shows first, so that the page does not load the tiles of another. */
  zoom?: number;
  cdnUrls?: readonly string[];
  tiles?: MapPageSettings['tiles'];
  osrm?: readonly string[];
  /** Leaflet's checked files, to stand inline; without them the page loads Leaflet from the CDNs by its tags. */
  leaflet?: LeafletFiles | null;
};

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** JSON that can stand inside a script element: no "</script>" or comment opener can come out of it. */
export const scriptJson = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

function coordinate(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

const PAGE_STYLE = `
html,body,#map{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#e2e8f0}
body{-webkit-user-select:none;user-select:none;-webkit-touch-callout:none;touch-action:none;-webkit-tap-highlight-color:transparent}
.leaflet-control-zoom,.leaflet-control-attribution{display:none!important}
.leaflet-container{background:#e2e8f0}
.velto-marker{background:none;border:0}
.velto-car{width:32px;height:32px;box-sizing:border-box;border-radius:50%;background:#059669;border:2px solid #fff;display:flex;align-items:center;justify-content:center;transform:rotate(45deg);box-shadow:0 2px 6px rgba(15,23,42,.35)}
.velto-dot{width:22px;height:22px;box-sizing:border-box;border-radius:50%;border:3px solid #fff;box-shadow:0 2px 6px rgba(15,23,42,.35)}
.velto-dot-origin{background:#10b981}
.velto-dot-destination{background:#0f172a}
.velto-user-halo{position:absolute;left:1px;top:1px;width:26px;height:26px;border-radius:50%;background:#2563eb;opacity:.4;animation:velto-pulse 1.8s ease-out infinite}
.velto-user-dot{position:absolute;left:7px;top:7px;width:14px;height:14px;box-sizing:border-box;border-radius:50%;background:#2563eb;border:2px solid #fff}
@keyframes velto-pulse{from{transform:scale(.6);opacity:.4}to{transform:scale(2.2);opacity:0}}
`;

/** The view the page starts at: the given centre and zoom, each coordinate or the zoom left out taking the default's. */
export function pageStartView(options: Pick<MapPageOptions, 'center' | 'zoom'> = {}) {
  return {
    center: {
      lat: coordinate(options.center?.lat, DEFAULT_MAP_CENTER.lat),
      lng: coordinate(options.center?.lng, DEFAULT_MAP_CENTER.lng),
    },
    zoom:
      options.zoom !== undefined && Number.isFinite(options.zoom) && options.zoom > 0
        ? options.zoom
        : DEFAULT_PAGE_ZOOM,
  };
}

/** The map page as one HTML text; built once per mount of the map view. */
export function buildMapPageHtml(options: MapPageOptions = {}): string {
  const [primary = '', fallback = primary] = options.cdnUrls ?? LEAFLET_CDN_URLS;
  const settings: MapPageSettings = {
    ...pageStartView(options),
    tiles: options.tiles ?? TILE_SERVERS,
    osrm: options.osrm ?? OSRM_URLS,
  };
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=10.0, user-scalable=yes, viewport-fit=cover">
${options.leaflet ? `<style>${options.leaflet.css}</style>` : leafletStyleTag(primary, fallback)}
<style>${PAGE_STYLE}</style>
</head>
<body>
<div id="map"></div>
${options.leaflet ? `<script>${options.leaflet.js}</script>` : leafletScriptTags(primary, fallback)}
<script>window.VELTO_MAP=${scriptJson(settings)};</script>
<script>${MAP_PAGE_SCRIPT}</script>
</body>
</html>`;
}

/** Leaflet's style from the primary CDN, checked by its digest; the fallback CDN's when that fails. */
function leafletStyleTag(primary: string, fallback: string): string {
  const fallbackCss = scriptJson(`${fallback}/leaflet.css`);
  return `<link rel="stylesheet" href="${escapeAttribute(`${primary}/leaflet.css`)}" integrity="${LEAFLET_INTEGRITY.css}" crossorigin="anonymous" onerror="${escapeAttribute(`if(!this.dataset.fallback){this.dataset.fallback='1';this.href=${fallbackCss};}`)}">`;
}

/** Leaflet's script likewise: a copy that fails its digest does not run, and the fallback's is written in. */
function leafletScriptTags(primary: string, fallback: string): string {
  const fallbackScript =
    `<script src="${escapeAttribute(`${fallback}/leaflet.js`)}" integrity="${LEAFLET_INTEGRITY.js}" ` +
    `crossorigin="anonymous"></script>`;
  return (
    `<script src="${escapeAttribute(`${primary}/leaflet.js`)}" integrity="${LEAFLET_INTEGRITY.js}" crossorigin="anonymous"></script>\n` +
    `<script>if(!window.L){document.write(${scriptJson(fallbackScript)});}</script>`
  );
}
