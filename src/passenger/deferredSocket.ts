import { loadSocketClient, logger } from '../core';

/** The part of a socket the ride uses; the one connection of `getSocket` in the app. */
export type RideSocket = {
  on(event: string, listener: (...args: never[]) => void): unknown;
  off(event: string, listener: (...args: never[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
};

type Listener = (...args: never[]) => void;

const LOAD_RETRY_MS = 5000;
type Call =
  | { kind: 'on' | 'off'; event: string; listener: Listener }
  | { kind: 'emit'; event: string; args: unknown[] };

/**
 * A socket that takes listeners and emissions at once and hands them, in order, to the real one once its
 * library has loaded; from then on it forwards directly. The home's first screen thus does not wait for the
 * real-time library, and nothing said before it arrives is lost.
 */
export function createDeferredSocket(load: () => Promise<RideSocket>, retryMs = LOAD_RETRY_MS): RideSocket {
  let real: RideSocket | null = null;
  const pending: Call[] = [];
  let isLoading = false;
  const replay = (socket: RideSocket, call: Call) => {
    if (call.kind === 'emit') socket.emit(call.event, ...call.args);
    else socket[call.kind](call.event, call.listener);
  };
  const startLoading = () => {
    if (isLoading || real) return;
    isLoading = true;
    load().then(
      (socket) => {
        real = socket;
        pending.splice(0).forEach((queued) => replay(socket, queued));
      },
      (error: unknown) => {
        // The calls stay queued for the next try; meanwhile the poll carries the ride.
        isLoading = false;
        logger.warn('[App] The real-time library could not be loaded:', error);
        setTimeout(startLoading, retryMs);
      },
    );
  };
  const enqueue = (call: Call) => {
    if (real) {
      replay(real, call);
      return;
    }
    pending.push(call);
    startLoading();
  };
  return {
    on: (event, listener) => enqueue({ kind: 'on', event, listener }),
    off: (event, listener) => enqueue({ kind: 'off', event, listener }),
    emit: (event, ...args) => enqueue({ kind: 'emit', event, args }),
  };
}

/** The app's one connection, behind the deferral. */
export const rideSocket = createDeferredSocket(() =>
  // Socket.IO's event map types every listener; the ride reads each payload as unknown and checks it.
  loadSocketClient().then((module) => module.getSocket() as unknown as RideSocket),
);
