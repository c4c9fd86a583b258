import type { FastifyInstance } from 'fastify';
import { bodyOf } from '../../core/bodies.ts';
import * as v from 'valibot';
import { PUSH_SHAPES } from '../../core/contractShapes.ts';
import { isContractOnly, pushPayload } from '../../core/contract.ts';
import { requireUser } from '../../core/authGuard.ts';
import { sendError } from '../../core/errors.ts';
import { checkAttempt, sendTooMany } from '../../core/rateLimit.ts';
import type { TripRecord, UserRecord } from '../../core/records.ts';
import { resolveToken } from '../../core/tokens.ts';
import type { RideContext } from '../trips/rideContext.ts';
import { tripOf } from '../trips/tripStore.ts';
import {
  TEXT_LIMIT,
  messagesOf,
  storeMessage,
  toWireMessage,
  type IncomingMessage,
  type Sender,
} from './chatStore.ts';

export const CHAT_TEXTS = {
  notFound: 'سفر یافت نشد',
  closed: 'گفتگو برای این سفر فعال نیست',
  empty: 'متن پیام خالی است',
  tooLong: 'متن پیام بیش از حد طولانی است',
  wrongSender: 'فرستنده پیام با حساب شما همخوانی ندارد',
} as const;

/** Messages a user may send in a minute, counting both copies of each. */
const MESSAGES_PER_MINUTE = 60;
const CHAT_STATUSES: readonly string[] = ['DRIVER_ASSIGNED', 'DRIVER_ARRIVED', 'IN_TRIP'];

/** A message's fields, by REST or inside the socket's payload; its text is checked once its trip is known. */
const MESSAGE_FIELDS = {
  text: v.fallback(v.string(), ''),
  // Whatever side it names is compared with the asker's own: any other value is refused as another's.
  sender: v.optional(v.unknown()),
  id: v.optional(v.unknown()),
};
const MESSAGE_BODY = v.object({ ...MESSAGE_FIELDS, location: v.optional(v.unknown()) });
const SOCKET_MESSAGE = v.fallback(
  v.object({
    tripId: v.fallback(v.string(), ''),
    message: v.fallback(v.object(MESSAGE_FIELDS), { text: '' }),
    location: v.optional(v.unknown()),
  }),
  { tripId: '', message: { text: '' } },
);

type ChatRefusal = { status: 400 | 403 | 404 | 409 | 429; error: string; retryAfterMs?: number };

/** Checks a message of `user` for trip `tripId`, whichever channel brought it. */
function checkMessage(
  ctx: RideContext,
  user: UserRecord,
  tripId: string,
  claimedSender: unknown,
  text: string,
): { trip: TripRecord; sender: Sender; text: string } | ChatRefusal {
  const found = tripOf(ctx.state, user, tripId);
  if (!found) return { status: 404, error: CHAT_TEXTS.notFound };
  // Nobody writes in another's name: the side comes from the token, and a body naming the other side is refused.
  if (claimedSender !== undefined && claimedSender !== found.role)
    return { status: 403, error: CHAT_TEXTS.wrongSender };
  if (!CHAT_STATUSES.includes(found.trip.status)) return { status: 409, error: CHAT_TEXTS.closed };
  if (!text.trim()) return { status: 400, error: CHAT_TEXTS.empty };
  if (text.trim().length > TEXT_LIMIT) return { status: 400, error: CHAT_TEXTS.tooLong };
  const refusal = checkAttempt(ctx.state, 'chat', user.id, MESSAGES_PER_MINUTE, 60 * 1000);
  if (refusal) return { status: 429, ...refusal };
  return { trip: found.trip, sender: found.role, text: text.trim() };
}

/** Stores the message once and relays a new one to the trip's room, never back to its writer. */
function deliver(
  ctx: RideContext,
  user: UserRecord,
  checked: { trip: TripRecord; sender: Sender; text: string },
  incoming: Omit<IncomingMessage, 'text'>,
  channel: 'socket' | 'rest',
  socket?: { id: string },
) {
  const { message, isNew } = storeMessage(
    ctx.state,
    checked.trip,
    checked.sender,
    { ...incoming, text: checked.text },
    channel,
  );
  if (isNew) {
    const relay = ctx.io.to(`trip:${checked.trip.id}`).except(`user:${user.id}`);
    (socket ? relay.except(socket.id) : relay).emit(
      'chat:new_message',
      pushPayload(ctx.state, toWireMessage(message), PUSH_SHAPES.chatLine),
    );
    // The driver app opens the chat on this call, in the driver's own room, even while its chat is closed.
    if (checked.sender === 'passenger' && checked.trip.driverId) {
      const notice = {
        tripId: checked.trip.id,
        senderName: user.name,
        text: message.text,
        message: toWireMessage(message),
      };
      ctx.io
        .to(`driver:${checked.trip.driverId}`)
        .emit('driver:chat_message', pushPayload(ctx.state, notice, PUSH_SHAPES.driverChatNotice));
    }
  }
  return message;
}

const isRefusal = (value: object): value is ChatRefusal => 'error' in value;

export function registerChatRoutes(app: FastifyInstance, ctx: RideContext): void {
  app.get<{ Params: { id: string } }>('/api/trips/:id/messages', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (!tripOf(ctx.state, user, request.params.id)) return sendError(reply, 404, CHAT_TEXTS.notFound);
    return messagesOf(ctx.state, request.params.id).map(toWireMessage);
  });

  app.post<{ Params: { id: string } }>('/api/trips/:id/messages', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = bodyOf(request, reply, MESSAGE_BODY);
    if (!body) return reply;
    const checked = checkMessage(ctx, user, request.params.id, body.sender, body.text);
    if (isRefusal(checked)) {
      const { status, error, retryAfterMs } = checked;
      return retryAfterMs === undefined
        ? sendError(reply, status, error)
        : sendTooMany(reply, { error, retryAfterMs });
    }
    const message = deliver(ctx, user, checked, { clientId: body.id, location: body.location }, 'rest');
    return { success: true, message: toWireMessage(message) };
  });

  ctx.io.on('connection', (socket) => {
    socket.on('chat:send_message', (payload: unknown) => {
      const user = resolveToken(ctx.state, socket.data.token);
      const fields = v.parse(SOCKET_MESSAGE, payload);
      const { message, tripId } = fields;
      const checked = user ? checkMessage(ctx, user, tripId, message.sender, message.text) : null;
      if (!user || !checked || isRefusal(checked)) {
        const error = checked && isRefusal(checked) ? checked.error : CHAT_TEXTS.notFound;
        // The stand-in's own word to the sender; no contract has the app listen for it.
        if (!isContractOnly(ctx.state))
          socket.emit('chat:send_refused', { tripId, id: message.id ?? null, error });
        return;
      }
      deliver(ctx, user, checked, { clientId: message.id, location: fields.location }, 'socket', socket);
    });
  });
}
