/*
 * Registers the HTTP routes that move an intercity trip from PLANNED through IN_PROGRESS and
 * ARRIVED to COMPLETED, and the one by which a driver takes a passenger's ride request. Fares
 * follow the same path: accepting a request prices the bookings and tries to hold each share, a
 * passenger's confirmation pays that share to the driver, and completion pays out the parcels.
 * Handlers run their checks first, then change the shared trip record in place, and only then push
 * and reply, because the pushes and views are built from that record.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../core/authGuard.ts';
import { readPoint } from '../../core/geo.ts';
import type { State } from '../../core/state.ts';
import { hasPassed } from './calendar.ts';
import { standardSeatFare } from './cities.ts';
import {
  INTERCITY_TEXTS as T,
  WALLET_TEXTS,
  addMessage,
  bookingTotal,
  holdFromWallet,
  isRefusal,
  payTripDriver,
  refuse,
  systemLine,
  touch,
  tripOfPath,
} from './common.ts';
import { MAX_SEAT_FARE, carOf } from './create.ts';
import type { IntercityPush } from './push.ts';
import type { IntercityTripRecord } from './records.ts';
import { bookingOf, tripView } from './views.ts';

type IdParams = { Params: { id: string }; Body: Record<string, unknown> | undefined };

/**
 * Inclusive floor for a fare the driver names; the standard fare used when none is sent is not
 * compared with it.
 */
const MIN_TAKEOVER_FARE = 50000;

function noteLocation(trip: IntercityTripRecord, body: unknown): void {
  const point = readPoint((body as { location?: unknown } | undefined)?.location);
  // The position is optional: without a readable point the earlier lastLocation stays.
  if (point) trip.lastLocation = { ...point, at: new Date().toISOString() };
}

/** Parcels are paid to the driver when the trip is completed. */
function completeTrip(state: State, trip: IntercityTripRecord): void {
  trip.status = 'COMPLETED';
  trip.completedAt = new Date().toISOString();
  for (const parcel of trip.parcels) {
    payTripDriver(state, trip, parcel.heldFare, WALLET_TEXTS.parcelReleased);
    // Zeroed once paid, so heldFare keeps meaning money still owed to the driver.
    parcel.heldFare = 0;
  }
}

export function registerLifecycleRoutes(app: FastifyInstance, state: State, push: IntercityPush): void {
  // Builds a driver-only POST route for one status step. `apply` must move the trip out of `from`:
  // that is what turns a repeated call into a 409, as a second start finds IN_PROGRESS instead of
  // PLANNED.
  const driverStep = (
    path: string,
    from: IntercityTripRecord['status'],
    stateError: string,
    apply: (trip: IntercityTripRecord) => { event: string; notice: string; message: string },
  ) =>
    app.post<IdParams>(`/api/intercity/trips/:id/${path}`, async (request, reply) => {
      const user = requireUser(request, reply);
      if (!user) return reply;
      const trip = tripOfPath(state, request.params.id);
      if (isRefusal(trip)) return refuse(reply, trip.status, trip.error);
      if (!trip.driverUserId) return refuse(reply, 409, T.startNoDriver);
      if (trip.driverUserId !== user.id) return refuse(reply, 403, T.tripDriverOnly);
      if (trip.status !== from) return refuse(reply, 409, stateError);
      // Comes after the checks, so a refused call cannot move the car's last position.
      noteLocation(trip, request.body);
      const { event, notice, message } = apply(trip);
      touch(trip);
      const line = addMessage(trip, systemLine(notice));
      push.tripChanged(trip, event);
      push.chatMessage(trip, line);
      return { success: true, message, trip: tripView(state, trip, user.id) };
    });

  driverStep('start', 'PLANNED', T.startState, (trip) => {
    trip.status = 'IN_PROGRESS';
    trip.startedAt = new Date().toISOString();
    return {
      event: 'intercity:status_changed',
      notice: 'سفر آغاز شد. سفر بخیر!',
      message: 'حرکت به سمت مقصد ثبت شد.',
    };
  });

  driverStep('complete', 'IN_PROGRESS', T.arriveState, (trip) => {
    trip.status = 'ARRIVED';
    trip.arrivedAt = new Date().toISOString();
    // With nobody left to confirm, the arrival finishes the trip.
    const nobodyToConfirm = trip.passengers.every((booking) => booking.confirmedCompletion);
    // `every` is true for an empty list, so a trip without passengers passes through ARRIVED to
    // COMPLETED within this one request.
    if (nobodyToConfirm) completeTrip(state, trip);
    return {
      event: nobodyToConfirm ? 'intercity:status_changed' : 'intercity:arrived',
      notice: 'راننده رسیدن به مقصد را ثبت کرد. لطفاً رسیدن خود را تایید کنید.',
      message: 'رسیدن به مقصد ثبت شد. در انتظار تایید مسافران.',
    };
  });

  app.post<IdParams>('/api/intercity/trips/:id/confirm-completion', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const trip = tripOfPath(state, request.params.id);
    if (isRefusal(trip)) return refuse(reply, trip.status, trip.error);
    const booking = bookingOf(trip, user.id);
    if (!booking) return refuse(reply, 403, T.confirmNotPassenger);
    // Tested before the status, so a repeat on a trip already COMPLETED is answered with
    // alreadyConfirmed, not confirmState.
    if (booking.confirmedCompletion) return refuse(reply, 409, T.alreadyConfirmed);
    if (trip.status !== 'ARRIVED') return refuse(reply, 409, T.confirmState);
    // Marked before the money moves, with no await between: a second confirmation finds it confirmed.
    booking.confirmedCompletion = true;
    booking.confirmedAt = new Date().toISOString();
    // Copied before the reset because the payment, the push and the reply still need the amount:
    // 300000 held becomes heldFare 0 and releasedFare 300000.
    const releasedFare = booking.heldFare;
    booking.heldFare = 0;
    booking.releasedFare += releasedFare;
    payTripDriver(state, trip, releasedFare, WALLET_TEXTS.fareReleased);
    // With three passengers, the first two confirmations leave the trip ARRIVED and the third
    // completes it.
    const allConfirmed = trip.passengers.every((entry) => entry.confirmedCompletion);
    if (allConfirmed) completeTrip(state, trip);
    touch(trip);
    // Only the confirming passenger and the driver learn the amount; other members just see who
    // confirmed. The viewerId test below matters because driverUserId may be null by type, and a
    // null viewer would then match the set.
    const concerned = new Set([user.id, trip.driverUserId]);
    push.tripChanged(trip, 'intercity:escrow_released', (viewerId) => ({
      passengerId: user.id,
      ...(viewerId && concerned.has(viewerId) ? { releasedFare } : {}),
    }));
    if (allConfirmed) {
      const line = addMessage(trip, systemLine('همه مسافران رسیدن را تایید کردند. سفر به پایان رسید.'));
      push.tripChanged(trip, 'intercity:status_changed');
      push.chatMessage(trip, line);
    }
    return {
      success: true,
      message: 'رسیدن به مقصد تایید شد.',
      releasedFare,
      trip: tripView(state, trip, user.id),
    };
  });

  app.post<IdParams>('/api/intercity/trips/:id/accept-as-driver', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const trip = tripOfPath(state, request.params.id);
    if (isRefusal(trip)) return refuse(reply, trip.status, trip.error);
    if (!(user.driverId && state.store.drivers.has(user.driverId))) return refuse(reply, 403, T.driversOnly);
    if (trip.creatorType !== 'passenger') return refuse(reply, 409, T.notRequest);
    if (bookingOf(trip, user.id)) return refuse(reply, 409, T.ownRequest);
    // No await separates this check from the assignment below, so of two drivers accepting at once
    // the second is refused.
    if (trip.driverUserId) return refuse(reply, 409, T.requestTaken);
    if (trip.status !== 'PLANNED') return refuse(reply, 409, T.notBookable);
    if (hasPassed(trip.departureAt)) return refuse(reply, 409, T.departed);
    const offered = (request.body as { farePerSeat?: unknown } | undefined)?.farePerSeat;
    if (offered !== undefined) {
      // Only an absent fare selects the standard one. 50000 passes, while 49999, 60000.5, null and
      // the string "60000" are all refused.
      if (typeof offered !== 'number' || !Number.isInteger(offered) || offered < MIN_TAKEOVER_FARE)
        return refuse(reply, 400, T.minFare);
      if (offered > MAX_SEAT_FARE) return refuse(reply, 400, T.maxFare);
    }
    trip.driverUserId = user.id;
    trip.farePerSeat =
      typeof offered === 'number' ? offered : standardSeatFare(trip.originCity, trip.destinationCity);
    trip.vehicleModel = carOf(state, user) ?? trip.vehicleModel;
    // The requesters' shares are held now that there is a price; a wallet that cannot cover one is paid in cash.
    for (const booking of trip.passengers) {
      booking.totalFare = bookingTotal(trip, booking);
      // heldFare is set only when the hold succeeds, since confirmation later pays out exactly
      // that figure; totalFare records the price either way.
      if (holdFromWallet(state, booking.passengerId, booking.totalFare, WALLET_TEXTS.seatHeld, trip.id))
        booking.heldFare = booking.totalFare;
    }
    touch(trip);
    // The name comes from the view for a null viewer, as the notice goes to all members alike.
    const driverName = tripView(state, trip, null).driver?.name ?? user.name;
    const line = addMessage(trip, systemLine(`${driverName} راننده این سفر شد.`));
    push.tripChanged(trip, 'intercity:driver_assigned');
    push.chatMessage(trip, line);
    return {
      success: true,
      message: 'سفر با موفقیت پذیرفته شد.',
      trip: tripView(state, trip, user.id),
    };
  });
}
