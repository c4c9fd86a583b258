/*
 * Wires the driver features onto one Fastify app: ride-event listeners, HTTP routes and socket
 * handlers, all working on the same ride context. It also creates the simulated passengers, whose
 * lifetime follows the app's. Test routes to read and change them exist only with `testControls`,
 * and the caller gets back a `reset` that acts on the passengers alone.
 */
import type { FastifyInstance } from 'fastify';
import { sendError } from '../../core/errors.ts';
import { registerDriverAccountRoutes } from '../driverAccount/routes.ts';
import type { Driving } from '../trips/driving.ts';
import type { RideContext } from '../trips/rideContext.ts';
import { registerActiveTripRoute } from './activeTrip.ts';
import { followRidesForDrivers } from './offers.ts';
import { attachDriverSockets } from './realtime.ts';
import { registerDriverRoutes } from './routes.ts';
import { SIMULATED_PASSENGERS, createSimulatedPassengers } from './simulatedPassengers.ts';

export type DriverSideOptions = { testControls: boolean; simulatedPassengers: boolean };

const SHORTEST_EVERY_MS = 1000;

/** The driver app's side of the rides: its routes, its socket events, and the made-up passengers. */
export function registerDriverSide(
  app: FastifyInstance,
  ctx: RideContext,
  driving: Driving,
  options: DriverSideOptions,
) {
  followRidesForDrivers(ctx);
  registerDriverRoutes(app, ctx);
  registerDriverAccountRoutes(app, ctx.state);
  registerActiveTripRoute(app, ctx.state);
  attachDriverSockets(ctx, driving);
  // `enabled` comes after the spread, so the option overrides whatever the defaults hold.
  const passengers = createSimulatedPassengers(ctx, {
    ...SIMULATED_PASSENGERS,
    enabled: options.simulatedPassengers,
  });
  app.addHook('onClose', async () => passengers.stop());

  if (options.testControls) {
    app.get('/__dev/simulated-passengers', async () => passengers.status());
    app.post<{ Body: Record<string, unknown> | undefined }>(
      '/__dev/simulated-passengers',
      async (request, reply) => {
        // A request without a body falls back to `{}`, so it fails the `enabled` check with a 400
        // instead of throwing.
        const { enabled, everyMs } = request.body ?? {};
        if (typeof enabled !== 'boolean') return sendError(reply, 400, 'enabled must be true or false');
        // Leaving `everyMs` out is fine, but null, "2000", 1500.5 and 999 all get a 400; 1000
        // passes.
        if (everyMs !== undefined && !(Number.isInteger(everyMs) && (everyMs as number) >= SHORTEST_EVERY_MS))
          return sendError(reply, 400, `everyMs must be a whole number of at least ${SHORTEST_EVERY_MS}`);
        return {
          ok: true,
          ...passengers.set({ enabled, ...(everyMs ? { everyMs: everyMs as number } : {}) }),
        };
      },
    );
  }

  return { reset: () => passengers.reset() };
}
