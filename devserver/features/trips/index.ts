import type { FastifyPluginAsync } from 'fastify';
import type { State } from '../../core/state.ts';
import type { RealtimeServer } from '../../realtime/socketServer.ts';
import { registerDriverSide } from '../driver/index.ts';
import { registerChatRoutes } from '../chat/routes.ts';
import { registerPricingRoutes } from '../pricing/routes.ts';
import { registerRideControls } from './controls.ts';
import { createDriving } from './driving.ts';
import { cancelTrip } from './lifecycle.ts';
import { createRideContext } from './rideContext.ts';
import { registerTripRoutes } from './routes.ts';
import { SIMULATION_TIMING, createSimulator, type SimulationTiming } from './simulator.ts';
import { SEARCH_MS } from './tripRequest.ts';
import { createTripTimers } from './tripTimers.ts';

export type { SimulationTiming };

export type RideOptions = {
  testControls: boolean;
  timing?: Partial<SimulationTiming>;
  /** How long a search lasts before the server ends it; tests shorten it. */
  searchMs?: number;
  /** Made-up passengers who ask the drivers of the driver app for rides while they wait online. */
  simulatedPassengers?: boolean;
};

/**
 * Fares, promo codes, trips, chat, the driver side and the simulated drivers: the feature to register, and the
 * `reset` that follows a reset of the state.
 */
export function createRides(state: State, io: RealtimeServer, options: RideOptions) {
  const timers = createTripTimers();
  const ctx = createRideContext(state, io, timers);
  ctx.on('requested', (trip) => {
    timers.schedule(trip.id, 'searchEnds', options.searchMs ?? SEARCH_MS, () =>
      cancelTrip(ctx, trip, 'server'),
    );
  });
  const driving = createDriving(ctx);
  const simulator = createSimulator(ctx, driving, { ...SIMULATION_TIMING, ...options.timing });
  let driverSide: ReturnType<typeof registerDriverSide> | null = null;

  const feature: FastifyPluginAsync = async (app) => {
    registerPricingRoutes(app, state);
    registerTripRoutes(app, ctx);
    registerChatRoutes(app, ctx);
    driverSide = registerDriverSide(app, ctx, driving, {
      testControls: options.testControls,
      simulatedPassengers: options.simulatedPassengers ?? false,
    });
    if (options.testControls) registerRideControls(app, ctx, driving, simulator);
    app.addHook('onClose', async () => timers.clearAll());
    simulator.setEnabled(state.store.rides.simulation);
  };

  return {
    feature,
    reset: () => {
      timers.clearAll();
      driving.reset();
      simulator.reset();
      simulator.setEnabled(state.store.rides.simulation);
      driverSide?.reset();
    },
  };
}
