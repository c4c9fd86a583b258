/*
 * Serves the passenger's and driver's HTTP requests about trips: asking for a ride, reading one,
 * cancelling, rating and answering a tier offer. Handlers for a trip by id first go through
 * `tripFor`, which settles who is asking and in which role, then check the body and leave the
 * change itself to the ride modules. Those return a status and body to send on, except
 * `cancelTrip`, whose refusal text is turned into a 409 here. Wherever a guard has already
 * answered, the handler returns `reply`, which tells Fastify that the response is taken care of.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { bodyOf } from '../../core/bodies.ts';
import { requireUser } from '../../core/authGuard.ts';
import { isContractOnly } from '../../core/contract.ts';
import { sendError } from '../../core/errors.ts';
import { checkAttempt, sendTooMany } from '../../core/rateLimit.ts';
import { cancelTrip, TRIP_TEXTS } from './lifecycle.ts';
import { answerPlanSwitch } from './planSwitch.ts';
import type { RideContext } from './rideContext.ts';
import { RATING_BODY, rateTrip } from './rating.ts';
import { RIDE_REQUEST_BODY, readRequestKey, requestTrip } from './tripRequest.ts';
import { liveTripOf, tripOf, type TripRole } from './tripStore.ts';
import { toTripView } from './view.ts';

export const TRIP_ROUTE_TEXTS = {
  notFound: 'سفر یافت نشد',
  passengerOnly: 'این عملیات فقط برای مسافر همین سفر مجاز است',
  notCancellable: 'امکان لغو سفر در این مرحله وجود ندارد',
  answerMissing: 'پاسخ پیشنهاد مشخص نیست',
} as const;

/** Requests a passenger may send in a window; a retry loop or a stuck button cannot flood the drivers. */
const REQUESTS_PER_WINDOW = 120;
const REQUEST_WINDOW_MS = 10 * 60 * 1000;
/**
 * Characters kept of a cancellation reason; a longer one is cut, not refused.
 */
const REASON_LIMIT = 200;

type TripParams = { Params: { id: string } };

/** A reason given by the passenger; anything but a text leaves the stand-in's own. */
const CANCEL_BODY = v.object({ reason: v.fallback(v.optional(v.string()), undefined) });
/**
 * Unlike the cancellation reason this has no fallback: a missing answer must not pass for a
 * refusal of the offer.
 */
const ANSWER_BODY = v.object({ accepted: v.boolean(TRIP_ROUTE_TEXTS.answerMissing) });

export function registerTripRoutes(app: FastifyInstance, ctx: RideContext): void {
  const { state } = ctx;

  /** The asker and the trip when the asker takes part in it with one of `roles`; otherwise answered here. */
  function tripFor(
    request: FastifyRequest<TripParams>,
    reply: FastifyReply,
    roles: readonly TripRole[] = ['passenger', 'driver'],
  ) {
    // Null means the reply has been sent, so a caller must return at once and send nothing more.
    const user = requireUser(request, reply);
    if (!user) return null;
    const found = tripOf(state, user, request.params.id);
    if (!found) {
      sendError(reply, 404, TRIP_ROUTE_TEXTS.notFound);
      return null;
    }
    // Someone with no part in the trip gets the 404 above; this 403 is for a participant in the
    // wrong role, such as the trip's driver trying to rate it.
    if (!roles.includes(found.role)) {
      sendError(reply, 403, TRIP_ROUTE_TEXTS.passengerOnly);
      return null;
    }
    return { user, ...found };
  }

  app.post<{ Body: Record<string, unknown> | undefined }>('/api/trip/request', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    // The limit is counted per user and checked before the body is read, so a refused request
    // never reaches `requestTrip`.
    const refusal = checkAttempt(state, 'trip-request', user.id, REQUESTS_PER_WINDOW, REQUEST_WINDOW_MS);
    if (refusal) return sendTooMany(reply, refusal);
    // No contract gives the app a key; without one a retry is known by its places and tier alone.
    const key = isContractOnly(state) ? null : readRequestKey(request.headers['idempotency-key']);
    const body = bodyOf(request, reply, RIDE_REQUEST_BODY);
    if (!body) return reply;
    const outcome = requestTrip(ctx, user, body, key);
    return reply.code(outcome.status).send(outcome.body);
  });

  app.get('/api/trip/active', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const trip = liveTripOf(state, user.id);
    // Having no live trip is a normal answer, `activeTrip: null`, and not a 404.
    return { activeTrip: trip ? toTripView(state, trip) : null };
  });

  app.get<TripParams>('/api/trip/:id', async (request, reply) => {
    // With the default roles, both the passenger and the driver may read the trip.
    const found = tripFor(request, reply);
    return found ? toTripView(state, found.trip) : reply;
  });

  app.post<TripParams>('/api/trip/:id/cancel', async (request, reply) => {
    const found = tripFor(request, reply, ['passenger']);
    if (!found) return reply;
    const { trip } = found;
    // A cancellation sent again after its answer was lost finds the trip already cancelled: that is its answer.
    if (trip.status !== 'CANCELLED') {
      const body = bodyOf(request, reply, CANCEL_BODY);
      if (!body) return reply;
      // A reason of blanks trims to an empty text and, like a missing one, falls back to the
      // standard wording below.
      const text = body.reason?.trim().slice(0, REASON_LIMIT) ?? '';
      // `cancelTrip` returns null on success and a text on refusal, so a truthy result is the
      // failure, for example once the ride is IN_TRIP. Its English text stays here and the app
      // gets the translated one.
      if (cancelTrip(ctx, trip, 'passenger', text || TRIP_TEXTS.passengerCancel)) {
        return sendError(reply, 409, TRIP_ROUTE_TEXTS.notCancellable);
      }
    }
    // The reason is read from the trip, so a repeated request gets the one stored by the first
    // cancellation, not the one it sent itself.
    return { success: true, message: trip.cancelReason, trip: toTripView(state, trip) };
  });

  app.post<TripParams>('/api/trips/:id/rate', async (request, reply) => {
    const found = tripFor(request, reply, ['passenger']);
    if (!found) return reply;
    const body = bodyOf(request, reply, RATING_BODY);
    if (!body) return reply;
    // A 402 from here still means the rating was stored and only the tip was not paid; sending the
    // rating again then gets a 409.
    const outcome = rateTrip(ctx, found.trip, body);
    return reply.code(outcome.status).send(outcome.body);
  });

  app.post<TripParams>('/api/trips/:id/respond-plan-switch', async (request, reply) => {
    const found = tripFor(request, reply, ['passenger']);
    if (!found) return reply;
    const body = bodyOf(request, reply, ANSWER_BODY);
    if (!body) return reply;
    // On acceptance the body carries the trip with its new tier, fare and driver; after a refusal
    // it holds only `success`.
    const outcome = answerPlanSwitch(ctx, found.trip, body.accepted);
    return reply.code(outcome.status).send(outcome.body);
  });
}
