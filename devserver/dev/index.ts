import type { FastifyPluginAsync } from 'fastify';
import type { State } from '../core/state.ts';
import { registerOutsideControls } from '../outside/index.ts';
import type { RealtimeServer } from '../realtime/socketServer.ts';
import { registerControlRoutes } from './controlRoutes.ts';

export { registerFlakyNetwork } from './flakyNetwork.ts';

/** The control API under /__dev/, for tests alone: the world, faults, logs and the outside services' modes. */
export const controlsFeature: FastifyPluginAsync<{
  state: State;
  io: RealtimeServer;
  reset: () => void;
}> = async (app, { state, io, reset }) => {
  registerControlRoutes(app, { state, io, reset });
  registerOutsideControls(app, state);
};
