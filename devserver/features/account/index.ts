import type { FastifyPluginAsync } from 'fastify';
import type { State } from '../../core/state.ts';
import { registerHistoryRoutes } from './history.ts';
import { registerAccountRoutes } from './profileRoutes.ts';

/** The passenger's account: trip history and details, profile changes, the identity check, club and support. */
export const accountFeature: FastifyPluginAsync<{ state: State }> = async (app, { state }) => {
  registerHistoryRoutes(app, state);
  registerAccountRoutes(app, state);
};
