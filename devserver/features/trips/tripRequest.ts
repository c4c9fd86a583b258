/*
 * Turns a checked ride request into a stored trip, or answers why not. The schema validates the
 * body and strips the app's route; requestTrip then answers a known key, checks distance, tier and
 * live trip, and prices the ride. The wallet charge is the last step that can refuse, so the
 * promo, the trip table, the remembered key and the event are touched only once the request is
 * sure to succeed.
 */
import { distanceKm } from '../../core/geo.ts';
import * as v from 'valibot';
import { newId } from '../../core/ids.ts';
import type { PaymentMethod, PlaceRecord, TripRecord, UserRecord } from '../../core/records.ts';
import { SHORTEST_RIDE_KM, optionsSchema, placeSchema, routeForRequest } from '../pricing/fares.ts';
import { findTier, priceRide } from '../pricing/tiers.ts';
import { TRIP_TEXTS } from './lifecycle.ts';
import { chargeWallet } from './payments.ts';
import type { RideContext } from './rideContext.ts';
import { addTrip, liveTripOf } from './tripStore.ts';
import { toTripView, type TripView } from './view.ts';

export const REQUEST_TEXTS = {
  places: 'لطفاً مبدأ و مقصد سفر را مشخص کنید.',
  samePlace: 'مبدأ و مقصد سفر نمیتواند یکسان باشد',
  service: 'سرویس انتخابی معتبر نیست',
  womenOnly: 'سرویس ولتو رز اختصاصی بانوان است و مسافران آقا مجاز به ثبت این درخواست نیستند.',
  options: 'گزینههای سفر معتبر نیست',
  payment: 'روش پرداخت معتبر نیست',
  wallet:
    'موجودی کیف پول شما کمتر از مبلغ کرایه است. لطفاً کیف پول خود را شارژ کنید یا روش پرداخت دیگری انتخاب کنید.',
  activeTrip: 'شما یک سفر فعال دارید. ابتدا آن را به پایان برسانید یا لغو کنید.',
} as const;

/** How long a search lasts before the server ends it; the app counts the same 300 s from `createdAt`. */
export const SEARCH_MS = 5 * 60 * 1000;

const PAYMENT_METHODS: readonly PaymentMethod[] = ['wallet', 'cash', 'online'];
/** Two requests for places this close, in the same tier, are the same request sent again. */
const SAME_REQUEST_KM = 0.05;
/**
 * Letters, digits, underscore, dot, colon and hyphen, 8 to 100 characters: `ride-7f3a9c2e-1`
 * passes, `abc` is too short.
 */
const KEY_PATTERN = /^[\w.:-]{8,100}$/;
/**
 * The limit covers the keys of all passengers together.
 */
const KEYS_KEPT = 5000;

/**
 * A refusal carries a trip only with 409, where it is the live trip that blocks the new one.
 */
export type RequestOutcome =
  | { status: 200; body: { success: true; trip: TripView; message: string } }
  | { status: 400 | 402 | 403 | 409; body: { error: string; trip?: TripView } };

/** A ride request as the app sends it; the amounts it carries are the app's and are not read. */
export const RIDE_REQUEST_BODY = v.object(
  {
    origin: placeSchema(REQUEST_TEXTS.places),
    destination: placeSchema(REQUEST_TEXTS.places),
    serviceType: v.pipe(
      v.string(REQUEST_TEXTS.service),
      v.check((id) => findTier(id) !== null, REQUEST_TEXTS.service),
    ),
    options: v.pipe(
      optionsSchema(REQUEST_TEXTS.options),
      v.transform(({ clientRoute: _route, ...options }) => options),
    ),
    paymentMethod: v.picklist(PAYMENT_METHODS, REQUEST_TEXTS.payment),
  },
  REQUEST_TEXTS.places,
);

/**
 * The output type, after the transform: `options` no longer holds `clientRoute`, so pricing code
 * cannot read it from here.
 */
export type RideRequest = v.InferOutput<typeof RIDE_REQUEST_BODY>;

/** An `Idempotency-Key` header as the stand-in takes it, or null when none (or a malformed one) came. */
export function readRequestKey(header: string | string[] | undefined): string | null {
  const key = Array.isArray(header) ? header[0] : header;
  // A malformed key counts as no key and does not refuse the request; the check for the same live
  // request still applies.
  return key && KEY_PATTERN.test(key) ? key : null;
}

/**
 * Both ends must lie within 50 m and the tier must match. Options and payment method play no part
 * in the comparison.
 */
const isSameRequest = (
  trip: TripRecord,
  origin: PlaceRecord,
  destination: PlaceRecord,
  serviceType: string,
) =>
  trip.serviceType === serviceType &&
  distanceKm(trip.origin, origin) < SAME_REQUEST_KM &&
  distanceKm(trip.destination, destination) < SAME_REQUEST_KM;

/**
 * Keys are stored under the user's id, so two passengers sending the same key do not get each
 * other's trip.
 */
function rememberKey(ctx: RideContext, userId: string, key: string | null, tripId: string): void {
  if (!key) return;
  const keys = ctx.state.store.rides.requestKeys;
  keys.set(`${userId}:${key}`, tripId);
  // A Map iterates in insertion order, so the first key is the oldest. A call adds at most one
  // entry, so removing one is enough.
  if (keys.size > KEYS_KEPT) keys.delete(keys.keys().next().value!);
}

const accepted = (ctx: RideContext, trip: TripRecord): RequestOutcome => ({
  status: 200,
  body: { success: true, trip: toTripView(ctx.state, trip), message: TRIP_TEXTS.searching },
});

/**
 * A ride request. The stand-in prices it itself from the route and the promo code it accepted, whatever fare
 * the app sends; a retry (the same key, or the same request while its trip is live) answers the trip it made.
 */
export function requestTrip(
  ctx: RideContext,
  user: UserRecord,
  body: RideRequest,
  key: string | null,
): RequestOutcome {
  const { state } = ctx;
  // Looked up before any check, so a retry gets its trip back even after that trip has ended. If
  // the trip has since left the table, the request goes on as a new one.
  const keptTripId = key ? state.store.rides.requestKeys.get(`${user.id}:${key}`) : undefined;
  const kept = keptTripId ? state.store.trips.get(keptTripId) : undefined;
  if (kept) return accepted(ctx, kept);

  const { origin, destination, options, paymentMethod } = body;
  if (distanceKm(origin, destination) < SHORTEST_RIDE_KM)
    return { status: 400, body: { error: REQUEST_TEXTS.samePlace } };
  // The schema has already refused ids that findTier does not know, which is what the `!` relies
  // on.
  const tier = findTier(body.serviceType)!;
  // Only a recorded `male` is refused; a user without a gender passes.
  if (tier.womenOnly && user.gender === 'male')
    return { status: 403, body: { error: REQUEST_TEXTS.womenOnly } };

  const live = liveTripOf(state, user.id);
  if (live) {
    if (!isSameRequest(live, origin, destination, tier.id)) {
      return { status: 409, body: { error: REQUEST_TEXTS.activeTrip, trip: toTripView(state, live) } };
    }
    // The new key is tied to the live trip, so a later retry with it still finds that trip once it
    // is no longer live.
    rememberKey(ctx, user.id, key, live.id);
    return accepted(ctx, live);
  }

  const route = routeForRequest(state, user.id, origin, destination);
  const rawFare = priceRide(tier, route.distanceKm, options);
  const promo = state.store.rides.promos.get(user.id);
  // A promo with a `tripId` is already taken by a ride and gives nothing here.
  const usablePromo = promo && promo.tripId === null ? promo : null;
  // Capped at the fare, so the price cannot go below zero: 84000 with a promo of 20000 gives
  // 64000, and a promo of 100000 would give 0.
  const discountAmount = Math.min(usablePromo?.amount ?? 0, rawFare);
  const id = newId();
  const trip: TripRecord = {
    _id: id,
    id,
    passengerId: user.id,
    driverId: null,
    status: 'SEARCHING_DRIVER',
    origin,
    destination,
    serviceType: tier.id,
    options,
    paymentMethod,
    paymentStatus: paymentMethod === 'wallet' ? 'held' : 'pending',
    fare: rawFare - discountAmount,
    rawFare,
    discountAmount,
    promoCode: usablePromo && discountAmount > 0 ? usablePromo.code : null,
    distanceKm: route.distanceKm,
    durationMinutes: route.durationMinutes,
    routeCoordinates: route.routeCoordinates.map((point) => ({ ...point })),
    estimatedArrivalMinutes: null,
    driverLocation: null,
    planSwitch: null,
    cancelReason: null,
    cancelledBy: null,
    rating: null,
    createdAt: new Date().toISOString(),
    acceptedAt: null,
    arrivedAt: null,
    startedAt: null,
    completedAt: null,
    cancelledAt: null,
  };
  // The trip exists only in this function so far. A refusal leaves no trip, no used promo and no
  // remembered key, so the same key can be sent again after a top-up.
  if (paymentMethod === 'wallet' && !chargeWallet(state, trip, trip.fare)) {
    return { status: 402, body: { error: REQUEST_TEXTS.wallet } };
  }
  // `promoCode` is set only when the promo lowered the fare, so a promo that gave nothing stays
  // free.
  if (trip.promoCode && usablePromo) usablePromo.tripId = trip.id;
  addTrip(state, trip);
  rememberKey(ctx, user.id, key, trip.id);
  // Must follow addTrip: the simulator's listener checks that the store holds this very record and
  // would otherwise ignore the trip.
  ctx.emit('requested', trip);
  return accepted(ctx, trip);
}
