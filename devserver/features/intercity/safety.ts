/*
 * Takes emergency alarms, checks boarding codes, and hands out and serves live tracking links.
 * Alarms arrive by REST and by socket, and both end in `raiseSos`, which merges the two copies
 * into one entry of the shared alarm list. A boarding check marks the passenger and may update the
 * trip's last location, which the tracking page then shows. A tracking link is stored under the
 * digest of its token together with the member who asked for it, and opening it hashes the token
 * again and checks that member anew.
 */
import { createHash, randomBytes } from 'node:crypto';
import { toPersianNumber } from '../../core/digits.ts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser } from '../../core/authGuard.ts';
import { isContractOnly } from '../../core/contract.ts';
import { toLatinDigits } from '../../core/digits.ts';
import { readPoint } from '../../core/geo.ts';
import { newId } from '../../core/ids.ts';
import { isLimited, takeAttempt } from '../../core/rateLimit.ts';
import type { UserRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import { resolveToken } from '../../core/tokens.ts';
import type { RealtimeServer } from '../../realtime/socketServer.ts';
import { chatTimestamp, departureTexts } from './calendar.ts';
import {
  FINISHED,
  HOUR,
  INTERCITY_TEXTS as T,
  isRefusal,
  refuse,
  text,
  touch,
  tripOfPath,
} from './common.ts';
import type { IntercityPush } from './push.ts';
import type { IntercityTripRecord, SosRecord } from './records.ts';
import { bookingOf, roleOf, tripView } from './views.ts';

type IdParams = { Params: { id: string }; Body: Record<string, unknown> | undefined };

/** Alarms kept at most, oldest first out. */
export const SOS_LIMIT = 500;
/** Alarms one member may raise on one trip in ten minutes. */
const SOS_PER_WINDOW = 5;
const SOS_WINDOW_MS = 10 * 60 * 1000;
/** The app raises each alarm twice, by REST and by socket, moments apart: the second copy is the same alarm. */
const SOS_PAIRING_MS = 60 * 1000;
/** Boarding-code checks per trip in a quarter of an hour: enough for every seat and some typos. */
const OTP_TRIES = 10;
/**
 * Also the period over which wrong codes add up; `isLimited` and `takeAttempt` must be given the
 * same name, key and limit to look at the same count.
 */
const OTP_WINDOW_MS = 15 * 60 * 1000;
const LINK_LIFETIME_MS = 24 * HOUR;
/**
 * Links kept at once; past this the one stored earliest is dropped, even if it has not expired.
 */
const LINK_LIMIT = 5000;
const DEFAULT_SOS_REASON = 'اعلام وضعیت اضطراری جادهای (Intercity SOS)';

/**
 * The link store is keyed by this digest and does not keep the token, so a lost link cannot be
 * shown again, only replaced. Changing the hash or its encoding would make every stored link
 * unfindable.
 */
const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

/**
 * Records an alarm, or completes the copy that came by the other channel moments earlier. Refused (false) for
 * non-members and past the rate limit.
 */
function raiseSos(
  state: State,
  user: UserRecord,
  trip: IntercityTripRecord,
  fields: { location: unknown; triggeredBy?: unknown; reason?: unknown },
  channel: 'rest' | 'socket',
): 'recorded' | 'forbidden' | 'tooMany' {
  const role = roleOf(trip, user.id);
  if (!role) return 'forbidden';
  // One reading of the clock serves the pairing test and both timestamps of a new alarm, so they
  // cannot disagree.
  const now = Date.now();
  const location = readPoint(fields.location);
  // A copy is the same member's alarm on the same trip, under a minute old, that lacks this
  // channel. REST at 0 s and socket at 3 s become one alarm; another REST call at 5 s finds 'rest'
  // already listed and counts as a new one.
  const copy = state.store.intercity.sos.find(
    (alarm) =>
      alarm.tripId === trip.id &&
      alarm.userId === user.id &&
      !alarm.channels.includes(channel) &&
      now - alarm.receivedAt < SOS_PAIRING_MS,
  );
  // This returns before the rate limit is touched, so a pair costs one attempt and its second half
  // is not refused for coming last.
  if (copy) {
    copy.channels.push(channel);
    // The first usable location stays, and a later one only fills a gap. A reason is replaced only
    // when the second copy brings one that is not empty; the REST route passes none, so it leaves
    // the socket's reason alone.
    copy.location ??= location;
    if (fields.reason !== undefined) copy.reason = text(fields.reason).slice(0, 200) || copy.reason;
    return 'recorded';
  }
  // The key joins user and trip, so alarms on one trip do not use up a member's attempts on
  // another.
  if (!takeAttempt(state, 'intercity-sos', `${user.id}:${trip.id}`, SOS_PER_WINDOW, SOS_WINDOW_MS))
    return 'tooMany';
  // A driver has no booking, so the account's name is used for them.
  const booking = bookingOf(trip, user.id);
  const alarm: SosRecord = {
    id: newId(),
    tripId: trip.id,
    userId: user.id,
    role,
    userName: booking?.name ?? user.name,
    triggeredBy: text(fields.triggeredBy).slice(0, 80),
    reason: text(fields.reason).slice(0, 200) || DEFAULT_SOS_REASON,
    location,
    channels: [channel],
    at: new Date(now).toISOString(),
    receivedAt: now,
  };
  state.store.intercity.sos.push(alarm);
  // Each call adds at most one alarm, so removing one is enough to stay within the limit.
  if (state.store.intercity.sos.length > SOS_LIMIT) state.store.intercity.sos.shift();
  return 'recorded';
}

/**
 * Writes numeric references, so "<" becomes "&#60;". The single pass matters: the ampersands it
 * adds are not escaped a second time.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

const STATUS_LABELS: Record<string, string> = {
  PLANNED: 'در انتظار حرکت',
  IN_PROGRESS: 'در مسیر حرکت',
  ARRIVED: 'رسیده به مقصد',
  COMPLETED: 'تکمیل شده',
  CANCELLED: 'لغو شده',
};

/**
 * Builds the page for a reader who is not signed in, so the driver is taken from the trip view
 * made for no viewer. A status without a label is shown as its raw value, and a trip without a
 * driver gets a dash.
 */
function trackingPage(state: State, trip: IntercityTripRecord): string {
  const driver = tripView(state, trip, null).driver;
  const rows: [string, string][] = [
    ['مسیر', `${trip.originCity} ← ${trip.destinationCity}`],
    ['وضعیت', STATUS_LABELS[trip.status] ?? trip.status],
    ['حرکت', toPersianNumber(`${trip.departureDate} ${trip.departureTime}`)],
    ['راننده', driver ? `${driver.name} (${trip.vehicleModel})` : '—'],
  ];
  // The row is left out until a location exists. Five decimals are about a metre, and 35.6892 is
  // padded to 35.68920 before its digits become Persian.
  if (trip.lastLocation) {
    const { lat, lng, at } = trip.lastLocation;
    const { departureDate } = departureTexts(Date.parse(at));
    rows.push([
      'آخرین موقعیت',
      toPersianNumber(`${lat.toFixed(5)}، ${lng.toFixed(5)} (${departureDate} ${chatTimestamp(at)})`),
    ]);
  }
  // Labels and values are escaped here and nowhere earlier, so rows must be added as raw text;
  // escaping one beforehand would show its references to the reader.
  const body = rows
    .map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>پایش زنده سفر بینشهری ولتو</title></head><body><h1>پایش زنده سفر بینشهری ولتو</h1><table>${body}</table></body></html>`;
}

/**
 * The token is part of the page's address, so `no-referrer` keeps it from being passed on by the
 * browser, and `no-store` makes each visit fetch the current state. The content policy blocks
 * scripts, styles and images, inline ones included, so adding any means changing this header.
 */
const sendPage = (reply: FastifyReply, status: number, html: string) =>
  reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', "default-src 'none'")
    .send(html);

export function registerSafetyRoutes(
  app: FastifyInstance,
  state: State,
  io: RealtimeServer,
  push: IntercityPush,
): void {
  app.post<IdParams>('/api/intercity/trips/:id/sos', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const trip = tripOfPath(state, request.params.id);
    if (isRefusal(trip)) return refuse(reply, trip.status, trip.error);
    const body = request.body ?? {};
    // REST carries who triggered the alarm but no reason, so an alarm that arrives only this way
    // is stored with the default reason.
    const outcome = raiseSos(
      state,
      user,
      trip,
      { location: body.location, triggeredBy: body.triggeredBy },
      'rest',
    );
    if (outcome === 'forbidden') return refuse(reply, 403, T.membersOnlySafety);
    if (outcome === 'tooMany') return refuse(reply, 429, T.tooMany);
    return { success: true, message: 'سیگنال اضطراری ثبت شد.' };
  });

  io.on('connection', (socket) => {
    // A client that asks for an acknowledgement learns whether the alarm was taken; the contract names none.
    socket.on('sos:trigger', (payload: unknown, ack?: unknown) => {
      // Without a callback, or in contract-only mode, the answer becomes an empty function, so the
      // code below can call it without checking.
      const answer =
        typeof ack === 'function' && !isContractOnly(state)
          ? (ack as (reply: unknown) => void)
          : () => undefined;
      const fields = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<
        string,
        unknown
      >;
      // The token is resolved again for each alarm, not once at connection, so a socket that
      // outlives its token can no longer raise one.
      const user = resolveToken(state, socket.data.token);
      const tripId = typeof fields.tripId === 'string' ? fields.tripId : '';
      const trip = user ? tripOfPath(state, tripId) : null;
      // A bad token, an unknown trip, a non-member and a spent limit all give the same bare
      // failure on this channel.
      if (!user || !trip || isRefusal(trip)) return answer({ success: false });
      const outcome = raiseSos(
        state,
        user,
        trip,
        { location: fields.location, reason: fields.reason },
        'socket',
      );
      answer(outcome === 'recorded' ? { success: true } : { success: false });
    });
  });

  app.post<IdParams>('/api/intercity/trips/:id/verify-otp', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const trip = tripOfPath(state, request.params.id);
    if (isRefusal(trip)) return refuse(reply, trip.status, trip.error);
    if (trip.driverUserId !== user.id) return refuse(reply, 403, T.tripDriverOnly);
    // Codes are still taken after departure, so passengers can board along the way.
    if (trip.status !== 'PLANNED' && trip.status !== 'IN_PROGRESS') return refuse(reply, 409, T.otpState);
    // Digits typed in Persian are turned into Latin ones, so "۳۸۱۷" matches a stored "3817". The
    // code stays a string, which keeps leading zeros.
    const code = toLatinDigits(text(request.body?.boardingOtp));
    if (!/^\d{4}$/.test(code)) return refuse(reply, 400, T.otpFormat);
    // Wrong codes are counted per trip, so the codes cannot be walked through; right ones board a passenger
    // and cost nothing. Past the limit every code is refused unread, or the answer would still tell a guess.
    if (isLimited(state, 'intercity-otp', trip.id, OTP_TRIES)) return refuse(reply, 429, T.tooMany);
    const booking = trip.passengers.find((entry) => entry.boardingOtp === code);
    if (!booking) {
      // Only a miss is counted, and its result is ignored because the answer is a refusal either
      // way. After ten misses within the window, even a correct code gets 429.
      takeAttempt(state, 'intercity-otp', trip.id, OTP_TRIES, OTP_WINDOW_MS);
      return refuse(reply, 400, T.otpWrong);
    }
    if (booking.boardedAt) return refuse(reply, 409, T.otpUsed);
    booking.boardedAt = new Date().toISOString();
    // The location is optional: an unreadable one leaves the last position alone and does not undo
    // the boarding.
    const point = readPoint(request.body?.location);
    if (point) trip.lastLocation = { ...point, at: booking.boardedAt };
    touch(trip);
    push.tripChanged(trip, 'intercity:trip_updated');
    return {
      success: true,
      message: 'کد مسافر با موفقیت تأیید شد.',
      passenger: { passengerId: booking.passengerId, name: booking.name, seatsBooked: booking.seatsBooked },
    };
  });

  app.get<IdParams>('/api/intercity/trips/:id/live-tracking-link', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const trip = tripOfPath(state, request.params.id);
    if (isRefusal(trip)) return refuse(reply, trip.status, trip.error);
    // The server knows who asks; a phone or a name in the query is never read.
    if (!roleOf(trip, user.id)) return refuse(reply, 403, T.membersOnlyLink);
    // Only new links are refused on a finished trip; one handed out earlier keeps opening until it
    // expires.
    if (FINISHED.includes(trip.status)) return refuse(reply, 409, T.finished);
    if (!takeAttempt(state, 'intercity-link', user.id, 20, HOUR)) return refuse(reply, 429, T.tooMany);
    const links = state.store.intercity.trackingLinks;
    const now = Date.now();
    // Expired links are cleared only here, when a new one is made. Deleting from a Map while
    // looping over it is well defined in JavaScript.
    for (const [key, link] of links) if (link.expiresAt <= now) links.delete(key);
    const token = randomBytes(24).toString('base64url');
    const expiresAt = now + LINK_LIFETIME_MS;
    links.set(digest(token), { tripId: trip.id, userId: user.id, expiresAt });
    // A Map keeps insertion order, so the first key is the oldest link, and with equal lifetimes
    // also the next to expire.
    if (links.size > LINK_LIMIT) links.delete(links.keys().next().value!);
    return {
      success: true,
      trackingUrl: `${request.protocol}://${request.host}/intercity/track/${token}`,
      expiresAt: new Date(expiresAt).toISOString(),
    };
  });

  app.get<{ Params: { token: string } }>('/intercity/track/:token', async (request, reply) => {
    const link = state.store.intercity.trackingLinks.get(digest(request.params.token));
    // Expiry is tested again on opening, since an expired link stays in the store until someone
    // creates another.
    const trip =
      link && link.expiresAt > Date.now() ? state.store.intercity.trips.get(link.tripId) : undefined;
    // A link is worth as much as the membership of whoever asked for it: once that member has no
    // role on the trip, it stops working. Every failure gives the same page, so the answer does
    // not tell which one it was.
    if (!link || !trip || roleOf(trip, link.userId) === null)
      return sendPage(
        reply,
        404,
        '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>لینک نامعتبر</title></head><body><p>این لینک پایش معتبر نیست یا منقضی شده است.</p></body></html>',
      );
    return sendPage(reply, 200, trackingPage(state, trip));
  });
}
