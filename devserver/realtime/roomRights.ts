import type { UserRecord } from '../core/records.ts';
import type { State } from '../core/state.ts';

export type JoinRequest = { room: string; isAllowed: (user: UserRecord | null) => boolean };

const idText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** Which room a join event asks for, and who may enter it. */
export const JOIN_EVENTS: Record<string, (state: State, payload: unknown) => JoinRequest> = {
  'passenger:join': (_state, payload) => {
    const userId = idText(payload);
    return { room: `user:${userId}`, isAllowed: (user) => Boolean(user && userId && user.id === userId) };
  },
  'join:trip': (state, payload) => {
    const tripId = idText(payload);
    return {
      room: `trip:${tripId}`,
      isAllowed: (user) => {
        const trip = state.trips.get(tripId);
        if (!user || !trip) return false;
        return trip.passengerId === user.id || (user.driverId !== null && trip.driverId === user.driverId);
      },
    };
  },
  'driver:join_online': (_state, payload) => {
    const driverId = idText((payload as { driverId?: unknown } | null)?.driverId);
    return {
      room: 'drivers:online',
      isAllowed: (user) => Boolean(user?.driverId && user.driverId === driverId),
    };
  },
};
