/*
 * Serves the intercity trip feed, trip creation, seat and parcel booking, and each trip's group
 * chat. A handler first resolves the signed-in user; those with an id in the path then look up the
 * trip. Refusals travel as plain values with a status and an error until the handler passes them
 * to `refuse`. Bookings, parcels and messages all live on the trip record in `state.store`, so a
 * write changes that record, calls `touch`, and pushes to listeners only afterwards. Money is held
 * in the wallet after the last check and before the record changes, so a refused hold leaves the
 * trip as it was.
 */
import type { FastifyInstance } from 'fastify';
import { text as boundedText, whole } from '../../core/bodies.ts';
import * as v from 'valibot';
import { requireUser } from '../../core/authGuard.ts';
import { toLatinDigits, toPersianNumber } from '../../core/digits.ts';
import { takeAttempt } from '../../core/rateLimit.ts';
import type { UserRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import { hasPassed } from './calendar.ts';
import {
  DOOR_TO_DOOR_SURCHARGE,
  FINISHED,
  HOUR,
  INTERCITY_TEXTS as T,
  MESSAGE_TEXT_LIMIT,
  PARCELS_PER_TRIP,
  WALLET_TEXTS,
  addMessage,
  bookingTotal,
  holdFromWallet,
  isRefusal,
  newBoardingCode,
  refuse,
  systemLine,
  touch,
  tripOfPath,
  type Refusal,
} from './common.ts';
import { LIVE_TRIPS_PER_CREATOR, buildTrip, isGenderRule, liveTripsOf, storeTrip } from './create.ts';
import { isOpenToAll, type IntercityPush } from './push.ts';
import type { BookingRecord, IntercityTripRecord } from './records.ts';
import { bookedSeats, bookingOf, chatMembers, messageView, roleOf, tripView } from './views.ts';
import { randomBytes } from 'node:crypto';

/** Trips one feed answer holds at most. */
export const FEED_LIMIT = 200;
/**
 * Longest query filter accepted, measured before trimming, so padding spaces count too.
 */
const FILTER_LIMIT = 64;
/**
 * The word the app sends for "any city". `readFilter` turns it into an empty string, which
 * `servesLeg` reads as an open end.
 */
const ALL_CITIES = 'همه';

/**
 * The first entry doubles as the default for a blank parcel type in PARCEL_BODY, so reordering the
 * list changes that default. Other values must match an entry exactly after trimming.
 */
export const PARCEL_TYPES: readonly string[] = [
  'پاکت مدارک / اسناد',
  'لوازم الکترونیکی کوچک',
  'پوشاک و لوازم شخصی',
  'قطعات یدکی / ابزار',
  'سایر کالاها',
];

type IdParams = { Params: { id: string }; Body: Record<string, unknown> | undefined };

/**
 * Null and arrays are also `typeof 'object'`, so both are ruled out by hand. A missing or odd body
 * becomes an empty form, and `buildTrip` can read fields from it without guarding.
 */
const bodyOf = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

/** Whether the route from `origin` to `destination` runs along the trip, waypoints included. */
function servesLeg(trip: IntercityTripRecord, origin: string, destination: string): boolean {
  // On a route Tehran, Qom, Kashan, Isfahan, a search from Qom to Kashan gives 1 and 2 and
  // matches; Kashan to Qom gives 2 and 1 and does not.
  const route = [trip.originCity, ...trip.intermediateCities, trip.destinationCity];
  const from = origin ? route.indexOf(origin) : 0;
  // The origin takes its first place on the route and the destination its last, so a city that
  // occurs twice gives the widest possible leg.
  const to = destination ? route.lastIndexOf(destination) : route.length - 1;
  // Both -1 tests are needed: an unknown origin would otherwise pass as -1 < `to`. The strict
  // comparison also drops a trip searched from its own final city, where both ends fall on the
  // same index.
  return from !== -1 && to !== -1 && from < to;
}

/** Coming trips by departure, soonest first; finished ones after them, latest first. */
function feedOrder(a: IntercityTripRecord, b: IntercityTripRecord): number {
  const aDone = FINISHED.includes(a.status);
  const bDone = FINISHED.includes(b.status);
  // The two groups are separated before any time is compared, because within them the departure
  // order runs in opposite directions.
  if (aDone !== bDone) return aDone ? 1 : -1;
  return aDone ? b.departureAt - a.departureAt : a.departureAt - b.departureAt;
}

/**
 * Reads one query filter, with an empty string meaning "no filter". A key repeated in the query
 * arrives as an array, fails the string test and is answered with 400.
 */
function readFilter(value: unknown, all: string): string | Refusal {
  if (value === undefined) return '';
  if (typeof value !== 'string' || value.length > FILTER_LIMIT) return { status: 400, error: T.badFilter };
  const trimmed = value.trim();
  return trimmed === all ? '' : trimmed;
}

/**
 * The two omitted fields are added by the booking route once the wallet hold has succeeded, so a
 * refused booking uses up no boarding code.
 */
type CheckedBooking = Omit<BookingRecord, 'boardingOtp' | 'bookedAt'>;

/** The booking form's fields, checked once the trip itself is known to take the booking. */
const BOOKING_BODY = v.object(
  {
    passengerName: boundedText(1, 80, T.name),
    nationalId: v.pipe(
      v.fallback(v.string(), ''),
      v.transform((id) => toLatinDigits(id.trim())),
      v.regex(/^\d{10}$/, T.nationalId),
    ),
    phone: v.fallback(
      v.pipe(
        v.string(),
        v.trim(),
        v.transform((phone) => phone.slice(0, 20)),
      ),
      '',
    ),
    gender: v.picklist(['male', 'female'], T.gender),
    seats: whole(1, 4, T.seats),
    pickupType: v.optional(v.picklist(['driver_location', 'door_to_door'], T.badRequest), 'driver_location'),
    customPickupAddress: v.fallback(v.pipe(v.string(), v.trim()), ''),
  },
  T.badRequest,
);

/**
 * The receiver's phone is tested in Latin digits without spaces and dashes, but `v.check` changes
 * nothing, so the separators stay in the value: "0912-345 6789" passes as 11 digits and keeps its
 * dash. A leading plus sign fails. A parcel type that is missing, blank or not a string becomes
 * the first of PARCEL_TYPES, while an unknown one is refused.
 */
const PARCEL_BODY = v.object(
  {
    senderName: boundedText(1, 80, T.parcelSender),
    senderPhone: boundedText(1, 20, T.parcelSender),
    receiverName: boundedText(1, 80, T.parcelReceiver),
    receiverPhone: v.pipe(
      boundedText(1, 10000, T.parcelReceiver),
      v.check(
        (phone) => /^\d{10,13}$/.test(toLatinDigits(phone).replace(/[\s-]/g, '')),
        T.parcelReceiverPhone,
      ),
    ),
    parcelType: v.pipe(
      v.fallback(v.string(), ''),
      v.transform((type) => type.trim() || PARCEL_TYPES[0]!),
      v.check((type) => PARCEL_TYPES.includes(type), T.parcelType),
    ),
    description: v.fallback(v.pipe(v.string(), v.trim()), ''),
  },
  T.badRequest,
);

/**
 * Missing or non-string text becomes an empty string here, so the chat route answers it with its
 * own "empty" error and not with a general bad-request one.
 */
const CHAT_BODY = v.object({ text: v.fallback(v.pipe(v.string(), v.trim()), '') }, T.badRequest);

/** The first refusal of a body that does not fit `schema`, or its checked fields. */
function fieldsOf<S extends v.GenericSchema<unknown, unknown>>(
  schema: S,
  body: unknown,
): v.InferOutput<S> | Refusal {
  // An absent body is checked as an empty object, which yields the message of the first field that
  // fails rather than the schema's general one.
  const parsed = v.safeParse(schema, body ?? {});
  return parsed.success ? parsed.output : { status: 400, error: parsed.issues[0].message };
}

/**
 * Runs every check a booking must pass and returns the record to store, without changing anything
 * itself. The trip's own state is judged before the form, so a closed trip is reported as such
 * even when the form is also wrong.
 */
function checkBooking(trip: IntercityTripRecord, user: UserRecord, body: unknown): CheckedBooking | Refusal {
  if (trip.driverUserId === user.id) return { status: 409, error: T.ownTrip };
  // One booking per account and trip: the chat takes a passenger's name from the single record
  // `bookingOf` finds.
  if (bookingOf(trip, user.id)) return { status: 409, error: T.alreadyBooked };
  if (trip.status !== 'PLANNED') return { status: 409, error: T.notBookable };
  if (hasPassed(trip.departureAt)) return { status: 409, error: T.departed };
  // A passenger's ride request has no driver at first, and nobody can book a seat on it until one
  // is set.
  if (!trip.driverUserId) return { status: 409, error: T.awaitingDriver };

  const fields = fieldsOf(BOOKING_BODY, body);
  if (isRefusal(fields)) return fields;
  const { passengerName: name, nationalId, gender, seats, pickupType } = fields;
  // A phone that is missing, blank or not a string gives way to the account's own number.
  const phone = fields.phone || user.phone;
  // An address sent along with `driver_location` is dropped here and stored as null; with
  // `door_to_door` it must hold 1 to 200 characters.
  const address = pickupType === 'door_to_door' ? fields.customPickupAddress : '';
  if (pickupType === 'door_to_door' && (!address || address.length > 200))
    return { status: 400, error: T.pickup };

  // Both the traveller and the account must fit the rule: a member reads the trip's group chat.
  const womenOnly = trip.genderConstraint === 'female_only';
  const menOnly = trip.genderConstraint === 'male_only';
  // The form's gender must match the rule, while the account's gender only has to not contradict
  // it: a man's account cannot book a woman onto this trip, but an account with no gender on
  // record passes on the form alone.
  if (womenOnly && (gender !== 'female' || user.gender === 'male'))
    return { status: 403, error: T.femaleOnly };
  if (menOnly && (gender !== 'male' || user.gender === 'female')) return { status: 403, error: T.maleOnly };

  // With a capacity of 4 and 3 seats booked, a request for 1 passes and a request for 2 is
  // refused.
  if (seats > trip.totalCapacity - bookedSeats(trip)) return { status: 409, error: T.noSeats };
  // The price comes from the trip, the seats and the pickup type; a fare sent in the body is not
  // part of the schema. The whole sum starts out as held, with nothing released.
  const totalFare = bookingTotal(trip, { seatsBooked: seats, pickupType });
  return {
    passengerId: user.id,
    name,
    phone,
    nationalId,
    gender,
    seatsBooked: seats,
    pickupType,
    customPickupAddress: address || null,
    boardedAt: null,
    totalFare,
    heldFare: totalFare,
    releasedFare: 0,
    confirmedCompletion: false,
    confirmedAt: null,
  };
}

/**
 * Five random bytes give ten hex digits, so a code is 13 characters long with its prefix.
 */
const trackingCode = () => `VP-${randomBytes(5).toString('hex').toUpperCase()}`;

export function registerTripRoutes(app: FastifyInstance, state: State, push: IntercityPush): void {
  app.get<{ Querystring: Record<string, unknown> }>('/api/intercity/trips', async (request, reply) => {
    // When no user comes back, the answer has already gone out through `reply`; returning it tells
    // Fastify not to send another.
    const user = requireUser(request, reply);
    if (!user) return reply;
    const query = request.query ?? {};
    const origin = readFilter(query.origin, ALL_CITIES);
    const destination = readFilter(query.destination, ALL_CITIES);
    const gender = readFilter(query.gender, 'all');
    for (const filter of [origin, destination, gender])
      if (isRefusal(filter)) return refuse(reply, 400, filter.error);
    if (gender && !isGenderRule(gender)) return refuse(reply, 400, T.badFilter);
    const now = Date.now();
    // Spreading into a new array keeps the sort away from the store. The cut comes after the sort,
    // so what falls off is the end of `feedOrder`, and views are built only for the trips sent.
    // Members still find their own trips here when those are no longer open to all. The `as
    // string` casts hold because the loop above has returned on any refusal.
    return [...state.store.intercity.trips.values()]
      .filter((trip) => isOpenToAll(trip, now) || roleOf(trip, user.id) !== null)
      .filter((trip) => servesLeg(trip, origin as string, destination as string))
      .filter((trip) => !gender || trip.genderConstraint === gender)
      .sort(feedOrder)
      .slice(0, FEED_LIMIT)
      .map((trip) => tripView(state, trip, user.id));
  });

  app.post<{ Body: Record<string, unknown> | undefined }>('/api/intercity/trips', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    // The attempt is counted before the form is read, so a rejected form also uses up one of the
    // 20 per hour.
    if (!takeAttempt(state, 'intercity-create', user.id, 20, HOUR)) return refuse(reply, 429, T.tooMany);
    const trip = buildTrip(state, user, bodyOf(request.body));
    if (isRefusal(trip)) return refuse(reply, trip.status, trip.error);
    if (liveTripsOf(state, user.id) >= LIVE_TRIPS_PER_CREATOR) return refuse(reply, 409, T.tooManyLive);
    // Storing comes last of the steps that can refuse, and the push follows it, so nobody hears of
    // a trip that was not kept.
    if (!storeTrip(state, trip)) return refuse(reply, 503, T.storeFull);
    push.tripCreated(trip);
    return reply.code(201).send(tripView(state, trip, user.id));
  });

  app.post<IdParams>('/api/intercity/trips/:id/book', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const trip = tripOfPath(state, request.params.id);
    if (isRefusal(trip)) return refuse(reply, trip.status, trip.error);
    if (!takeAttempt(state, 'intercity-book', user.id, 30, HOUR)) return refuse(reply, 429, T.tooMany);
    // From the checks to the stored booking nothing awaits, so parallel bookings see each other's seats.
    const checked = checkBooking(trip, user, request.body);
    if (isRefusal(checked)) return refuse(reply, checked.status, checked.error);
    // This is the last step that can refuse. What follows runs without waiting, so a held fare is
    // followed at once by its booking.
    if (!holdFromWallet(state, user.id, checked.totalFare, WALLET_TEXTS.seatHeld, trip.id))
      return refuse(reply, 402, T.wallet);
    // The code must differ from the others on this trip, since the driver's check finds the
    // passenger by code alone.
    const booking: BookingRecord = {
      ...checked,
      boardingOtp: newBoardingCode(trip),
      bookedAt: new Date().toISOString(),
    };
    // The passenger joins the list before the notice, the pushes and the view are made, so all of
    // them already count the new seats.
    trip.passengers.push(booking);
    touch(trip);
    const notice = addMessage(
      trip,
      systemLine(`${booking.name} با ${toPersianNumber(booking.seatsBooked)} صندلی به گروه سفر پیوست.`),
    );
    // The payload is built per viewer: one with an id gets the passenger's name and seats, one
    // without gets only the seat count.
    push.tripChanged(trip, 'intercity:seat_booked', (viewerId) => ({
      booking: viewerId
        ? { passengerName: booking.name, seats: booking.seatsBooked }
        : { seats: booking.seatsBooked },
    }));
    push.chatMessage(trip, notice);
    return {
      success: true,
      message: 'رزرو صندلی با موفقیت انجام شد.',
      trip: tripView(state, trip, user.id),
      booking: {
        passengerName: booking.name,
        seats: booking.seatsBooked,
        boardingOtp: booking.boardingOtp,
        totalFare: booking.totalFare,
        doorToDoorSurcharge: booking.pickupType === 'door_to_door' ? DOOR_TO_DOOR_SURCHARGE : 0,
      },
    };
  });

  app.post<IdParams>('/api/intercity/trips/:id/parcel', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const trip = tripOfPath(state, request.params.id);
    if (isRefusal(trip)) return refuse(reply, trip.status, trip.error);
    if (!takeAttempt(state, 'intercity-parcel', user.id, 20, HOUR)) return refuse(reply, 429, T.tooMany);
    if (trip.driverUserId === user.id) return refuse(reply, 409, T.ownTrip);
    // A trip that takes parcels still refuses them while it has no driver to carry them.
    if (!trip.allowsParcels || !trip.driverUserId) return refuse(reply, 409, T.noParcels);
    if (trip.status !== 'PLANNED') return refuse(reply, 409, T.notBookable);
    if (hasPassed(trip.departureAt)) return refuse(reply, 409, T.departed);
    const fields = fieldsOf(PARCEL_BODY, request.body);
    if (isRefusal(fields)) return refuse(reply, fields.status, fields.error);
    const { senderName, senderPhone, receiverName, receiverPhone, parcelType } = fields;
    // Nothing awaits between this count and the push into `trip.parcels`, so parallel requests
    // cannot carry the list past PARCELS_PER_TRIP.
    if (trip.parcels.length >= PARCELS_PER_TRIP) return refuse(reply, 409, T.parcelsFull);
    // The app's `totalFare` is what it showed; the price is the trip's own.
    const totalFare = trip.parcelFare;
    if (!holdFromWallet(state, user.id, totalFare, WALLET_TEXTS.parcelHeld, trip.id))
      return refuse(reply, 402, T.wallet);
    // An overlong description is cut to 500 characters, not refused. As with a seat, the full fare
    // starts out as held.
    const parcel = {
      trackingCode: trackingCode(),
      senderId: user.id,
      senderName,
      senderPhone,
      receiverName,
      receiverPhone,
      parcelType,
      description: fields.description.slice(0, 500),
      totalFare,
      heldFare: totalFare,
      createdAt: new Date().toISOString(),
    };
    trip.parcels.push(parcel);
    touch(trip);
    return {
      success: true,
      message: 'مرسوله با موفقیت ثبت شد.',
      trackingCode: parcel.trackingCode,
      totalFare,
      parcel: { trackingCode: parcel.trackingCode, parcelType, receiverName, totalFare, weightKg: 1 },
    };
  });

  app.get<IdParams>('/api/intercity/trips/:id/chat', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const trip = tripOfPath(state, request.params.id);
    if (isRefusal(trip)) return refuse(reply, trip.status, trip.error);
    if (!roleOf(trip, user.id)) return refuse(reply, 403, T.membersOnlyChat);
    // Each message goes through `messageView` with the reader's id, so the same chat can look
    // different to different members.
    return {
      success: true,
      chatMessages: trip.messages.map((message) => messageView(trip, message, user.id)),
      members: chatMembers(state, trip),
    };
  });

  app.post<IdParams>('/api/intercity/trips/:id/chat', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const trip = tripOfPath(state, request.params.id);
    if (isRefusal(trip)) return refuse(reply, trip.status, trip.error);
    const role = roleOf(trip, user.id);
    if (!role) return refuse(reply, 403, T.membersOnlyChat);
    if (FINISHED.includes(trip.status)) return refuse(reply, 409, T.chatClosed);
    const fields = fieldsOf(CHAT_BODY, request.body);
    if (isRefusal(fields)) return refuse(reply, fields.status, fields.error);
    const messageText = fields.text;
    if (!messageText) return refuse(reply, 400, T.chatEmpty);
    if (messageText.length > MESSAGE_TEXT_LIMIT) return refuse(reply, 400, T.chatTooLong);
    // Counted after the text checks, unlike in the booking routes, so an empty or overlong message
    // costs none of the 30 per minute.
    if (!takeAttempt(state, 'intercity-chat', user.id, 30, 60 * 1000)) return refuse(reply, 429, T.tooMany);
    // The sender is the token's user, in the part the trip gives them; the body's sender fields are not read.
    const booking = bookingOf(trip, user.id);
    // The name is written into the message itself: the driver's as the public trip view shows it,
    // a passenger's as given on the booking, which may differ from the account's name.
    const message = addMessage(trip, {
      senderId: user.id,
      senderName:
        role === 'driver'
          ? (tripView(state, trip, null).driver?.name ?? user.name)
          : (booking?.name ?? user.name),
      senderPhone: user.phone,
      senderRole: role,
      text: messageText,
    });
    touch(trip);
    push.chatMessage(trip, message);
    return { success: true, message: messageView(trip, message, user.id) };
  });
}
