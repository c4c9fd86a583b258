/*
 * Wires the intercity feature into a Fastify app: one push object is built over the shared state
 * and socket server, and the three route groups all receive it, so it must be created before them.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { State } from '../../core/state.ts';
import type { RealtimeServer } from '../../realtime/socketServer.ts';
import { registerLifecycleRoutes } from './lifecycle.ts';
import { createPush, registerFeedRoom } from './push.ts';
import { registerTripRoutes } from './routes.ts';
import { registerSafetyRoutes } from './safety.ts';

export { seedIntercity, INTERCITY_SEED_IDS } from './seed.ts';

/** The intercity trips: feed, creation, booking, parcels, group chat, the trip's steps and its safety calls. */
export const intercityFeature: FastifyPluginAsync<{
  state: State;
  io: RealtimeServer;
  testControls: boolean;
}> = async (app, { state, io, testControls }) => {
  const push = createPush(state, io);
  registerFeedRoom(state, io);
  registerTripRoutes(app, state, push);
  registerLifecycleRoutes(app, state, push);
  registerSafetyRoutes(app, state, io, push);
  // Without testControls this path is not registered here; the tests read it to count recorded
  // alarms.
  if (testControls) {
    app.get('/__dev/intercity/sos', async () => state.store.intercity.sos);
  }
};
