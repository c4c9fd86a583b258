import { pointAlong } from '../../core/geo.ts';
import { PUSH_SHAPES } from '../../core/contractShapes.ts';
import { pushPayload } from '../../core/contract.ts';
import type { Point, TripRecord } from '../../core/records.ts';
import { emitToPassenger } from './planSwitch.ts';
import type { RideContext } from './rideContext.ts';
import { roadPath } from './roadPath.ts';

function bearing(from: Point, to: Point): number {
  const rad = Math.PI / 180;
  const y = Math.sin((to.lng - from.lng) * rad) * Math.cos(to.lat * rad);
  const x =
    Math.cos(from.lat * rad) * Math.sin(to.lat * rad) -
    Math.sin(from.lat * rad) * Math.cos(to.lat * rad) * Math.cos((to.lng - from.lng) * rad);
  return Math.round(((Math.atan2(y, x) / rad + 360) % 360) * 10) / 10;
}

/**
 * The assigned driver's way: to the pickup from where the driver was when assigned, then along the trip's
 * route. Simulated drivers and the step controls move the driver through the same positions.
 */
export function createDriving(ctx: RideContext) {
  const pickupLegs = new Map<string, Point[]>();

  ctx.on('changed', (trip) => {
    pickupLegs.delete(trip.id);
    if (trip.status === 'DRIVER_ASSIGNED') legOf(trip);
  });

  /** The leg the driver is on: to the pickup while assigned, the route while riding; none otherwise. */
  function legOf(trip: TripRecord): Point[] | null {
    if (trip.status === 'DRIVER_ASSIGNED') {
      let leg = pickupLegs.get(trip.id);
      if (!leg) {
        const start = trip.driverLocation ?? trip.origin;
        leg = roadPath(start, trip.origin);
        pickupLegs.set(trip.id, leg);
      }
      return leg;
    }
    if (trip.status === 'IN_TRIP') {
      return trip.routeCoordinates.length >= 2
        ? trip.routeCoordinates
        : roadPath(trip.origin, trip.destination);
    }
    return null;
  }

  /** Puts the driver at `point` and tells the passenger. */
  function moveDriver(trip: TripRecord, point: Point): void {
    const previous = trip.driverLocation;
    const location = { lat: point.lat, lng: point.lng };
    trip.driverLocation = location;
    const driver = trip.driverId ? ctx.state.store.drivers.get(trip.driverId) : undefined;
    if (driver) driver.location = { ...location };
    const position = { tripId: trip.id, ...location, heading: previous ? bearing(previous, location) : 0 };
    emitToPassenger(
      ctx,
      trip,
      'trip:driver_location',
      pushPayload(ctx.state, position, PUSH_SHAPES.driverLocation),
    );
  }

  /** Moves the driver to `fraction` (0 to 1) of its current leg; false when the trip has no leg now. */
  function moveAlong(trip: TripRecord, fraction: number): boolean {
    const leg = legOf(trip);
    if (!leg || leg.length === 0) return false;
    moveDriver(trip, pointAlong(leg, fraction));
    return true;
  }

  return { moveDriver, moveAlong, reset: () => pickupLegs.clear() };
}

export type Driving = ReturnType<typeof createDriving>;
