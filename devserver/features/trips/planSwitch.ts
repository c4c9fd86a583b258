/*
 * Carries an offer of another tier from a driver to a passenger whose trip is still searching. The
 * pending offer lives in `trip.planSwitch`, one per trip, so a newer offer overwrites an older
 * one. It ends by the passenger's answer, by the 'offerEnds' timer, or when the trip is assigned
 * or cancelled elsewhere. Accepting settles the fare difference, rewrites the trip's tier and
 * fares and then assigns the driver; declining or expiring emits 'planSwitchDeclined' and leaves
 * the trip searching.
 */
import { pushPayload } from '../../core/contract.ts';
import { PUSH_SHAPES } from '../../core/contractShapes.ts';
import type { DriverRecord, TripRecord } from '../../core/records.ts';
import { findTier, priceRide } from '../pricing/tiers.ts';
import { assignDriver } from './lifecycle.ts';
import { PAYMENT_TEXTS, chargeWallet } from './payments.ts';
import type { RideContext } from './rideContext.ts';
import { toTripView, type TripView } from './view.ts';

export const PLAN_SWITCH_TEXTS = {
  stale: 'این پیشنهاد دیگر معتبر نیست',
  driverBusy: 'راننده پیشنهاددهنده دیگر در دسترس نیست',
  wallet: 'موجودی کیف پول شما برای پرداخت اختلاف کرایه پلن پیشنهادی کافی نیست',
  accepted: 'مسافر تغییر پلن را پذیرفت',
  declined: 'مسافر تغییر پلن را نپذیرفت',
  expired: 'مسافر در زمان مقرر به پیشنهاد پاسخ نداد',
} as const;

/** The passenger's 30 s to answer, and a little more for an answer on its way when time runs out. */
export const OFFER_MS = 35 * 1000;

const switchResponse = (ctx: RideContext, payload: Record<string, unknown>) =>
  pushPayload(ctx.state, payload, PUSH_SHAPES.planSwitchResponse);

/** Sends to the passenger's sockets once each: by the trip room once joined, else by the user room. */
export function emitToPassenger(ctx: RideContext, trip: TripRecord, event: string, payload: unknown): void {
  const tripRoom = `trip:${trip.id}`;
  ctx.io.to(tripRoom).emit(event, payload);
  ctx.io.to(`user:${trip.passengerId}`).except(tripRoom).emit(event, payload);
}

/** A driver whose plans lack the ordered tier offers to carry the waiting passenger in another. */
export function offerPlanSwitch(
  ctx: RideContext,
  trip: TripRecord,
  driver: DriverRecord,
  proposedServiceType: string,
): string | null {
  // A string returned from here on is a refusal that leaves the trip untouched; null at the end
  // means the offer is out.
  const proposed = findTier(proposedServiceType);
  if (trip.status !== 'SEARCHING_DRIVER') return `a ${trip.status} trip takes no offers`;
  if (!proposed || proposed.id === trip.serviceType) return 'the offer must name another tier';
  if (driver.status === 'on_trip') return 'the driver is on another trip';
  // The trip's own distance and options are priced again, so only the tier differs. The discount
  // already granted carries over and the fare stops at zero: a raw fare of 90000 with a discount
  // of 20000 gives 70000, while a discount of 100000 gives 0.
  const proposedRawFare = priceRide(proposed, trip.distanceKm, trip.options);
  const proposedFare = Math.max(0, proposedRawFare - trip.discountAmount);
  trip.planSwitch = {
    driverId: driver.id,
    proposedServiceType: proposed.id,
    proposedFare,
    proposedRawFare,
    expiresAt: Date.now() + OFFER_MS,
  };
  ctx.timers.schedule(trip.id, 'offerEnds', OFFER_MS, () => {
    // An offer already answered, or dropped by an assignment or a cancellation, has left null
    // here, so the driver is not told of an expiry as well.
    if (!trip.planSwitch) return;
    trip.planSwitch = null;
    ctx.io
      .to(`driver:${driver.id}`)
      .emit(
        'trip:plan_switch_response',
        switchResponse(ctx, { tripId: trip.id, accepted: false, message: PLAN_SWITCH_TEXTS.expired }),
      );
    ctx.emit('planSwitchDeclined', trip);
  });
  emitToPassenger(
    ctx,
    trip,
    'trip:plan_switch_offered',
    pushPayload(
      ctx.state,
      {
        tripId: trip.id,
        driverId: driver.id,
        driverName: driver.name,
        driverRating: driver.rating,
        driverCar: `${driver.car.model} ${driver.car.color}`,
        originalServiceType: trip.serviceType,
        proposedServiceType: proposed.id,
        proposedServiceTitle: proposed.titleFa,
        originalFare: trip.fare,
        fareDiff: proposedFare - trip.fare,
        proposedFare,
        expiresInSeconds: OFFER_MS / 1000 - 5,
      },
      PUSH_SHAPES.planSwitchOffer,
    ),
  );
  return null;
}

/**
 * 409 means the offer has ended or its driver is gone, 402 that the wallet cannot cover the
 * difference.
 */
export type PlanSwitchAnswer =
  { status: 200; body: { success: true; trip?: TripView } } | { status: 402 | 409; body: { error: string } };

/** The passenger's answer; an offer that has ended, or a trip that moved on, takes none. */
export function answerPlanSwitch(ctx: RideContext, trip: TripRecord, accepted: boolean): PlanSwitchAnswer {
  const offer = trip.planSwitch;
  // The time is compared here too, so an answer at or after `expiresAt` is refused even if the
  // timer's callback has not run yet.
  if (!offer || trip.status !== 'SEARCHING_DRIVER' || offer.expiresAt <= Date.now()) {
    return { status: 409, body: { error: PLAN_SWITCH_TEXTS.stale } };
  }
  const driver = ctx.state.store.drivers.get(offer.driverId);
  // The proposing driver holds no trip yet, so it hears the answer in its own room.
  const relay = (payload: Record<string, unknown>) =>
    ctx.io
      .to(`trip:${trip.id}`)
      .to(`driver:${offer.driverId}`)
      .emit('trip:plan_switch_response', switchResponse(ctx, { tripId: trip.id, ...payload }));
  if (!accepted) {
    trip.planSwitch = null;
    ctx.timers.clear(trip.id, 'offerEnds');
    relay({ accepted: false, message: PLAN_SWITCH_TEXTS.declined });
    ctx.emit('planSwitchDeclined', trip);
    return { status: 200, body: { success: true } };
  }
  // The driver was free when offering but may have taken another trip since, so this is checked
  // again before any money moves.
  if (!driver || driver.status === 'on_trip')
    return { status: 409, body: { error: PLAN_SWITCH_TEXTS.driverBusy } };
  // Going from a fare of 50000 to 62000 debits 12000. A cheaper proposal gives a negative
  // difference, which `chargeWallet` credits back to the wallet.
  const difference = offer.proposedFare - trip.fare;
  // Only a held fare has already left the wallet, so otherwise no difference is charged now. A 402
  // leaves the offer and its timer in place, and the passenger can answer again until it expires.
  if (trip.paymentStatus === 'held') {
    if (!chargeWallet(ctx.state, trip, difference, PAYMENT_TEXTS.planSwitchPaid)) {
      return { status: 402, body: { error: PLAN_SWITCH_TEXTS.wallet } };
    }
  }
  // The tier and fares must change before `assignDriver`, which stores the trip and pushes its
  // view to both sides; set later, that push would show the old fare.
  trip.serviceType = offer.proposedServiceType;
  trip.rawFare = offer.proposedRawFare;
  trip.fare = offer.proposedFare;
  ctx.timers.clear(trip.id, 'offerEnds');
  // Both of its refusals, a trip no longer searching and a driver on a trip, were ruled out above.
  // It also clears `trip.planSwitch`.
  assignDriver(ctx, trip, driver);
  const view = toTripView(ctx.state, trip);
  relay({ accepted: true, message: PLAN_SWITCH_TEXTS.accepted, trip: view });
  return { status: 200, body: { success: true, trip: view } };
}
