import { distanceKm } from '../../core/geo.ts';
import { PUSH_SHAPES } from '../../core/contractShapes.ts';
import { pushPayload } from '../../core/contract.ts';
import type { DriverRecord, TripRecord, UserRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import type { RideContext } from '../trips/rideContext.ts';
import {
  OFFERS_LISTED,
  isAvailable,
  isOfferFor,
  markOffered,
  toOfferView,
  wasOffered,
  type OfferView,
} from './dispatch.ts';
import { settleForDriver, settleTipForDriver } from './settlement.ts';
import { DRIVER_TEXTS } from './texts.ts';

/** Requests remembered with the drivers they were shown to; the oldest go first past this. */
const OFFERS_KEPT = 5000;

export const driverRoom = (driverId: string) => `driver:${driverId}`;

function remember(state: State, trip: TripRecord, driver: DriverRecord): void {
  markOffered(state, trip, driver);
  const offered = state.store.rides.offeredTo;
  if (offered.size > OFFERS_KEPT) offered.delete(offered.keys().next().value!);
}

/** The open requests the driver may take now, nearest first; each is remembered as shown to the driver. */
export function openRequestsFor(state: State, driver: DriverRecord): OfferView[] {
  if (!isAvailable(driver)) return [];
  return state.store.trips
    .open()
    .filter((trip) => isOfferFor(driver, trip))
    .sort((a, b) => distanceKm(driver.location, a.origin) - distanceKm(driver.location, b.origin))
    .slice(0, OFFERS_LISTED)
    .map((trip) => {
      remember(state, trip, driver);
      return toOfferView(state, trip, driver);
    });
}

/**
 * A trip as a driver who was shown it but has not taken it may read it (a notification opened later): while
 * it is open, or once cancelled before anyone took it. Null otherwise.
 */
export function offerReadBy(state: State, user: UserRecord, tripId: string): OfferView | null {
  const driver = user.driverId ? state.store.drivers.get(user.driverId) : undefined;
  const trip = state.store.trips.get(tripId);
  if (!driver || !trip || trip.driverId !== null || !wasOffered(state, trip, driver)) return null;
  if (trip.status !== 'SEARCHING_DRIVER' && trip.status !== 'CANCELLED') return null;
  return toOfferView(state, trip, driver);
}

/**
 * What the drivers of the driver app hear of the rides: a new request reaches the free drivers near its origin,
 * its end reaches the drivers it was shown to (but the one who took it), a passenger's cancellation reaches the
 * assigned driver, and a completed ride is booked for its driver.
 */
export function followRidesForDrivers(ctx: RideContext): void {
  const { state, io } = ctx;

  ctx.on('requested', (trip) => {
    for (const driver of state.store.drivers.values()) {
      if (!isAvailable(driver) || !isOfferFor(driver, trip)) continue;
      remember(state, trip, driver);
      io.to(driverRoom(driver.id)).emit(
        'driver:new_request',
        pushPayload(state, toOfferView(state, trip, driver), PUSH_SHAPES.offer),
      );
    }
  });

  ctx.on('changed', (trip) => {
    const endsSearch =
      trip.status === 'DRIVER_ASSIGNED' || (trip.status === 'CANCELLED' && trip.acceptedAt === null);
    const shownTo = state.store.rides.offeredTo.get(trip.id);
    if (endsSearch && shownTo) {
      const message =
        trip.status === 'CANCELLED'
          ? trip.cancelledBy === 'passenger'
            ? DRIVER_TEXTS.cancelledByPassenger
            : DRIVER_TEXTS.cancelledBySearchEnd
          : DRIVER_TEXTS.taken;
      const rooms = [...shownTo].filter((id) => id !== trip.driverId).map(driverRoom);
      if (rooms.length > 0) io.to(rooms).emit('driver:request_cancelled', { tripId: trip.id, message });
    }
    const driver = trip.driverId ? state.store.drivers.get(trip.driverId) : undefined;
    if (!driver) return;
    if (trip.status === 'CANCELLED' && trip.cancelledBy === 'passenger') {
      // A driver not yet in the trip's room (just accepted) hears it here; one in the room has `trip:cancelled`.
      io.to(driverRoom(driver.id))
        .except(`trip:${trip.id}`)
        .emit('trip:request_cancelled', { tripId: trip.id, message: DRIVER_TEXTS.cancelledByPassenger });
    }
    if (trip.status === 'COMPLETED') settleForDriver(trip, driver);
  });

  ctx.on('tipped', (trip) => {
    const driver = trip.driverId ? state.store.drivers.get(trip.driverId) : undefined;
    if (driver) settleTipForDriver(trip, driver);
  });
}
