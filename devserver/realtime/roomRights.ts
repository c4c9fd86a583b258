import type { UserRecord } from '../core/records.ts';
import type { State } from '../core/state.ts';

export type JoinRequest = { room: string; isAllowed: (user: UserRecord | null) => boolean };

/** Longer than any record id can be (they are 24 hex digits); a longer one names nothing and is refused. */
export const MAX_ROOM_ID_LENGTH = 64;

const idText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The id as it may stand in a room name and a join record: over-long ids are cut and marked. */
export function recordableId(id: string): string {
  return id.length > MAX_ROOM_ID_LENGTH ? `${id.slice(0, MAX_ROOM_ID_LENGTH)}…` : id;
}

const isUsableId = (id: string) => id !== '' && id.length <= MAX_ROOM_ID_LENGTH;

/** Which room a join event asks for, and who may enter it. */
export const JOIN_EVENTS: Record<string, (state: State, payload: unknown) => JoinRequest> = {
  'passenger:join': (_state, payload) => {
    const userId = idText(payload);
    return {
      room: `user:${recordableId(userId)}`,
      isAllowed: (user) => Boolean(user && isUsableId(userId) && user.id === userId),
    };
  },
  'join:trip': (state, payload) => {
    const tripId = idText(payload);
    return {
      room: `trip:${recordableId(tripId)}`,
      isAllowed: (user) => {
        if (!isUsableId(tripId)) return false;
        const trip = state.store.trips.get(tripId);
        if (!user || !trip) return false;
        return trip.passengerId === user.id || (user.driverId !== null && trip.driverId === user.driverId);
      },
    };
  },
  'driver:join_online': (_state, payload) => {
    const driverId = idText((payload as { driverId?: unknown } | null)?.driverId);
    return {
      room: 'drivers:online',
      isAllowed: (user) => Boolean(user?.driverId && isUsableId(driverId) && user.driverId === driverId),
    };
  },
};
