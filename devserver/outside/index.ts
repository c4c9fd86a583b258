import type { FastifyPluginAsync } from 'fastify';
import type { State } from '../core/state.ts';
import { registerGeocoderReverse } from './geocoderReverse.ts';
import { registerLeafletCdn } from './leafletCdn.ts';
import { registerRouting } from './routing.ts';
import { registerTiles } from './tiles.ts';

export { registerOutsideHooks } from './outsideHooks.ts';
export { registerOutsideControls } from './outsideControls.ts';

/** The outside services the map uses, played on loopback: CDN, tiles, routing and the geocoder's `/reverse`. */
export const outsideServicesFeature: FastifyPluginAsync<{ state: State }> = async (app, { state }) => {
  registerLeafletCdn(app, state);
  registerTiles(app, state);
  registerRouting(app, state);
  registerGeocoderReverse(app);
};
