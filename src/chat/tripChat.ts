import { isRecord } from '../core';
import type { TripChatMessage } from '../trips';
import { toPersianDigits } from '../ui';

/** Where a message written on this device stands; lines from the server carry none. */
export type DeliveryState = 'sending' | 'sent' | 'failed';

export type ChatLine = TripChatMessage & { delivery?: DeliveryState };

export type ChatRole = TripChatMessage['sender'];

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

let madeUpIds = 0;

/** An identity for a wire message that carries none; unique, so two such messages never collide. */
export function makeUpId(prefix: string): string {
  madeUpIds += 1;
  return `${prefix}_${Date.now()}_${madeUpIds}`;
}

/**
 * One message from the wire (a history item or a `chat:new_message` payload, which may also wrap the message
 * in `message` as the send payload does); null without a non-empty text.
 */
export function readWireMessage(value: unknown, idPrefix: string): TripChatMessage | null {
  if (!isRecord(value)) return null;
  const record = typeof value.text !== 'string' && isRecord(value.message) ? value.message : value;
  const messageText = text(record.text);
  if (!messageText.trim()) return null;
  return {
    id: text(record.id) || text(record._id) || makeUpId(idPrefix),
    sender: record.sender === 'driver' || record.senderRole === 'driver' ? 'driver' : 'passenger',
    text: messageText,
    time: text(record.time) || text(record.timestamp),
  };
}

/** The trip a payload names, or '' when it names none. */
export function tripIdOf(value: unknown): string {
  if (!isRecord(value)) return '';
  return text(value.tripId) || (isRecord(value.message) ? text(value.message.tripId) : '');
}

/**
 * The shown line that a message repeats: the same identity, or the same side, text and time (a relayed copy of
 * a line already shown). The side counts, so the two parties writing the same word in one minute both show.
 */
export function findRepeated(lines: readonly ChatLine[], message: TripChatMessage): ChatLine | undefined {
  return lines.find(
    (line) =>
      line.id === message.id ||
      (line.sender === message.sender && line.text === message.text && line.time === message.time),
  );
}

/**
 * A pushed message taken into the list: appended when new; a relay of one of our own lines confirms its
 * delivery instead.
 */
export function takeIncoming(lines: readonly ChatLine[], message: TripChatMessage): ChatLine[] {
  const repeated = findRepeated(lines, message);
  if (!repeated) return [...lines, message];
  if (!repeated.delivery || repeated.delivery === 'sent') return lines as ChatLine[];
  return lines.map((line) => (line === repeated ? { ...line, delivery: 'sent' } : line));
}

/**
 * The history takes the place of the lines it holds; every shown line it does not hold (one of ours on its
 * way or delivered, one pushed after the history was read) stays after it, so an answer older than the
 * screen never takes a message away.
 */
export function mergeHistory(lines: readonly ChatLine[], history: readonly TripChatMessage[]): ChatLine[] {
  if (history.length === 0) return lines as ChatLine[];
  return [...history, ...lines.filter((line) => !findRepeated(history, line))];
}

/** A change of one line's delivery; a confirmed line stays confirmed. */
export function markDelivery(lines: readonly ChatLine[], id: string, delivery: DeliveryState): ChatLine[] {
  return lines.map((line) => {
    if (line.id !== id) return line;
    if (line.delivery === 'sent' && delivery === 'failed') return line;
    return { ...line, delivery };
  });
}

/** The time of a message written now: hours without a leading zero, minutes with two digits, Persian digits. */
export function localChatTime(date: Date): string {
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return toPersianDigits(`${date.getHours()}:${minutes}`);
}
