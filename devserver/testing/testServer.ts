import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServer, type DevServer, type DevServerOptions } from '../server.ts';

export type Answer = { status: number; body: unknown; headers: Headers };

type CallOptions = { body?: unknown; token?: string; headers?: Record<string, string>; signal?: AbortSignal };

/** A quiet stand-in on a free loopback port, with the control API on unless a test turns it off. */
export async function startTestServer(options: DevServerOptions = {}) {
  const server: DevServer = await startDevServer({
    port: 0,
    quiet: true,
    testControls: true,
    simulatedDrivers: false,
    ...options,
  });
  const sockets: Socket[] = [];

  async function call(
    method: string,
    path: string,
    { body, token, headers, signal }: CallOptions = {},
  ): Promise<Answer> {
    const response = await fetch(`${server.url}${path}`, {
      method,
      signal,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    const isJson = response.headers.get('content-type')?.includes('application/json') ?? false;
    return {
      status: response.status,
      body: isJson ? (JSON.parse(text) as unknown) : text,
      headers: response.headers,
    };
  }

  /** A signed-in user of the seeded world (or a new one), through the control API. */
  async function signIn(phone: string): Promise<{ token: string; userId: string }> {
    const { body } = await call('POST', '/__dev/sessions', { body: { phone } });
    const { token, user } = body as { token: string; user: { id: string } };
    return { token, userId: user.id };
  }

  /** A connected socket; `auth` is the handshake the app sends. */
  async function connectSocket(auth: { token?: string } = {}): Promise<Socket> {
    const socket = io(server.url, { transports: ['websocket'], auth, reconnection: false, forceNew: true });
    sockets.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    return socket;
  }

  async function close() {
    for (const socket of sockets) socket.disconnect();
    await server.close();
  }

  return { server, state: server.state, url: server.url, call, signIn, connectSocket, close };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * One stand-in for the tests of a file: started before them, back to its seeded world before each, closed
 * after them. The returned handle is filled in once the server is up.
 */
export function testServerForFile(options: DevServerOptions = {}): TestServer {
  const handle = {} as TestServer;
  beforeAll(async () => {
    Object.assign(handle, await startTestServer(options));
  });
  beforeEach(async () => {
    await handle.call('POST', '/__dev/reset');
  });
  afterAll(async () => {
    await handle.close();
  });
  return handle;
}
