import { appendToLog, type State } from '../../core/state.ts';
import { PUSH_SHAPES } from '../../core/contractShapes.ts';
import { isContractOnly, pushPayload } from '../../core/contract.ts';
import { resolveToken } from '../../core/tokens.ts';
import type { RealtimeServer } from '../../realtime/socketServer.ts';
import { hasPassed } from './calendar.ts';
import type { IntercityMessageRecord, IntercityTripRecord } from './records.ts';
import { memberIds, messageView, tripView } from './views.ts';

export const FEED_ROOM = 'intercity:feed';
/** Each signed-in socket in the feed also joins its user's own room, so members get their own view. */
export const userRoom = (userId: string) => `intercity:user:${userId}`;

/** Trips anyone may see whole: bookable ones and ride requests waiting for a driver. */
export const isOpenToAll = (trip: IntercityTripRecord, now = Date.now()) =>
  trip.status === 'PLANNED' && !hasPassed(trip.departureAt, now);

const CHAT_EVENTS = {
  passenger: 'passenger:chat_message',
  driver: 'driver:chat_message',
  system: 'chat:new_message',
} as const;

export type IntercityPush = ReturnType<typeof createPush>;

export function createPush(state: State, io: RealtimeServer) {
  const othersInFeed = (trip: IntercityTripRecord) => io.to(FEED_ROOM).except(memberIds(trip).map(userRoom));

  /**
   * A change of a trip: every member gets the trip as they may see it, the rest of the feed the public view
   * while the trip is open to all, else only its new status.
   */
  function tripChanged(
    trip: IntercityTripRecord,
    event: string,
    extra: (viewerId: string | null) => Record<string, unknown> = () => ({}),
  ) {
    const base = { tripId: trip.id, status: trip.status };
    for (const memberId of memberIds(trip)) {
      const payload = { trip: tripView(state, trip, memberId), ...base, ...extra(memberId) };
      io.to(userRoom(memberId)).emit(event, pushPayload(state, payload, PUSH_SHAPES.intercityEvent));
    }
    const open = isOpenToAll(trip) ? { trip: tripView(state, trip, null), ...base, ...extra(null) } : base;
    othersInFeed(trip).emit(event, pushPayload(state, open, PUSH_SHAPES.intercityEvent));
  }

  /** A new trip: its creator's other devices get it as `trip_created`, the feed as `new_trip`. */
  function tripCreated(trip: IntercityTripRecord) {
    const view = (viewerId: string | null) =>
      pushPayload(state, tripView(state, trip, viewerId), PUSH_SHAPES.intercityTrip);
    io.to(userRoom(trip.creatorId)).emit('intercity:trip_created', view(trip.creatorId));
    othersInFeed(trip).emit('intercity:new_trip', view(null));
  }

  /** A chat line goes to the other members only; the event names the sender's side. */
  function chatMessage(trip: IntercityTripRecord, message: IntercityMessageRecord) {
    for (const memberId of memberIds(trip)) {
      if (memberId === message.senderId) continue;
      io.to(userRoom(memberId)).emit(
        CHAT_EVENTS[message.senderRole],
        pushPayload(state, messageView(trip, message, memberId), PUSH_SHAPES.intercityMessage),
      );
    }
  }

  return { tripChanged, tripCreated, chatMessage };
}

/** `intercity:join_feed` and `intercity:leave_feed`; a socket without a valid token is refused. */
export function registerFeedRoom(state: State, io: RealtimeServer): void {
  io.on('connection', (socket) => {
    const record = (event: string, userId: string | null, accepted: boolean) =>
      appendToLog(state.log.joins, {
        socketId: socket.id,
        userId,
        event,
        room: FEED_ROOM,
        accepted,
        at: new Date().toISOString(),
      });
    let joinedAs: string | null = null;
    socket.on('intercity:join_feed', () => {
      const user = resolveToken(state, socket.data.token);
      record('intercity:join_feed', user?.id ?? null, user !== null);
      if (!user) {
        if (!isContractOnly(state))
          socket.emit('room:join_refused', { event: 'intercity:join_feed', room: FEED_ROOM });
        return;
      }
      joinedAs = user.id;
      void socket.join([FEED_ROOM, userRoom(user.id)]);
    });
    socket.on('intercity:leave_feed', () => {
      record('intercity:leave_feed', joinedAs, true);
      void socket.leave(FEED_ROOM);
      if (joinedAs) void socket.leave(userRoom(joinedAs));
      joinedAs = null;
    });
  });
}
