import type { FastifyInstance, FastifyReply } from 'fastify';
import * as v from 'valibot';
import { asFailure, bodyOf, servicePoint } from '../../core/bodies.ts';
import { sendError } from '../../core/errors.ts';
import { distanceKm } from '../../core/geo.ts';
import { TOO_MANY_TEXT, takeAttempt } from '../../core/rateLimit.ts';
import type { DriverRecord, Point, TripRecord } from '../../core/records.ts';
import { MAX_ROOM_ID_LENGTH } from '../../realtime/roomRights.ts';
import { findTier } from '../pricing/tiers.ts';
import { advanceTrip, assignDriver, cancelTrip } from '../trips/lifecycle.ts';
import { serves } from '../trips/matching.ts';
import { offerPlanSwitch } from '../trips/planSwitch.ts';
import type { RideContext } from '../trips/rideContext.ts';
import { toTripView } from '../trips/view.ts';
import { challengesOf } from './challenges.ts';
import {
  OFFER_RADIUS_KM,
  accountOf,
  isVerified,
  switchTermsFor,
  switchTierFor,
  wasOffered,
} from './dispatch.ts';
import { openRequestsFor } from './offers.ts';
import { SETTINGS_BODY, applySettings, driverStatusOf, requireDriver, toDriverProfile } from './profile.ts';
import { DRIVER_TEXTS } from './texts.ts';

type TripParams = { Params: { id: string } };

const MINUTE = 60 * 1000;
/** Calls a driver may make a minute; the app polls requests every 4 s and reports a fix at most every 4 s. */
const LIMITS = {
  profile: 60,
  settings: 20,
  toggle: 20,
  location: 60,
  requests: 60,
  challenges: 20,
  accept: 30,
  propose: 10,
  status: 60,
  cancel: 10,
} as const;

const DRIVER_STEPS = ['DRIVER_ARRIVED', 'IN_TRIP', 'COMPLETED'] as const;
type DriverStep = (typeof DRIVER_STEPS)[number];

const STEP_BODY = v.object({
  status: v.picklist(DRIVER_STEPS, DRIVER_TEXTS.badStatus),
  driverLocation: v.optional(servicePoint(DRIVER_TEXTS.badLocation)),
  rating: v.optional(
    v.pipe(
      v.number(DRIVER_TEXTS.badRating),
      v.integer(DRIVER_TEXTS.badRating),
      v.minValue(1, DRIVER_TEXTS.badRating),
      v.maxValue(5, DRIVER_TEXTS.badRating),
    ),
  ),
});

const PROPOSAL_BODY = v.object({
  proposedServiceType: v.optional(v.string(DRIVER_TEXTS.proposalTier)),
});

/** Only a plain `true` takes a ride in the tier asked for; anything else asks to propose the driver's own. */
const acceptsOriginalPlan = (body: unknown) => v.is(v.object({ acceptOriginalPlan: v.literal(true) }), body);
/** The one step that follows each status of a trip under way. */
const NEXT_STEP: Partial<Record<TripRecord['status'], DriverStep>> = {
  DRIVER_ASSIGNED: 'DRIVER_ARRIVED',
  DRIVER_ARRIVED: 'IN_TRIP',
  IN_TRIP: 'COMPLETED',
};

type Refusal = { status: number; body: Record<string, unknown> };
const refusal = (status: number, error: string, flags: Record<string, unknown> = {}): Refusal => ({
  status,
  body: { success: false, error, ...flags },
});

function cancelledRefusal(trip: TripRecord): Refusal {
  const error =
    trip.cancelledBy === 'passenger'
      ? DRIVER_TEXTS.cancelledByPassenger
      : trip.cancelledBy === 'server'
        ? DRIVER_TEXTS.cancelledBySearchEnd
        : DRIVER_TEXTS.tripCancelled;
  return refusal(409, error, { isCancelled: true });
}

/** Why the driver may not take (or propose for) the open trip, or null when it may. */
function refuseToTake(driver: DriverRecord, trip: TripRecord, offered: boolean): Refusal | null {
  if (trip.status === 'CANCELLED') return cancelledRefusal(trip);
  if (trip.status !== 'SEARCHING_DRIVER') return refusal(409, DRIVER_TEXTS.taken);
  if (!isVerified(driver)) return refusal(403, DRIVER_TEXTS.kycToAccept, { requireKyc: true });
  if (trip.passengerId === driver.userId) return refusal(403, DRIVER_TEXTS.ownTrip);
  if (!driver.isOnline) return refusal(409, DRIVER_TEXTS.mustBeOnline);
  if (driver.status === 'on_trip') return refusal(409, DRIVER_TEXTS.busy);
  if (findTier(trip.serviceType)?.womenOnly && driver.gender !== 'female')
    return refusal(403, DRIVER_TEXTS.womenOnly);
  // A request reaches the drivers near it; one never shown to this driver is taken only from nearby.
  if (!offered && distanceKm(driver.location, trip.origin) > OFFER_RADIUS_KM)
    return refusal(409, DRIVER_TEXTS.outOfRange);
  return null;
}

export function registerDriverRoutes(app: FastifyInstance, ctx: RideContext): void {
  const { state } = ctx;

  /** Counts the call against the driver's limit; false after answering 429. */
  function withinLimit(reply: FastifyReply, driver: DriverRecord, name: keyof typeof LIMITS): boolean {
    if (takeAttempt(state, `driver-${name}`, driver.id, LIMITS[name], MINUTE)) return true;
    sendError(reply, 429, TOO_MANY_TEXT);
    return false;
  }

  /** The driver and the trip named in the path; 404 for an id no record can have or a trip that does not exist. */
  function driverAndTrip(
    request: { params: { id: string } },
    reply: FastifyReply,
    limit: keyof typeof LIMITS,
  ) {
    const found = requireDriver(state, request as never, reply);
    if (!found) return null;
    if (!withinLimit(reply, found.driver, limit)) return null;
    const { id } = request.params;
    const trip = id.length <= MAX_ROOM_ID_LENGTH ? state.store.trips.get(id) : undefined;
    if (!trip) {
      sendError(reply, 404, DRIVER_TEXTS.notFound);
      return null;
    }
    return { ...found, trip };
  }

  /** The trip the driver drives; 404 to anyone else, as if it did not exist. */
  function ownTrip(request: { params: { id: string } }, reply: FastifyReply, limit: keyof typeof LIMITS) {
    const found = driverAndTrip(request, reply, limit);
    if (!found) return null;
    if (found.trip.driverId !== found.driver.id) {
      sendError(reply, 404, DRIVER_TEXTS.notFound);
      return null;
    }
    return found;
  }

  app.get('/api/driver/profile', async (request, reply) => {
    const found = requireDriver(state, request, reply);
    if (!found || !withinLimit(reply, found.driver, 'profile')) return reply;
    return toDriverProfile(state, found.driver);
  });

  app.put<{ Body: Body }>('/api/driver/profile', async (request, reply) => {
    const found = requireDriver(state, request, reply);
    if (!found || !withinLimit(reply, found.driver, 'settings')) return reply;
    const change = bodyOf(request, reply, SETTINGS_BODY, asFailure(reply));
    if (!change) return reply;
    applySettings(found.driver, change);
    return { success: true, driver: toDriverProfile(state, found.driver) };
  });

  app.post('/api/driver/toggle-online', async (request, reply) => {
    const found = requireDriver(state, request, reply);
    if (!found || !withinLimit(reply, found.driver, 'toggle')) return reply;
    const { driver } = found;
    if (!driver.isOnline && !isVerified(driver)) {
      return reply.code(403).send({ success: false, requireKyc: true, error: DRIVER_TEXTS.kycToGoOnline });
    }
    // From now on a person drives this record: the simulation leaves it alone.
    driver.selfDriven = true;
    driver.isOnline = !driver.isOnline;
    // A trip under way stays the driver's to finish; only new requests stop.
    if (driver.status !== 'on_trip') driver.status = driver.isOnline ? 'online' : 'offline';
    return {
      success: true,
      isOnline: driver.isOnline,
      status: driverStatusOf(state, driver),
      message: driver.isOnline ? DRIVER_TEXTS.wentOnline : DRIVER_TEXTS.wentOffline,
    };
  });

  app.put<{ Body: Body }>('/api/driver/location', async (request, reply) => {
    const found = requireDriver(state, request, reply);
    if (!found || !withinLimit(reply, found.driver, 'location')) return reply;
    const point = bodyOf(request, reply, servicePoint(DRIVER_TEXTS.badLocation), asFailure(reply));
    if (!point) return reply;
    placeDriver(found.driver, point);
    return { success: true, message: DRIVER_TEXTS.locationSaved };
  });

  /** The driver's position; on a trip the trip's too, so the passenger's poll shows it (the socket pushes it). */
  function placeDriver(driver: DriverRecord, point: Point): void {
    driver.location = { ...point };
    const trip = state.store.trips.underWayOf(driver.id);
    if (trip) trip.driverLocation = { ...point };
  }

  app.get('/api/driver/requests', async (request, reply) => {
    const found = requireDriver(state, request, reply);
    if (!found || !withinLimit(reply, found.driver, 'requests')) return reply;
    return openRequestsFor(state, found.driver);
  });

  app.get('/api/driver/challenges', async (request, reply) => {
    const found = requireDriver(state, request, reply);
    if (!found || !withinLimit(reply, found.driver, 'challenges')) return reply;
    return challengesOf(state, found.driver);
  });

  app.post<TripParams>('/api/trips/:id/accept-driver', async (request, reply) => {
    const found = driverAndTrip(request, reply, 'accept');
    if (!found) return reply;
    const { driver, trip } = found;
    // An acceptance sent again after its answer was lost finds the trip already this driver's.
    if (trip.driverId === driver.id && trip.status !== 'CANCELLED') {
      return { success: true, message: DRIVER_TEXTS.accepted, trip: toTripView(state, trip) };
    }
    const refused = refuseToTake(driver, trip, wasOffered(state, trip, driver));
    if (refused) return reply.code(refused.status).send(refused.body);
    if (!serves(driver, trip.serviceType)) {
      const terms = switchTermsFor(driver, trip);
      if (!terms) return reply.code(403).send(refusal(403, DRIVER_TEXTS.noPlan).body);
      // A car of a higher tier may carry the passenger at the fare asked for; otherwise it proposes its tier.
      if (!acceptsOriginalPlan(request.body)) {
        return reply
          .code(409)
          .send({ ...refusal(409, DRIVER_TEXTS.planMismatch).body, canProposeSwitch: true, ...terms });
      }
    }
    // Node runs this to its end before the next request: of two drivers, the first one here wins.
    driver.selfDriven = true;
    const error = assignDriver(ctx, trip, driver);
    if (error) return reply.code(409).send(refusal(409, DRIVER_TEXTS.taken).body);
    if (wasOffered(state, trip, driver)) accountOf(driver).offersTaken += 1;
    return { success: true, message: DRIVER_TEXTS.accepted, trip: toTripView(state, trip) };
  });

  app.post<TripParams>('/api/trips/:id/propose-plan-switch', async (request, reply) => {
    const found = driverAndTrip(request, reply, 'propose');
    if (!found) return reply;
    const { driver, trip } = found;
    const refused = refuseToTake(driver, trip, wasOffered(state, trip, driver));
    if (refused) return reply.code(refused.status).send(refused.body);
    if (serves(driver, trip.serviceType)) return sendError(reply, 409, DRIVER_TEXTS.proposalNotNeeded);
    // The fares the app sends are its own reading; the server prices the proposed tier itself.
    const body = bodyOf(request, reply, PROPOSAL_BODY);
    if (!body) return reply;
    const tier = body.proposedServiceType ?? switchTierFor(driver, trip);
    const allowed = typeof tier === 'string' && driver.services.includes(tier) && isHigherTier(trip, tier);
    if (!allowed) return sendError(reply, 400, DRIVER_TEXTS.proposalTier);
    const pending = trip.planSwitch;
    if (pending && pending.expiresAt > Date.now()) {
      if (pending.driverId !== driver.id) return sendError(reply, 409, DRIVER_TEXTS.proposalPending);
      return proposalAnswer(trip);
    }
    driver.selfDriven = true;
    const error = offerPlanSwitch(ctx, trip, driver, tier);
    if (error) return sendError(reply, 409, DRIVER_TEXTS.proposalTier);
    return proposalAnswer(trip);
  });

  const isHigherTier = (trip: TripRecord, tierId: string) => {
    const ordered = findTier(trip.serviceType);
    const proposed = findTier(tierId);
    return Boolean(ordered && proposed && !proposed.womenOnly && proposed.baseFare > ordered.baseFare);
  };

  const proposalAnswer = (trip: TripRecord) => ({
    success: true,
    message: DRIVER_TEXTS.proposalSent,
    proposedServiceType: trip.planSwitch?.proposedServiceType,
    proposedFare: trip.planSwitch?.proposedFare,
    fareDiff: (trip.planSwitch?.proposedFare ?? trip.fare) - trip.fare,
  });

  app.post<TripParams>('/api/trips/:id/update-status', async (request, reply) => {
    const found = ownTrip(request, reply, 'status');
    if (!found) return reply;
    const { driver, trip } = found;
    const body = bodyOf(request, reply, STEP_BODY);
    if (!body) return reply;
    const { status: step, driverLocation: at, rating } = body;
    if (trip.status === 'CANCELLED') return reply.code(409).send(cancelledRefusal(trip).body);
    if (rating !== undefined && step !== 'COMPLETED') return sendError(reply, 400, DRIVER_TEXTS.badRating);

    // The step sent again (a retry, or the finish that brings the rating) changes nothing but the rating.
    if (trip.status !== step) {
      if (NEXT_STEP[trip.status] !== step) return sendError(reply, 409, DRIVER_TEXTS.wrongStep);
      const error = advanceTrip(ctx, trip, step, at ?? (step === 'IN_TRIP' ? undefined : driver.location));
      if (error) return sendError(reply, 409, DRIVER_TEXTS.wrongStep);
    }
    if (rating !== undefined) {
      if (trip.passengerRatingByDriver !== undefined) return sendError(reply, 409, DRIVER_TEXTS.alreadyRated);
      trip.passengerRatingByDriver = rating;
    }
    return { success: true, message: DRIVER_TEXTS.statusSaved, trip: toTripView(state, trip) };
  });

  app.post<TripParams>('/api/trips/:id/cancel', async (request, reply) => {
    const found = ownTrip(request, reply, 'cancel');
    if (!found) return reply;
    const { trip } = found;
    // A cancellation sent again after its answer was lost finds the trip already cancelled by this driver.
    if (!(trip.status === 'CANCELLED' && trip.cancelledBy === 'driver')) {
      if (trip.status === 'CANCELLED') return reply.code(409).send(cancelledRefusal(trip).body);
      if (cancelTrip(ctx, trip, 'driver')) return sendError(reply, 409, DRIVER_TEXTS.notCancellable);
    }
    return { success: true, message: trip.cancelReason, trip: toTripView(state, trip) };
  });
}
