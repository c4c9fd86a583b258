import { readPoint } from '../../core/geo.ts';
import { takeAttempt } from '../../core/rateLimit.ts';
import { resolveToken } from '../../core/tokens.ts';
import { MAX_ROOM_ID_LENGTH } from '../../realtime/roomRights.ts';
import type { Driving } from '../trips/driving.ts';
import type { RideContext } from '../trips/rideContext.ts';
import { driverRoom } from './offers.ts';

/** Positions a driver's socket may send a minute; the app sends one every 4 s at most. */
const SOCKET_FIXES_PER_MINUTE = 60;
const ON_THE_WAY: readonly string[] = ['DRIVER_ASSIGNED', 'DRIVER_ARRIVED', 'IN_TRIP'];

const fieldsOf = (payload: unknown) =>
  (typeof payload === 'object' && payload !== null ? payload : {}) as Record<string, unknown>;
const idOf = (value: unknown) =>
  typeof value === 'string' && value !== '' && value.length <= MAX_ROOM_ID_LENGTH ? value : null;

/**
 * The driver's socket: a presence the token backs puts it in the driver's own room too (offers, cancellations,
 * plan-switch answers and chat calls are addressed there), and the position of the trip's own driver is relayed
 * to the passenger. Nothing here trusts an id the payload names without the token's user owning it.
 */
export function attachDriverSockets(ctx: RideContext, driving: Driving): void {
  const { state } = ctx;
  ctx.io.on('connection', (socket) => {
    const driverOfSocket = (claimed: unknown) => {
      const driverId = idOf(claimed);
      const user = resolveToken(state, socket.data.token);
      if (!driverId || !user || user.driverId !== driverId) return null;
      return state.store.drivers.get(driverId) ?? null;
    };

    socket.on('driver:join_online', (payload: unknown) => {
      const fields = fieldsOf(payload);
      const driver = driverOfSocket(fields.driverId);
      if (!driver) return;
      void socket.join(driverRoom(driver.id));
      const point = readPoint(fields);
      const withinLimit = takeAttempt(state, 'driver-socket-fix', driver.id, SOCKET_FIXES_PER_MINUTE, 60_000);
      if (point && withinLimit && driver.status !== 'on_trip') driver.location = point;
    });

    socket.on('driver:update_location', (payload: unknown) => {
      const fields = fieldsOf(payload);
      const driver = driverOfSocket(fields.driverId);
      const tripId = idOf(fields.tripId);
      const trip = tripId ? state.store.trips.get(tripId) : undefined;
      const point = readPoint(fields.location);
      if (!driver || !trip || !point || trip.driverId !== driver.id || !ON_THE_WAY.includes(trip.status))
        return;
      if (!takeAttempt(state, 'driver-socket-fix', driver.id, SOCKET_FIXES_PER_MINUTE, 60_000)) return;
      driving.moveDriver(trip, point);
    });
  });
}
