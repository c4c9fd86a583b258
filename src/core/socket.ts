import { io, type Socket } from 'socket.io-client';
import { chooseToken } from './apiClient';
import { SERVER_URL } from './config';
import { logger } from './logger';
import { storage } from './storage';
import { DRIVER_TOKEN_KEY, USER_TOKEN_KEY } from './storageKeys';

export const SOCKET_RECONNECTION_ATTEMPTS = 10;
export const SOCKET_RECONNECTION_DELAY_MS = 1000;

/** The handshake credentials, read afresh at every (re)connection so a new sign-in is picked up. */
async function readHandshakeAuth(): Promise<{ token?: string }> {
  const token = chooseToken(
    '',
    await storage.getItem(USER_TOKEN_KEY),
    await storage.getItem(DRIVER_TOKEN_KEY),
  );
  return token ? { token } : {};
}

/** One connection to a backend and its room functions. The application uses the one bound to `SERVER_URL`. */
export function createSocketClient(serverUrl: string) {
  let socket: Socket | null = null;

  function getSocket(): Socket {
    if (socket) return socket;
    const created = io(serverUrl, {
      transports: ['websocket', 'polling'],
      autoConnect: true,
      reconnection: true,
      reconnectionAttempts: SOCKET_RECONNECTION_ATTEMPTS,
      reconnectionDelay: SOCKET_RECONNECTION_DELAY_MS,
      auth: (deliver) => {
        // A failed read gives no token; the server then admits the connection without any room rights.
        void readHandshakeAuth().then(deliver, () => deliver({}));
      },
    });
    created.on('connect', () => logger.info('⚡ Socket.IO connected:', created.id));
    created.on('disconnect', () => logger.info('🔌 Socket.IO disconnected'));
    socket = created;
    return created;
  }

  return {
    getSocket,
    joinTripRoom: (tripId: string) => {
      const connection = getSocket();
      if (tripId) connection.emit('join:trip', tripId);
    },
    joinDriverOnlineRoom: (driverId: string) => {
      getSocket().emit('driver:join_online', { driverId });
    },
    leaveTripRoom: (tripId: string) => {
      const connection = getSocket();
      if (tripId) connection.emit('leave:trip', tripId);
    },
  };
}

export type SocketClient = ReturnType<typeof createSocketClient>;

// Made at first use, so that a screen that never talks in real time does not load the socket library.
let appSocket: SocketClient | null = null;
const appClient = () => (appSocket ??= createSocketClient(SERVER_URL));

export const getSocket = (): Socket => appClient().getSocket();
export const joinTripRoom = (tripId: string): void => appClient().joinTripRoom(tripId);
export const joinDriverOnlineRoom = (driverId: string): void => appClient().joinDriverOnlineRoom(driverId);
export const leaveTripRoom = (tripId: string): void => appClient().leaveTripRoom(tripId);
