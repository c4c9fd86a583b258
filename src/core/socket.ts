import { platform } from '../platform';
import { chooseToken, readTokens } from './signIn';
import { SERVER_URL } from './config';
import { logger } from './logger';
import {
  decodeEngine,
  decodeSocket,
  encodeConnect,
  encodeEvent,
  ENGINE_PONG,
  SOCKET_DISCONNECT,
  socketUrlOf,
} from './socketProtocol';

/** The wait after the first failure; it doubles with each failure in a row, up to the cap. */
export const SOCKET_RETRY_FIRST_MS = 1000;
export const SOCKET_RETRY_MAX_MS = 30_000;
/** Up to this share of each wait is taken off at random, so phones cut off together do not return together. */
export const SOCKET_RETRY_JITTER = 0.2;
/** A connection lost sooner than this counts as one more failure in a row, so a server that admits and at once
 * drops a client is not asked again every second. */
export const SOCKET_STABLE_MS = 30_000;
/** An attempt the server has not admitted by then is given up, so a hung line cannot stall the retries. */
export const SOCKET_CONNECT_TIMEOUT_MS = 20_000;

/** The wait before the next attempt after `failures` failures in a row (1 or more). */
export function retryDelayMs(failures: number, random: () => number = Math.random): number {
  const full = Math.min(SOCKET_RETRY_MAX_MS, SOCKET_RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(full * (1 - SOCKET_RETRY_JITTER * random()));
}

/** `waiting`: the line is down and the next attempt is scheduled; the client never stops trying. */
export type SocketStatus = 'idle' | 'connecting' | 'connected' | 'waiting' | 'closed';

/** A listener of a server event; it reads each argument as unknown and checks it. */
export type SocketListener = (...args: never[]) => void;

/**
 * How an event sent for acknowledgement ended: the server's answer (its arguments, from outside, to check), or
 * why none came: the line was down, it dropped before the answer, or the time limit passed.
 */
export type SocketAck =
  { isAcked: true; args: unknown[] } | { isAcked: false; reason: 'offline' | 'lost' | 'timeout' };

/** The app's connection as its callers see it. */
export type RealtimeSocket = {
  readonly connected: boolean;
  /** The server's id of this connection while connected. */
  readonly id: string | undefined;
  readonly status: SocketStatus;
  /** Listens to a server event; returns the unsubscribe. */
  on(event: string, listener: SocketListener): () => void;
  off(event: string, listener: SocketListener): void;
  listenerCount(event: string): number;
  /**
   * Sends an event while connected. A room join is also kept and sent again on every later connection; a
   * leave drops it. Anything else said while the line is down is dropped, not held: it would arrive stale.
   */
  emit(event: string, ...args: unknown[]): void;
  /**
   * Sends an event while connected and waits up to `timeoutMs` for the server to acknowledge it. Nothing is
   * held or sent again: a caller that needs the event taken decides what to do without an answer.
   */
  emitWithAck(event: string, timeoutMs: number, ...args: unknown[]): Promise<SocketAck>;
  /** Called after each reconnection, once the rooms are joined again: the time to fetch what was missed. */
  onReconnect(listener: () => void): () => void;
  /** Called on each change of the status; returns the unsubscribe. */
  onStatus(listener: (status: SocketStatus) => void): () => void;
};

function presenceKeyOf(payload: unknown): string {
  const driverId =
    typeof payload === 'object' && payload !== null ? (payload as { driverId?: unknown }).driverId : payload;
  return JSON.stringify(driverId ?? null);
}

// The server forgets a connection's rooms with it, so these are sent again on every connection.
const JOIN_EVENTS: ReadonlySet<string> = new Set(['passenger:join', 'join:trip', 'driver:join_online']);
const LEAVE_EVENTS: Readonly<Record<string, string>> = { 'leave:trip': 'join:trip' };

/** The handshake credentials, read afresh at every (re)connection so a new sign-in is picked up. */
async function readHandshakeAuth(): Promise<{ token?: string }> {
  const token = chooseToken('', await readTokens());
  return token ? { token } : {};
}

type Timer = ReturnType<typeof setTimeout>;
type Link = { send(frame: string): void; close(): void };

type State =
  | { status: 'idle' }
  | { status: 'connecting'; attempt: number; failures: number; deadline: Timer; link: Link | null }
  | { status: 'connected'; attempt: number; failures: number; since: number; link: Link; id: string }
  | { status: 'waiting'; failures: number; timer: Timer }
  | { status: 'closed' };

type Event =
  | { type: 'start' }
  | { type: 'authRead'; attempt: number; auth: { token?: string } }
  | { type: 'accepted'; attempt: number; id: string }
  | { type: 'lost'; attempt: number; reason: string }
  | { type: 'retryDue' }
  | { type: 'wake' }
  | { type: 'close' };

/** One connection to a backend and its room functions. The application uses the one bound to `SERVER_URL`. */
export function createSocketClient(serverUrl: string, random: () => number = Math.random) {
  let state: State = { status: 'idle' };
  let attempts = 0;
  let hasConnected = false;
  const listeners = new Map<string, Set<SocketListener>>();
  const reconnectListeners = new Set<() => void>();
  const statusListeners = new Set<(status: SocketStatus) => void>();
  const joins = new Map<string, { event: string; args: unknown[] }>();
  // Acknowledgements awaited on the current connection, by the id sent with the event.
  const pendingAcks = new Map<number, { settle: (ack: SocketAck) => void; timer: Timer }>();
  let lastAckId = 0;
  let stopWatching: (() => void)[] = [];

  /** Runs one subscriber; a failing one is logged and does not stop the others or the connection. */
  const call = (run: () => void) => {
    try {
      run();
    } catch (error) {
      logger.warn('[Socket] A listener failed:', error);
    }
  };

  function enter(next: State): void {
    const previous = state.status;
    state = next;
    if (next.status === previous) return;
    [...statusListeners].forEach((listener) => call(() => listener(next.status)));
  }

  /** Ends what the current status holds: its line and its timers. */
  function leaveCurrent(): void {
    if (state.status === 'connecting') {
      clearTimeout(state.deadline);
      state.link?.close();
    } else if (state.status === 'connected') {
      state.link.close();
      // A new connection is a new session to the server: an answer to these can no longer come.
      [...pendingAcks.values()].forEach((pending) => pending.settle({ isAcked: false, reason: 'lost' }));
    } else if (state.status === 'waiting') {
      clearTimeout(state.timer);
    }
  }

  function startAttempt(failures: number): void {
    leaveCurrent();
    attempts += 1;
    const attempt = attempts;
    const deadline = setTimeout(
      () => handle({ type: 'lost', attempt, reason: 'connect timeout' }),
      SOCKET_CONNECT_TIMEOUT_MS,
    );
    enter({ status: 'connecting', attempt, failures, deadline, link: null });
    // A failed read gives no token; the server then admits the connection without any room rights.
    void readHandshakeAuth().then(
      (auth) => handle({ type: 'authRead', attempt, auth }),
      () => handle({ type: 'authRead', attempt, auth: {} }),
    );
  }

  function waitToRetry(failures: number): void {
    leaveCurrent();
    const timer = setTimeout(() => handle({ type: 'retryDue' }), retryDelayMs(failures, random));
    enter({ status: 'waiting', failures, timer });
  }

  function becomeConnected(attempt: number, failures: number, link: Link, deadline: Timer, id: string): void {
    clearTimeout(deadline);
    const isReconnection = hasConnected;
    hasConnected = true;
    enter({ status: 'connected', attempt, failures, since: Date.now(), link, id });
    logger.info('[Socket] Connected:', id);
    joins.forEach(({ event, args }) => link.send(encodeEvent(event, args)));
    if (isReconnection) [...reconnectListeners].forEach((listener) => call(listener));
  }

  function shutDown(): void {
    if (state.status === 'connected') state.link.send(SOCKET_DISCONNECT);
    leaveCurrent();
    stopWatching.forEach((stop) => stop());
    stopWatching = [];
    enter({ status: 'closed' });
  }

  /** The one place that moves the status: each (status, event) pair is decided here. */
  function handle(event: Event): void {
    switch (state.status) {
      case 'idle':
        if (event.type === 'start') startAttempt(0);
        else if (event.type === 'close') shutDown();
        return;
      case 'connecting': {
        const isThisAttempt = 'attempt' in event && event.attempt === state.attempt;
        if (event.type === 'authRead' && isThisAttempt) state.link = openLink(state.attempt, event.auth);
        else if (event.type === 'accepted' && isThisAttempt && state.link)
          becomeConnected(state.attempt, state.failures, state.link, state.deadline, event.id);
        else if (event.type === 'lost' && isThisAttempt) waitToRetry(state.failures + 1);
        else if (event.type === 'close') shutDown();
        // A wake while an attempt runs changes nothing: the attempt is the answer.
        return;
      }
      case 'connected':
        if (event.type === 'lost' && event.attempt === state.attempt) {
          logger.info('[Socket] Disconnected:', event.reason);
          waitToRetry(Date.now() - state.since >= SOCKET_STABLE_MS ? 1 : state.failures + 1);
        } else if (event.type === 'close') shutDown();
        return;
      case 'waiting':
        if (event.type === 'retryDue') startAttempt(state.failures);
        // Back in front of the user or on a network again: try now, and count the failures afresh.
        else if (event.type === 'wake') startAttempt(0);
        else if (event.type === 'close') shutDown();
        return;
      case 'closed':
        return;
    }
  }

  function openLink(attempt: number, auth: { token?: string }): Link {
    let heartbeatMs = 0;
    let heartbeat: Timer | null = null;
    const lost = (reason: string) => handle({ type: 'lost', attempt, reason });
    // Any frame shows the line alive; the server pings within its interval, so silence past it and the
    // grace it allows means the line is gone even when the WebSocket has not noticed.
    const rearm = () => {
      if (heartbeat) clearTimeout(heartbeat);
      heartbeat = heartbeatMs ? setTimeout(() => lost('ping timeout'), heartbeatMs) : null;
    };
    const connection = platform.webSocket.open(socketUrlOf(serverUrl), {
      onOpen: () => undefined,
      onMessage: (frame) => {
        const packet = decodeEngine(frame);
        if (!packet) return lost('bad handshake');
        rearm();
        switch (packet.type) {
          case 'open':
            heartbeatMs = packet.pingInterval + packet.pingTimeout;
            rearm();
            connection.send(encodeConnect(auth));
            return;
          case 'ping':
            connection.send(ENGINE_PONG);
            return;
          case 'close':
            return lost('closed by the server');
          case 'message':
            return readSocketPacket(attempt, packet.data);
          case 'other':
            return;
        }
      },
      onClose: () => lost('transport closed'),
    });
    return {
      send: (frame) => connection.send(frame),
      close: () => {
        if (heartbeat) clearTimeout(heartbeat);
        heartbeat = null;
        connection.close();
      },
    };
  }

  function readSocketPacket(attempt: number, data: string): void {
    const packet = decodeSocket(data);
    if (!packet) return;
    switch (packet.type) {
      case 'connect':
        return handle({ type: 'accepted', attempt, id: packet.sid });
      case 'connectError':
        logger.warn('[Socket] The server refused the connection:', packet.message);
        return handle({ type: 'lost', attempt, reason: 'connect refused' });
      case 'disconnect':
        // A server that sends a rider away still gets asked again later: the ride must not go deaf.
        return handle({ type: 'lost', attempt, reason: 'disconnected by the server' });
      case 'ack':
        if (state.status !== 'connected' || state.attempt !== attempt) return;
        return pendingAcks.get(packet.id)?.settle({ isAcked: true, args: packet.args });
      case 'event':
        if (state.status !== 'connected' || state.attempt !== attempt) return;
        // Every argument comes from outside; listeners take them as unknown and check them.
        [...(listeners.get(packet.name) ?? [])].forEach((listener) =>
          call(() => (listener as (...args: unknown[]) => void)(...packet.args)),
        );
    }
  }

  // A driver's presence is sent again with each position: the newest replaces the kept one, so the list stays
  // one entry per driver and a reconnection announces the latest position only.
  const joinKey = (event: string, args: unknown[]) =>
    event === 'driver:join_online'
      ? `${event} ${presenceKeyOf(args[0])}`
      : `${event} ${JSON.stringify(args)}`;

  const socket: RealtimeSocket = {
    get connected() {
      return state.status === 'connected';
    },
    get id() {
      return state.status === 'connected' ? state.id : undefined;
    },
    get status() {
      return state.status;
    },
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => socket.off(event, listener);
    },
    off(event, listener) {
      listeners.get(event)?.delete(listener);
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
    emit(event, ...args) {
      if (JOIN_EVENTS.has(event)) joins.set(joinKey(event, args), { event, args });
      const joined = LEAVE_EVENTS[event];
      if (joined) joins.delete(joinKey(joined, args));
      if (state.status === 'connected') state.link.send(encodeEvent(event, args));
    },
    emitWithAck(event, timeoutMs, ...args) {
      if (state.status !== 'connected') return Promise.resolve({ isAcked: false, reason: 'offline' });
      const link = state.link;
      return new Promise<SocketAck>((resolve) => {
        lastAckId += 1;
        const id = lastAckId;
        const settle = (ack: SocketAck) => {
          clearTimeout(timer);
          pendingAcks.delete(id);
          resolve(ack);
        };
        const timer = setTimeout(() => settle({ isAcked: false, reason: 'timeout' }), timeoutMs);
        pendingAcks.set(id, { settle, timer });
        link.send(encodeEvent(event, args, id));
      });
    },
    onReconnect(listener) {
      reconnectListeners.add(listener);
      return () => void reconnectListeners.delete(listener);
    },
    onStatus(listener) {
      statusListeners.add(listener);
      return () => void statusListeners.delete(listener);
    },
  };

  function getSocket(): RealtimeSocket {
    if (state.status === 'idle') {
      stopWatching = [
        platform.appState.subscribe((appState) => {
          if (appState === 'active') handle({ type: 'wake' });
        }),
        platform.connectivity.subscribe((isOnline) => {
          if (isOnline) handle({ type: 'wake' });
        }),
      ];
      handle({ type: 'start' });
    }
    return socket;
  }

  return {
    getSocket,
    joinTripRoom: (tripId: string) => {
      if (tripId) getSocket().emit('join:trip', tripId);
    },
    joinDriverOnlineRoom: (driverId: string) => {
      getSocket().emit('driver:join_online', { driverId });
    },
    leaveTripRoom: (tripId: string) => {
      if (tripId) getSocket().emit('leave:trip', tripId);
    },
    /** Ends the connection for good: for a test's teardown and the end of a session. */
    close: () => handle({ type: 'close' }),
  };
}

export type SocketClient = ReturnType<typeof createSocketClient>;

// Made at first use, so that a screen that never talks in real time opens no connection.
let appSocket: SocketClient | null = null;
const appClient = () => (appSocket ??= createSocketClient(SERVER_URL));

export const getSocket = (): RealtimeSocket => appClient().getSocket();
export const joinTripRoom = (tripId: string): void => appClient().joinTripRoom(tripId);
export const joinDriverOnlineRoom = (driverId: string): void => appClient().joinDriverOnlineRoom(driverId);
export const leaveTripRoom = (tripId: string): void => appClient().leaveTripRoom(tripId);
