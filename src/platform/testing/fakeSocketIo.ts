type Listener = (...args: unknown[]) => void;

export type EmittedEvent = { event: string; args: unknown[] };

/**
 * A stand-in for the socket.io-client connection, for component tests. A test file routes the library to it:
 *
 *   vi.mock('socket.io-client', async () => (await import('../platform/testing')).fakeSocketIoModule);
 *
 * and drives the server side with `serverEmit`, `connect` and `disconnect`. Call `reset()` before each test.
 */
export function createFakeSocketIo() {
  const listeners = new Map<string, Set<Listener>>();
  const emitted: EmittedEvent[] = [];
  let isConnected = true;
  let emitFailure: Error | null = null;

  const socket = {
    id: 'fake-socket',
    get connected() {
      return isConnected;
    },
    on(event: string, listener: Listener) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return socket;
    },
    off(event: string, listener?: Listener) {
      if (listener) listeners.get(event)?.delete(listener);
      else listeners.delete(event);
      return socket;
    },
    emit(event: string, ...args: unknown[]) {
      if (emitFailure) throw emitFailure;
      emitted.push({ event, args });
      return socket;
    },
  };

  const fire = (event: string, ...args: unknown[]) =>
    [...(listeners.get(event) ?? [])].forEach((listener) => listener(...args));

  return {
    socket,
    emitted,
    /** The events the app sent under one name, by their first argument. */
    sent(event: string): unknown[] {
      return emitted.filter((entry) => entry.event === event).map((entry) => entry.args[0]);
    },
    listenerCount(event: string): number {
      return listeners.get(event)?.size ?? 0;
    },
    serverEmit(event: string, ...args: unknown[]) {
      fire(event, ...args);
    },
    connect() {
      isConnected = true;
      fire('connect');
    },
    disconnect() {
      isConnected = false;
      fire('disconnect', 'transport close');
    },
    /** Makes every later `emit` throw, as a broken connection object would. */
    failEmits(error: Error | null = new Error('emit failed')) {
      emitFailure = error;
    },
    reset() {
      listeners.clear();
      emitted.splice(0);
      isConnected = true;
      emitFailure = null;
    },
  };
}

export type FakeSocketIo = ReturnType<typeof createFakeSocketIo>;

/** The one fake connection of a test file; the app's socket client creates its connection once per module. */
export const fakeSocketIo = createFakeSocketIo();

/** What `vi.mock('socket.io-client', …)` should give: `io()` hands out the fake connection. */
export const fakeSocketIoModule = { io: () => fakeSocketIo.socket };
