import type { FastifyInstance } from 'fastify';
import { sendError } from '../../core/errors.ts';
import { TOO_MANY_TEXT, takeAttempt } from '../../core/rateLimit.ts';
import type { State } from '../../core/state.ts';
import { toTripView } from '../trips/view.ts';
import { requireDriver } from './profile.ts';

/** The app asks once when its driver home opens, and again after a lost answer. */
const CALLS_PER_MINUTE = 30;

/** The driver's trip under way, so that an app restarted during a ride finds it again. */
export function registerActiveTripRoute(app: FastifyInstance, state: State): void {
  app.get('/api/driver/trips/active', async (request, reply) => {
    const found = requireDriver(state, request, reply);
    if (!found) return reply;
    if (!takeAttempt(state, 'driver-active-trip', found.driver.id, CALLS_PER_MINUTE, 60_000))
      return sendError(reply, 429, TOO_MANY_TEXT);
    const trip = state.store.trips.underWayOf(found.driver.id);
    return { activeTrip: trip ? toTripView(state, trip) : null };
  });
}
