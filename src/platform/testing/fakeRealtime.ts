import { platform } from '../index';
import type { AppState, AppStateValue } from '../appState/types';
import type { Connectivity } from '../connectivity/types';
import type { WebSocketFactory, WebSocketHandlers } from '../webSocket/types';

export type FakeWebSocketConnection = {
  readonly url: string;
  /** The frames the app sent, in order. */
  readonly sent: string[];
  /** Whether the app closed it. */
  readonly isClosed: boolean;
  /** Called with each frame the app sends, as a server would read it. */
  onSent: (frame: string) => void;
  open(): void;
  receive(frame: string): void;
  /** The network or the server closes it. */
  drop(): void;
};

/** WebSockets that a test opens, feeds and drops by hand; each `open` of the app is one connection. */
export function createFakeWebSocket() {
  const connections: FakeWebSocketConnection[] = [];
  const opened: ((connection: FakeWebSocketConnection) => void)[] = [];
  const factory: WebSocketFactory = {
    open(url, handlers: WebSocketHandlers) {
      let isClosed = false;
      let isGone = false;
      const connection: FakeWebSocketConnection = {
        url,
        sent: [],
        get isClosed() {
          return isClosed;
        },
        onSent: () => undefined,
        open: () => {
          if (!isGone) handlers.onOpen();
        },
        receive: (frame) => {
          if (!isGone) handlers.onMessage(frame);
        },
        drop: () => {
          if (isGone) return;
          isGone = true;
          handlers.onClose();
        },
      };
      connections.push(connection);
      opened.forEach((listener) => listener(connection));
      return {
        send(text) {
          if (isGone) return;
          connection.sent.push(text);
          connection.onSent(text);
        },
        close() {
          isClosed = true;
          isGone = true;
        },
      };
    },
  };
  return {
    ...factory,
    connections,
    get last(): FakeWebSocketConnection | undefined {
      return connections[connections.length - 1];
    },
    /** Every later connection is handed to the listener as it opens. */
    onOpened(listener: (connection: FakeWebSocketConnection) => void) {
      opened.push(listener);
    },
  };
}

export type FakeWebSocket = ReturnType<typeof createFakeWebSocket>;

export function createFakeAppState(initial: AppStateValue = 'active') {
  let state = initial;
  const listeners = new Set<(state: AppStateValue) => void>();
  const appState: AppState = {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return {
    ...appState,
    listenerCount: () => listeners.size,
    moveTo(next: AppStateValue) {
      if (next === state) return;
      state = next;
      [...listeners].forEach((listener) => listener(next));
    },
  };
}

export function createFakeConnectivity(initial = true) {
  let isOnline = initial;
  const listeners = new Set<(isOnline: boolean) => void>();
  const connectivity: Connectivity = {
    isOnline: () => isOnline,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return {
    ...connectivity,
    listenerCount: () => listeners.size,
    set(next: boolean) {
      if (next === isOnline) return;
      isOnline = next;
      [...listeners].forEach((listener) => listener(next));
    },
  };
}

export type EmittedEvent = { event: string; args: unknown[] };

// Heartbeats are the socket client's own tests' business; here they never come due.
const HANDSHAKE = JSON.stringify({
  sid: 'fake-engine',
  upgrades: [],
  pingInterval: 25000,
  pingTimeout: 20000,
  maxPayload: 1000000,
});

/**
 * A Socket.IO server behind the fake WebSocket, for component tests of screens that use the app's one
 * connection. It admits every connection, records the events the app sends, and lets a test push events or
 * cut the line. The connection outlives a test, so a test file calls `reset()` before each test: it puts this
 * server's WebSocket in place and forgets what was sent.
 */
export function createFakeSocketServer() {
  const webSocket = createFakeWebSocket();
  const emitted: EmittedEvent[] = [];
  let isUp = true;
  let live: FakeWebSocketConnection | null = null;

  webSocket.onOpened((connection) => {
    queueMicrotask(() => {
      if (!isUp) return connection.drop();
      connection.onSent = (frame) => {
        if (frame.startsWith('40')) {
          live = connection;
          connection.receive('40{"sid":"fake-socket"}');
        } else if (frame.startsWith('42')) {
          const [event, ...args] = JSON.parse(frame.slice(2)) as [string, ...unknown[]];
          emitted.push({ event, args });
        }
      };
      connection.open();
      connection.receive(`0${HANDSHAKE}`);
    });
  });

  return {
    webSocket,
    emitted,
    get isConnected() {
      return live !== null;
    },
    /** The events the app sent under one name, by their first argument. */
    sent(event: string): unknown[] {
      return emitted.filter((entry) => entry.event === event).map((entry) => entry.args[0]);
    },
    serverEmit(event: string, ...args: unknown[]) {
      live?.receive(`42${JSON.stringify([event, ...args])}`);
    },
    /** Cuts the line and refuses new connections until `connect()`. */
    disconnect() {
      isUp = false;
      live?.drop();
      live = null;
    },
    /** Admits connections again; the client comes back on its own schedule. */
    connect() {
      isUp = true;
    },
    reset() {
      platform.webSocket = webSocket;
      emitted.splice(0);
      isUp = true;
    },
  };
}

export type FakeSocketServer = ReturnType<typeof createFakeSocketServer>;

/** The one fake server of a test file; the app's socket client connects once per module. */
export const fakeSocketServer = createFakeSocketServer();
