// @vitest-environment node
import { createServer } from 'node:net';
import { WebSocket } from 'undici';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_IDS } from '../../devserver/features/profile/seed.ts';
import { SEED_TRIP_IDS } from '../../devserver/features/trips/seed.ts';
import { testServerForFile } from '../../devserver/testing/testServer.ts';
import { browserWebSocket, platform } from '../platform';
import { fakePlatform } from '../platform/testing';
import { createSocketClient, type RealtimeSocket, type SocketClient } from './socket';

// The app's own client against the stand-in's Socket.IO server, through the browser implementation of the
// WebSocket capability over a standard WebSocket (undici's, the one Node itself ships in later versions).
type JoinRecord = { socketId: string; event: string; room: string; accepted: boolean; userId: string | null };

const standIn = testServerForFile();
/**
 * Clients that the running test created. They are closed after it, or a client that keeps
 * reconnecting would go on into the next test and upset its connection counts.
 */
const opened: SocketClient[] = [];

// Both are set before a test asks for its socket, since the first getSocket call is what opens the
// line.
beforeEach(() => {
  vi.stubGlobal('WebSocket', WebSocket);
  platform.webSocket = browserWebSocket;
});

afterEach(() => {
  // splice(0) empties the list as it hands the clients over, so the next test starts with none and
  // no client is closed twice.
  opened.splice(0).forEach((client) => client.close());
});

/**
 * Returns without waiting for the line to come up. A test that needs the socket's id or a live
 * line awaits onceConnected first; the others send straight away.
 */
function connectedClient(serverUrl = standIn.url) {
  const client = createSocketClient(serverUrl);
  opened.push(client);
  return { client, socket: client.getSocket() };
}

const onceConnected = (socket: RealtimeSocket) =>
  vi.waitFor(() => expect(socket.connected).toBe(true), { timeout: 5000 });

/**
 * Waits for at least `count` entries, then returns the whole record, leaves and refused joins
 * included. An entry too many therefore fails the caller's exact comparison. Callers read the
 * record from its first entry, so they rely on it being empty when a test starts.
 */
async function joinsAfter(count: number): Promise<JoinRecord[]> {
  let joins: JoinRecord[] = [];
  await vi.waitFor(async () => {
    joins = (await standIn.call('GET', '/__dev/socket/joins')).body as JoinRecord[];
    expect(joins.length).toBeGreaterThanOrEqual(count);
  });
  return joins;
}

/**
 * Asks the server who is in the room now, where the join record tells what was requested and how
 * it was answered.
 */
const membersOf = async (room: string) =>
  (await standIn.server.io.in(room).fetchSockets()).map((member) => member.id);

/**
 * Stores the token under the name the app's own user token has. The tests call it before they
 * create the client, so the token is there when the line opens.
 */
async function signedIn(phone: string) {
  const { token } = await standIn.signIn(phone);
  fakePlatform().secureStore.values.set('velto_token', token);
}

describe('socket client against the stand-in', () => {
  it('creates one connection on first use and sends no join or leave for an empty trip id', async () => {
    const { client, socket } = connectedClient();
    expect(client.getSocket()).toBe(socket);
    // The empty id is tried before the line is up and again after. The later one sits between a
    // real join and a real leave, so if it were sent, its entry would come before the final leave
    // and break the expected pair.
    client.joinTripRoom('');
    client.leaveTripRoom('');
    await onceConnected(socket);
    client.joinTripRoom(SEED_TRIP_IDS.active);
    client.leaveTripRoom('');
    client.leaveTripRoom(SEED_TRIP_IDS.active);
    const joins = await joinsAfter(2);
    expect(joins.map(({ event, room }) => [event, room])).toEqual([
      ['join:trip', `trip:${SEED_TRIP_IDS.active}`],
      ['leave:trip', `trip:${SEED_TRIP_IDS.active}`],
    ]);
    expect(standIn.server.io.of('/').sockets.size).toBe(1);
  });

  it('joins the online drivers as the signed-in driver', async () => {
    await signedIn('09123333333');
    const { client, socket } = connectedClient();
    await onceConnected(socket);
    client.joinDriverOnlineRoom(SEED_IDS.driver);
    const [join] = await joinsAfter(1);
    expect(join).toMatchObject({ event: 'driver:join_online', room: 'drivers:online', accepted: true });
    expect(await membersOf('drivers:online')).toEqual([socket.id]);
  });

  it('carries the stored user token, so the server grants exactly the rooms the user belongs to', async () => {
    await signedIn('09121111111');
    const { client, socket } = connectedClient();
    // None of these four requests waits for the connection, so the expected list also shows that
    // early messages are kept and arrive in the order of the calls.
    socket.emit('passenger:join', SEED_IDS.passenger);
    socket.emit('passenger:join', SEED_IDS.secondPassenger);
    client.joinTripRoom(SEED_TRIP_IDS.active);
    client.joinTripRoom(SEED_TRIP_IDS.completed);
    const refused = vi.fn();
    // Listening after the sends misses nothing: no await stands between them, so no answer can be
    // handled before this line has run.
    socket.on('room:join_refused', refused);

    const joins = await joinsAfter(4);
    expect(joins.map(({ room, accepted, userId }) => ({ room, accepted, userId }))).toEqual([
      { room: `user:${SEED_IDS.passenger}`, accepted: true, userId: SEED_IDS.passenger },
      { room: `user:${SEED_IDS.secondPassenger}`, accepted: false, userId: SEED_IDS.passenger },
      { room: `trip:${SEED_TRIP_IDS.active}`, accepted: true, userId: SEED_IDS.passenger },
      { room: `trip:${SEED_TRIP_IDS.completed}`, accepted: false, userId: SEED_IDS.passenger },
    ]);
    // Two refusals: the other passenger's room and the completed trip. They travel apart from the
    // join record, hence a wait of their own.
    await vi.waitFor(() => expect(refused).toHaveBeenCalledTimes(2));
    expect(refused).toHaveBeenCalledWith({ event: 'join:trip', room: `trip:${SEED_TRIP_IDS.completed}` });
  });

  it('is granted nothing without a token', async () => {
    const { client, socket } = connectedClient();
    await onceConnected(socket);
    client.joinTripRoom(SEED_TRIP_IDS.active);
    const [join] = await joinsAfter(1);
    expect(join).toMatchObject({ accepted: false, userId: null });
  });

  it('hears the events of its rooms with their object payloads, and stops when it unsubscribes', async () => {
    await signedIn('09121111111');
    const { client, socket } = connectedClient();
    client.joinTripRoom(SEED_TRIP_IDS.active);
    await joinsAfter(1);
    // An emit to a room reaches just the sockets already in it, so the test waits for the
    // membership itself before it sends.
    await vi.waitFor(async () =>
      expect(await membersOf(`trip:${SEED_TRIP_IDS.active}`)).toEqual([socket.id]),
    );
    const heard: unknown[][] = [];
    const stop = socket.on('trip:driver_location', (...args: unknown[]) => heard.push(args));
    // The null, the list and the Persian letter must survive the trip unchanged, and the extra 7
    // shows that arguments after the first arrive too.
    const payload = { tripId: SEED_TRIP_IDS.active, lat: 35.7, lng: 51.4, heading: null, tags: ['a', 'ب'] };
    standIn.server.io.to(`trip:${SEED_TRIP_IDS.active}`).emit('trip:driver_location', payload, 7);
    await vi.waitFor(() => expect(heard).toEqual([[payload, 7]]));
    stop();
    standIn.server.io.to(`trip:${SEED_TRIP_IDS.active}`).emit('trip:driver_location', payload);
    // The event the server sends last arrives last: once it is here, the one before would have been.
    const marker = vi.fn();
    socket.on('marker', marker);
    standIn.server.io.to(`trip:${SEED_TRIP_IDS.active}`).emit('marker');
    await vi.waitFor(() => expect(marker).toHaveBeenCalled());
    expect(heard).toHaveLength(1);
  });

  it("is answered through socket.io's acknowledgement ids, each call by its own answer", async () => {
    // The handler is attached as a socket connects, so this must be registered before the client
    // is created, or the echo would go unanswered.
    standIn.server.io.on('connection', (server) => {
      server.on('test:echo', (value: unknown, ack?: (...args: unknown[]) => void) =>
        ack?.({ echoed: value }),
      );
    });
    const { socket } = connectedClient();
    await onceConnected(socket);
    // Both calls are under way at once with different values, so answers matched to the wrong call
    // would show up swapped.
    const answers = await Promise.all([
      socket.emitWithAck('test:echo', 5000, 'یک'),
      socket.emitWithAck('test:echo', 5000, { n: 2 }),
    ]);
    expect(answers).toEqual([
      { isAcked: true, args: [{ echoed: 'یک' }] },
      { isAcked: true, args: [{ echoed: { n: 2 } }] },
    ]);
  });

  it('comes back after a cut line, joins its rooms again and tells its subscribers', async () => {
    await signedIn('09121111111');
    const { client, socket } = connectedClient();
    client.joinTripRoom(SEED_TRIP_IDS.active);
    await onceConnected(socket);
    // Read once connected and before the drop, to tell the first connection's join from the
    // second's.
    const firstId = socket.id;
    const reconnected = vi.fn();
    socket.onReconnect(reconnected);

    const { body } = await standIn.call('POST', '/__dev/socket/drop');
    expect(body).toEqual({ dropped: 1 });
    await vi.waitFor(() => expect(reconnected).toHaveBeenCalledOnce(), { timeout: 5000 });
    expect(socket.id).not.toBe(firstId);
    // The test asked for the room once, so the second entry, under the new socket id, is the
    // client's own repeat of the join. The last check shows that the old id has left the room.
    const joins = await joinsAfter(2);
    expect(joins.map(({ socketId, accepted }) => [socketId, accepted])).toEqual([
      [firstId, true],
      [socket.id, true],
    ]);
    expect(await membersOf(`trip:${SEED_TRIP_IDS.active}`)).toEqual([socket.id]);
  });

  it('answers the server heartbeats, so a quiet line lasts', async () => {
    // Short heartbeats, announced in the handshake: a missed ping or pong would cut the line within 300 ms.
    const engine = standIn.server.io.engine.opts;
    const saved = { pingInterval: engine.pingInterval, pingTimeout: engine.pingTimeout };
    // Set before the client connects, because the handshake is what tells it the intervals. The
    // server is shared by the tests, so the saved values go back even when an expectation fails.
    Object.assign(engine, { pingInterval: 100, pingTimeout: 200 });
    try {
      const { socket } = connectedClient();
      await onceConnected(socket);
      const firstId = socket.id;
      const changes = vi.fn();
      // Subscribed after the connection is up, so the first connect does not count as a change.
      socket.onStatus(changes);
      // The server's side of the line counts each pong it gets; ten of them span many missed-ping windows.
      const line = standIn.server.io.of('/').sockets.get(firstId!)!.conn;
      let pongs = 0;
      line.on('heartbeat', () => (pongs += 1));
      // At one ping every 100 ms, ten pongs take about a second, well inside the 5000 ms limit.
      await vi.waitFor(() => expect(pongs).toBeGreaterThanOrEqual(10), { timeout: 5000 });
      expect(changes).not.toHaveBeenCalled();
      expect(socket.id).toBe(firstId);
      expect([...standIn.server.io.of('/').sockets.keys()]).toEqual([firstId]);
    } finally {
      Object.assign(engine, saved);
    }
  });

  it('keeps trying a server that refuses, well past ten attempts', async () => {
    const closedPort = await new Promise<number>((resolve) => {
      // Port 0 lets the system choose a free port. It is read while the probe still listens, then
      // closed, so that connecting to it is refused.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    // Faked before the client exists, so that its back-off timers land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { socket } = connectedClient(`http://127.0.0.1:${closedPort}`);
    // Starts at 1 because the first attempt is already under way when the listener is added.
    // Passing 12 thus takes twelve more 'connecting' statuses.
    let attempts = 1;
    socket.onStatus((status) => {
      if (status === 'connecting') attempts += 1;
    });
    // Each refused attempt is real network I/O; the back-off between attempts runs on the fake clock.
    await vi.waitFor(
      async () => {
        await vi.advanceTimersByTimeAsync(5000);
        expect(attempts).toBeGreaterThan(12);
      },
      { timeout: 20000, interval: 20 },
    );
    expect(socket.status).not.toBe('closed');
  });
});
