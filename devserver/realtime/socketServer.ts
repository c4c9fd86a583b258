import type { Server as HttpServer } from 'node:http';
import { isContractOnly } from '../core/contract.ts';
import { Server, type DefaultEventsMap } from 'socket.io';
import { appendToLog, type State } from '../core/state.ts';
import { resolveToken } from '../core/tokens.ts';
import { JOIN_EVENTS, MAX_ROOM_ID_LENGTH, recordableId } from './roomRights.ts';

/** The app's events are small JSON; a megabyte-sized one is abuse. */
const MAX_EVENT_BYTES = 100 * 1000;

type SocketData = { token: string | null };

/**
 * Socket.IO on the HTTP server, attached before it listens. Every connection is admitted; rights come only from
 * the handshake's token, resolved again at each join so a reset or a dropped session takes them away.
 */
export function attachRealtime(httpServer: HttpServer, state: State) {
  const io = new Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>(httpServer, {
    maxHttpBufferSize: MAX_EVENT_BYTES,
  });

  io.use((socket, next) => {
    const token: unknown = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    socket.data.token = typeof token === 'string' && token ? token : null;
    next();
  });

  io.on('connection', (socket) => {
    for (const [event, describe] of Object.entries(JOIN_EVENTS)) {
      socket.on(event, (payload: unknown) => {
        const { room, isAllowed } = describe(state, payload);
        const user = resolveToken(state, socket.data.token);
        const accepted = isAllowed(user);
        appendToLog(state.log.joins, {
          socketId: socket.id,
          userId: user?.id ?? null,
          event,
          room,
          accepted,
          at: new Date().toISOString(),
        });
        if (accepted) void socket.join(room);
        // The stand-in's own word on a refusal; no contract has the app listen for it.
        else if (!isContractOnly(state)) socket.emit('room:join_refused', { event, room });
      });
    }
    socket.on('leave:trip', (tripId: unknown) => {
      const id = typeof tripId === 'string' ? tripId : '';
      const isLeft = id !== '' && id.length <= MAX_ROOM_ID_LENGTH;
      appendToLog(state.log.joins, {
        socketId: socket.id,
        userId: resolveToken(state, socket.data.token)?.id ?? null,
        event: 'leave:trip',
        room: `trip:${recordableId(id)}`,
        accepted: isLeft,
        at: new Date().toISOString(),
      });
      if (isLeft) void socket.leave(`trip:${id}`);
    });
  });

  return io;
}

export type RealtimeServer = ReturnType<typeof attachRealtime>;
