import { distanceKm } from '../../core/geo.ts';
import { pushPayload } from '../../core/contract.ts';
import { PUSH_SHAPES } from '../../core/contractShapes.ts';
import type { DriverRecord, Point, TripRecord, TripStatus } from '../../core/records.ts';
import type { RideContext } from './rideContext.ts';
import { refundTrip, settleTrip } from './payments.ts';
import { toTripView } from './view.ts';

export const TRIP_TEXTS = {
  searching: 'در حال جستجوی راننده',
  assigned: (driverName: string) => `راننده ${driverName} درخواست شما را پذیرفت و در راه است`,
  arrived: 'راننده به مبدأ رسید',
  started: 'سفر آغاز شد',
  completed: 'سفر به پایان رسید',
  passengerCancel: 'لغو توسط مسافر',
  driverCancel: 'سفر توسط راننده لغو شد.',
  noDriver: 'متأسفانه در حال حاضر رانندهای درخواست شما را نپذیرفت.',
  refunded: ' کرایه به حساب کیف پول شما بازگردانده شد.',
} as const;

/** Where a trip may go next; nothing leaves a finished or cancelled trip. */
const NEXT: Record<TripStatus, readonly TripStatus[]> = {
  SEARCHING_DRIVER: ['DRIVER_ASSIGNED', 'CANCELLED'],
  DRIVER_ASSIGNED: ['DRIVER_ARRIVED', 'CANCELLED'],
  DRIVER_ARRIVED: ['IN_TRIP', 'CANCELLED'],
  IN_TRIP: ['COMPLETED'],
  COMPLETED: [],
  CANCELLED: [],
};

export type CancelledBy = 'passenger' | 'driver' | 'server';

/** Which statuses each party may cancel from: a passenger until the ride starts, the server only a search. */
export const CANCELLABLE_BY: Record<CancelledBy, readonly TripStatus[]> = {
  passenger: ['SEARCHING_DRIVER', 'DRIVER_ASSIGNED', 'DRIVER_ARRIVED'],
  driver: ['DRIVER_ASSIGNED', 'DRIVER_ARRIVED'],
  server: ['SEARCHING_DRIVER'],
};

export const LIVE_STATUSES: readonly TripStatus[] = [
  'SEARCHING_DRIVER',
  'DRIVER_ASSIGNED',
  'DRIVER_ARRIVED',
  'IN_TRIP',
];
export const isLive = (trip: TripRecord) => LIVE_STATUSES.includes(trip.status);

export const canMove = (trip: TripRecord, next: TripStatus) => NEXT[trip.status].includes(next);

const CITY_SPEED_KMH = 25;
/** Streets are longer than the straight line between two points. */
const ROAD_FACTOR = 1.3;

export function arrivalMinutes(from: { lat: number; lng: number }, to: { lat: number; lng: number }): number {
  return Math.max(1, Math.round(((distanceKm(from, to) * ROAD_FACTOR) / CITY_SPEED_KMH) * 60));
}

const now = () => new Date().toISOString();

/**
 * Pushes the trip's change to its room, and to its passenger's own room for sockets outside the trip room. The
 * party who cancelled learns it from the answer: a push would reach that app before it and read as a
 * cancellation by someone else.
 */
export function pushTripChange(ctx: RideContext, trip: TripRecord, message: string): void {
  const view = toTripView(ctx.state, trip);
  const payload = pushPayload(
    ctx.state,
    { trip: view, tripId: trip.id, id: trip.id, status: trip.status, message },
    PUSH_SHAPES.tripUpdate,
  );
  const completed = pushPayload(ctx.state, { trip: view, tripId: trip.id }, PUSH_SHAPES.tripCompleted);
  const tripRoom = `trip:${trip.id}`;
  const userRoom = `user:${trip.passengerId}`;
  const isOwnCancellation = trip.status === 'CANCELLED' && trip.cancelledBy === 'passenger';
  const driver = trip.driverId ? ctx.state.store.drivers.get(trip.driverId) : undefined;
  const cancellerRooms = isOwnCancellation
    ? [userRoom]
    : trip.status === 'CANCELLED' && trip.cancelledBy === 'driver' && driver
      ? [`driver:${driver.id}`, `user:${driver.userId}`]
      : [];
  const room = cancellerRooms.length ? ctx.io.to(tripRoom).except(cancellerRooms) : ctx.io.to(tripRoom);
  // Each passenger socket gets one copy: by the trip room once joined, else by the user room.
  room.emit('trip:status_updated', payload);
  if (!isOwnCancellation) ctx.io.to(userRoom).except(tripRoom).emit('passenger:active_trip_updated', payload);
  if (trip.status === 'COMPLETED') {
    ctx.io.to(tripRoom).emit('trip:completed', completed);
    ctx.io.to(userRoom).except(tripRoom).emit('trip:completed', completed);
  }
  if (trip.status === 'CANCELLED') room.emit('trip:cancelled', { tripId: trip.id, message });
}

function release(ctx: RideContext, trip: TripRecord): DriverRecord | undefined {
  const driver = trip.driverId ? ctx.state.store.drivers.get(trip.driverId) : undefined;
  if (driver) driver.status = driver.isOnline ? 'online' : 'offline';
  return driver;
}

/** Assigns the driver: the search ends and the driver sets off from where it waits. */
export function assignDriver(ctx: RideContext, trip: TripRecord, driver: DriverRecord): string | null {
  if (!canMove(trip, 'DRIVER_ASSIGNED')) return `a ${trip.status} trip cannot take a driver`;
  if (driver.status === 'on_trip') return 'the driver is on another trip';
  trip.status = 'DRIVER_ASSIGNED';
  trip.driverId = driver.id;
  trip.planSwitch = null;
  trip.acceptedAt = now();
  trip.driverLocation = { ...driver.location };
  trip.estimatedArrivalMinutes =
    ctx.simulatedArrivalMinutes(driver) ?? arrivalMinutes(driver.location, trip.origin);
  driver.status = 'on_trip';
  ctx.state.store.trips.update(trip);
  ctx.timers.clear(trip.id, 'searchEnds');
  pushTripChange(ctx, trip, TRIP_TEXTS.assigned(driver.name));
  ctx.emit('changed', trip);
  return null;
}

/** The driver's steps after the assignment; `at` is where the driver reports being (the trip's ends otherwise). */
export function advanceTrip(
  ctx: RideContext,
  trip: TripRecord,
  next: 'DRIVER_ARRIVED' | 'IN_TRIP' | 'COMPLETED',
  at?: Point,
): string | null {
  if (!canMove(trip, next)) return `a ${trip.status} trip cannot become ${next}`;
  trip.status = next;
  const driver = trip.driverId ? ctx.state.store.drivers.get(trip.driverId) : undefined;
  if (next === 'DRIVER_ARRIVED') {
    trip.arrivedAt = now();
    trip.driverLocation = { lat: trip.origin.lat, lng: trip.origin.lng };
  } else if (next === 'IN_TRIP') {
    trip.startedAt = now();
  } else {
    trip.completedAt = now();
    trip.driverLocation = { lat: trip.destination.lat, lng: trip.destination.lng };
    settleTrip(ctx.state, trip);
    release(ctx, trip);
    if (driver) driver.totalTrips += 1;
    ctx.timers.clear(trip.id);
  }
  ctx.state.store.trips.update(trip);
  if (at) trip.driverLocation = { lat: at.lat, lng: at.lng };
  if (driver && trip.driverLocation) driver.location = { ...trip.driverLocation };
  const message = {
    DRIVER_ARRIVED: TRIP_TEXTS.arrived,
    IN_TRIP: TRIP_TEXTS.started,
    COMPLETED: TRIP_TEXTS.completed,
  };
  pushTripChange(ctx, trip, message[next]);
  ctx.emit('changed', trip);
  return null;
}

/** Cancels the trip for one of its parties; a wallet fare goes back to the wallet. */
export function cancelTrip(
  ctx: RideContext,
  trip: TripRecord,
  by: CancelledBy,
  reason?: string,
): string | null {
  if (!CANCELLABLE_BY[by].includes(trip.status))
    return `a ${trip.status} trip cannot be cancelled by the ${by}`;
  const refunded = refundTrip(ctx.state, trip);
  const suffix = refunded ? TRIP_TEXTS.refunded : '';
  trip.status = 'CANCELLED';
  trip.cancelledAt = now();
  trip.cancelledBy = by;
  trip.planSwitch = null;
  trip.cancelReason =
    by === 'passenger'
      ? reason || TRIP_TEXTS.passengerCancel
      : `${by === 'driver' ? TRIP_TEXTS.driverCancel : TRIP_TEXTS.noDriver}${suffix}`;
  release(ctx, trip);
  ctx.state.store.trips.update(trip);
  ctx.timers.clear(trip.id);
  pushTripChange(ctx, trip, trip.cancelReason);
  ctx.emit('changed', trip);
  return null;
}
