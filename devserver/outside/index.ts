import type { FastifyInstance } from 'fastify';
import type { State } from '../core/state.ts';
import { registerGeocoderReverse } from './geocoderReverse.ts';
import { registerLeafletCdn } from './leafletCdn.ts';
import { registerRouting } from './routing.ts';
import { registerTiles } from './tiles.ts';

export { registerOutsideHooks } from './outsideHooks.ts';
export { registerOutsideControls } from './outsideControls.ts';

/** The outside services the map uses, played on loopback: CDN, tiles, routing and the geocoder's `/reverse`. */
export function registerOutsideServices(app: FastifyInstance, state: State): void {
  registerLeafletCdn(app, state);
  registerTiles(app, state);
  registerRouting(app, state);
  registerGeocoderReverse(app);
}

/**
 * The build settings that point an app at a stand-in on `baseUrl`: `TILE_URL`, `OSRM_URLS`, `NOMINATIM_URL`
 * and `LEAFLET_CDN_URLS`.
 */
export function outsideServiceSettings(baseUrl: string): Record<string, string> {
  return {
    TILE_URL: [
      `${baseUrl}/tiles/osm/{s}/{z}/{x}/{y}.png`,
      `${baseUrl}/tiles/mirror/{z}/{x}/{y}.png`,
      `${baseUrl}/tiles/topo/{s}/{z}/{x}/{y}.png`,
    ].join(','),
    OSRM_URLS: `${baseUrl}/osrm/a,${baseUrl}/osrm/b/routed-car`,
    NOMINATIM_URL: `${baseUrl}/nominatim`,
    LEAFLET_CDN_URLS: `${baseUrl}/cdn/a/leaflet@1.9.4/dist,${baseUrl}/cdn/b/leaflet@1.9.4/dist`,
  };
}
