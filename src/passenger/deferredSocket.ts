import { loadSocketClient, logger } from '../core';

/** The part of a socket the ride uses; the one connection of `getSocket` in the app. */
export type RideSocket = {
  on(event: string, listener: (...args: never[]) => void): unknown;
  off(event: string, listener: (...args: never[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  /** After each reconnection, once the connection has joined its rooms again; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void;
};

type Listener = (...args: never[]) => void;

const LOAD_RETRY_MS = 5000;
type Call =
  | { kind: 'on' | 'off'; event: string; listener: Listener }
  | { kind: 'emit'; event: string; args: unknown[] }
  | { kind: 'onReconnect'; listener: () => void; stop: { off: (() => void) | null; isDone: boolean } };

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
    else if (call.kind === 'onReconnect') {
      if (!call.stop.isDone) call.stop.off = socket.onReconnect(call.listener);
    } else socket[call.kind](call.event, call.listener);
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
    onReconnect: (listener) => {
      // An unsubscribe called before the library arrived keeps the listener from ever being added.
      const stop = { off: null as (() => void) | null, isDone: false };
      enqueue({ kind: 'onReconnect', listener, stop });
      return () => {
        stop.isDone = true;
        stop.off?.();
      };
    },
  };
}

/** The app's one connection, behind the deferral. */
export const rideSocket = createDeferredSocket(() =>
  loadSocketClient().then((module): RideSocket => module.getSocket()),
);
