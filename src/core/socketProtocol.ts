import { isRecord } from './isRecord';
// The Socket.IO v4 wire format over a WebSocket, as much of it as the app uses: Engine.IO v4 frames (open,
// close, ping, pong, message) carrying Socket.IO packets of the main namespace (connect, disconnect, event,
// acknowledgement, connect error). Binary packets are not used by this app and are read as nothing.

export type EnginePacket =
  | { type: 'open'; pingInterval: number; pingTimeout: number }
  | { type: 'close' }
  | { type: 'ping' }
  | { type: 'message'; data: string }
  | { type: 'other' };

export type SocketPacket =
  | { type: 'connect'; sid: string }
  | { type: 'connectError'; message: string }
  | { type: 'disconnect' }
  | { type: 'event'; name: string; args: unknown[] }
  /** The server's answer to an event the app sent with the acknowledgement id `id`. */
  | { type: 'ack'; id: number; args: unknown[] };

export const ENGINE_PONG = '3';
export const SOCKET_DISCONNECT = '41';

/** The WebSocket address of a server's Socket.IO endpoint, which sits at the root as the library's does. */
export function socketUrlOf(serverUrl: string): string {
  const url = new URL('/socket.io/', serverUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.search = 'EIO=4&transport=websocket';
  return url.toString();
}

export const encodeConnect = (auth: { token?: string }) =>
  auth.token ? `40${JSON.stringify({ token: auth.token })}` : '40';

/** An event packet; with an acknowledgement id the server answers it with an ack packet of that id. */
export const encodeEvent = (name: string, args: readonly unknown[], ackId?: number) =>
  `42${ackId ?? ''}${JSON.stringify([name, ...args])}`;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isPositiveMs = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

export function decodeEngine(frame: string): EnginePacket | null {
  switch (frame[0]) {
    case '0': {
      const open = parseJson(frame.slice(1));
      if (!isRecord(open) || !isPositiveMs(open.pingInterval) || !isPositiveMs(open.pingTimeout)) return null;
      return { type: 'open', pingInterval: open.pingInterval, pingTimeout: open.pingTimeout };
    }
    case '1':
      return { type: 'close' };
    case '2':
      return { type: 'ping' };
    case '4':
      return { type: 'message', data: frame.slice(1) };
    default:
      return { type: 'other' };
  }
}

/** A packet of the main namespace, or null for one of another namespace, a kind the app does not use, or junk. */
export function decodeSocket(data: string): SocketPacket | null {
  const kind = data[0];
  let rest = data.slice(1);
  if (rest.startsWith('/')) {
    const comma = rest.indexOf(',');
    const namespace = comma < 0 ? rest : rest.slice(0, comma);
    if (namespace !== '/') return null;
    rest = comma < 0 ? '' : rest.slice(comma + 1);
  }
  switch (kind) {
    case '0': {
      const body = parseJson(rest);
      return isRecord(body) && typeof body.sid === 'string' ? { type: 'connect', sid: body.sid } : null;
    }
    case '1':
      return { type: 'disconnect' };
    case '2': {
      // An acknowledgement id the server asks for comes before the array; the app answers none.
      const body = parseJson(rest.replace(/^\d+/, ''));
      if (!Array.isArray(body) || typeof body[0] !== 'string') return null;
      const [name, ...args] = body as [string, ...unknown[]];
      return { type: 'event', name, args };
    }
    case '3': {
      const id = /^\d+/.exec(rest)?.[0];
      const body = id === undefined ? undefined : parseJson(rest.slice(id.length));
      return id !== undefined && Array.isArray(body) ? { type: 'ack', id: Number(id), args: body } : null;
    }
    case '4': {
      const body = parseJson(rest);
      const message = isRecord(body) && typeof body.message === 'string' ? body.message : String(rest);
      return { type: 'connectError', message };
    }
    default:
      return null;
  }
}
