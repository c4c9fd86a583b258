import { apiRequest, checkedBy, isRecord, type ApiAnswer, type LatLng } from '../core';
import type { TripChatMessage } from '../trips';
import { readWireMessage, type ChatRole } from './tripChat';

function messagesPath(tripId: string): string {
  return `/api/trips/${encodeURIComponent(tripId)}/messages`;
}

/** The history as a list, or wrapped in `messages`; items without a text are left out. */
function readHistory(value: unknown): TripChatMessage[] {
  const list = Array.isArray(value) ? value : isRecord(value) ? value.messages : null;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => readWireMessage(item, 'history') ?? []);
}

const historyBody = checkedBy(readHistory);

/** The trip's chat so far. */
export function fetchChatHistory(tripId: string): Promise<ApiAnswer<TripChatMessage[]>> {
  return apiRequest(messagesPath(tripId), { schema: historyBody });
}

export type OutgoingChatMessage = { text: string; sender: ChatRole; location: LatLng | null; id: string };

/** Posts one line; the client id lets the server store a message once, however many ways it arrives. */
export function postChatMessage(tripId: string, message: OutgoingChatMessage): Promise<ApiAnswer<unknown>> {
  return apiRequest(messagesPath(tripId), { method: 'POST', body: message });
}
