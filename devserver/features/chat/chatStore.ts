import { readPoint } from '../../core/geo.ts';
import { newId } from '../../core/ids.ts';
import type { TripRecord } from '../../core/records.ts';
import type { ChatMessageRecord } from '../../core/rideState.ts';
import type { State } from '../../core/state.ts';

export const MESSAGES_PER_TRIP = 200;
export const TEXT_LIMIT = 1000;
/** Both copies of one message (socket and REST) arrive within moments of each other. */
const PAIRING_MS = 15 * 1000;

export type Sender = 'passenger' | 'driver';

export type IncomingMessage = {
  text: string;
  clientId?: unknown;
  location?: unknown;
};

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const toPersian = (text: string) => text.replace(/\d/g, (digit) => PERSIAN_DIGITS[Number(digit)]!);

/** Hours without a leading zero and two-digit minutes, Tehran time, in Persian digits, as the app writes them. */
export function tehranTime(date: Date): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Tehran',
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? '';
  return toPersian(`${Number(part('hour'))}:${part('minute')}`);
}

/** The message as the app reads it, in history and in relays. */
export function toWireMessage(message: ChatMessageRecord) {
  const { _id, id, tripId, sender, text, time, timestamp } = message;
  return { _id, id, tripId, sender, senderRole: sender, text, time, timestamp, createdAt: timestamp };
}

export function messagesOf(state: State, tripId: string): ChatMessageRecord[] {
  return state.store.rides.messages.get(tripId) ?? [];
}

const textOrNull = (value: unknown, limit: number) =>
  typeof value === 'string' && value.trim() ? value.trim().slice(0, limit) : null;

/**
 * Stores a message once. Every device sends each message twice, by socket (with its own id) and by REST
 * (maybe without): the second copy finds the first by the client id, or by sender and text within moments on
 * the channel that has not carried it yet, and is not stored again. `isNew` says whether to relay it.
 */
export function storeMessage(
  state: State,
  trip: TripRecord,
  sender: Sender,
  incoming: IncomingMessage,
  channel: 'socket' | 'rest',
  now = Date.now(),
): { message: ChatMessageRecord; isNew: boolean } {
  const list = messagesOf(state, trip.id);
  const clientId = textOrNull(incoming.clientId, 64);
  const copy = list.find((message) => {
    if (message.sender !== sender) return false;
    if (clientId && message.clientId === clientId) return true;
    if (clientId && message.clientId && message.clientId !== clientId) return false;
    return (
      message.text === incoming.text &&
      !message.channels.includes(channel) &&
      now - message.receivedAt < PAIRING_MS
    );
  });
  if (copy) {
    if (!copy.channels.includes(channel)) copy.channels.push(channel);
    copy.clientId ??= clientId;
    return { message: copy, isNew: false };
  }
  const id = newId();
  const at = new Date(now);
  const message: ChatMessageRecord = {
    _id: id,
    id,
    tripId: trip.id,
    sender,
    text: incoming.text,
    // The server's clock, never the sender's: a device's time may be wrong or made up.
    time: tehranTime(at),
    timestamp: at.toISOString(),
    location: readPoint(incoming.location),
    clientId,
    channels: [channel],
    receivedAt: now,
  };
  list.push(message);
  if (list.length > MESSAGES_PER_TRIP) list.shift();
  state.store.rides.messages.set(trip.id, list);
  return { message, isNew: true };
}
