import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendError } from '../../core/errors.ts';
import { readPoint } from '../../core/geo.ts';
import type { DriverRecord, TripRecord } from '../../core/records.ts';
import { findUserByPhone } from '../profile/users.ts';
import type { Driving } from './driving.ts';
import { advanceTrip, assignDriver, cancelTrip } from './lifecycle.ts';
import { matchDriver, switchCandidate } from './matching.ts';
import { offerPlanSwitch } from './planSwitch.ts';
import type { RideContext } from './rideContext.ts';
import { readSimulationTiming, type Simulator } from './simulator.ts';
import { toTripView } from './view.ts';

type Body = Record<string, unknown> | undefined;

type Step = (trip: TripRecord, body: Body) => string | null;

/**
 * The steps a driver or the server takes on a trip, one control each, so a test drives a ride without waiting
 * on any timer. Each goes through the same rules as the real thing and answers 409 where they refuse it.
 */
export function registerRideControls(
  app: FastifyInstance,
  ctx: RideContext,
  driving: Driving,
  simulator: Simulator,
): void {
  const { state } = ctx;
  const driverNamed = (body: Body): DriverRecord | null | undefined =>
    typeof body?.driverId === 'string' ? (state.store.drivers.get(body.driverId) ?? null) : undefined;

  const steps: Record<string, Step> = {
    assign: (trip, body) => {
      const driver = driverNamed(body) ?? matchDriver(state, trip);
      return driver ? assignDriver(ctx, trip, driver) : 'no free driver serves this tier';
    },
    'move-driver': (trip, body) => {
      const point = readPoint(body);
      if (point) {
        if (!trip.driverId) return 'the trip has no driver';
        driving.moveDriver(trip, point);
        return null;
      }
      const fraction = body?.fraction;
      if (typeof fraction !== 'number' || fraction < 0 || fraction > 1)
        return 'give lat and lng, or a fraction 0 to 1';
      return driving.moveAlong(trip, fraction) ? null : `a ${trip.status} trip has no leg to drive`;
    },
    arrive: (trip) => advanceTrip(ctx, trip, 'DRIVER_ARRIVED'),
    start: (trip) => advanceTrip(ctx, trip, 'IN_TRIP'),
    complete: (trip) => advanceTrip(ctx, trip, 'COMPLETED'),
    'cancel-by-driver': (trip) => cancelTrip(ctx, trip, 'driver'),
    'no-driver': (trip) => cancelTrip(ctx, trip, 'server'),
    'offer-plan-switch': (trip, body) => {
      const candidate = switchCandidate(state, trip);
      const driver = driverNamed(body) ?? candidate?.driver;
      const tier = typeof body?.proposedServiceType === 'string' ? body.proposedServiceType : candidate?.tier;
      if (!driver || !tier) return 'no free driver of a higher tier';
      return offerPlanSwitch(ctx, trip, driver, tier);
    },
  };

  const answer = (reply: FastifyReply, trip: TripRecord, error: string | null) =>
    error ? sendError(reply, 409, error) : { ok: true, trip: toTripView(state, trip) };

  app.post<{ Params: { id: string; step: string }; Body: Body }>(
    '/__dev/trips/:id/:step',
    async (request, reply) => {
      // Own names only: `__proto__` or `constructor` are no steps.
      const step = Object.hasOwn(steps, request.params.step) ? steps[request.params.step] : undefined;
      const trip = state.store.trips.get(request.params.id);
      if (!step)
        return sendError(
          reply,
          404,
          `no step ${request.params.step}; steps: ${Object.keys(steps).join(', ')}`,
        );
      if (!trip) return sendError(reply, 404, 'no such trip');
      return answer(reply, trip, step(trip, request.body));
    },
  );

  app.get<{ Querystring: { phone?: unknown } }>('/__dev/trips', async (request, reply) => {
    const { phone } = request.query;
    const user = typeof phone === 'string' ? findUserByPhone(state, phone) : null;
    if (phone !== undefined && !user) return sendError(reply, 404, 'no user with that phone');
    return [...state.store.trips.values()]
      .filter((trip) => !user || trip.passengerId === user.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((trip) => toTripView(state, trip));
  });

  app.get<{ Params: { id: string } }>('/__dev/trips/:id/messages', async (request) =>
    (state.store.rides.messages.get(request.params.id) ?? []).map(
      ({ channels, clientId, text, sender, id }) => ({
        id,
        sender,
        text,
        clientId,
        channels,
      }),
    ),
  );

  app.post<{ Body: Body }>('/__dev/simulation', async (request, reply) => {
    if (typeof request.body?.enabled !== 'boolean')
      return sendError(reply, 400, 'enabled must be true or false');
    const pace = readSimulationTiming(request.body.timing);
    if (typeof pace === 'string') return sendError(reply, 400, pace);
    simulator.setEnabled(request.body.enabled, pace);
    return { ok: true, enabled: request.body.enabled };
  });
}
