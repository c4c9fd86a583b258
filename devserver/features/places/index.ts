import type { FastifyPluginAsync } from 'fastify';
import { registerGeocoderSearch } from '../../outside/geocoderSearch.ts';
import { registerPlaceRoutes } from './routes.ts';
import { seedPlaces } from './seed.ts';

/** The backend's place services and the public geocoder's search, over the seeded places. */
export const placesFeature: FastifyPluginAsync = async (app) => {
  // The places never change while the stand-in runs.
  const places = seedPlaces();
  registerPlaceRoutes(app, () => places);
  registerGeocoderSearch(app, () => places);
};
