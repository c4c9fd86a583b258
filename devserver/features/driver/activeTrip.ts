import type { FastifyInstance } from 'fastify';
import { sendError } from '../../core/errors.ts';
import { TOO_MANY_TEXT, takeAttempt } from '../../core/rateLimit.ts';
import type { TripRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import { toTripView } from '../trips/view.ts';
import { requireDriver } from './profile.ts';

const UNDER_WAY: readonly TripRecord['status'][] = ['DRIVER_ASSIGNED', 'DRIVER_ARRIVED', 'IN_TRIP'];
/** The app asks once when its driver home opens, and again after a lost answer. */
const CALLS_PER_MINUTE = 30;

/** The driver's trip under way, so that an app restarted during a ride finds it again. */
export function registerActiveTripRoute(app: FastifyInstance, state: State): void {
  app.get('/api/driver/trips/active', async (request, reply) => {
    const found = requireDriver(state, request, reply);
    if (!found) return reply;
    if (!takeAttempt(state, `driver-active-trip:${found.driver.id}`, CALLS_PER_MINUTE, 60_000))
      return sendError(reply, 429, TOO_MANY_TEXT);
    let trip: TripRecord | undefined;
    for (const candidate of state.trips.values()) {
      if (candidate.driverId === found.driver.id && UNDER_WAY.includes(candidate.status)) trip = candidate;
    }
    return { activeTrip: trip ? toTripView(state, trip) : null };
  });
}
