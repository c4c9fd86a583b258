/*
 * Drives a socket client through its whole life on a fake platform and a fake clock: back-off,
 * reconnection, waking up, events and acknowledgements. Each test calls `start`, which fills the
 * shared `client` and `statuses`, then usually `admit`, which plays the server's half of the
 * handshake on the newest connection. From there it cuts the line, feeds raw frames or moves the
 * clock, and checks the frames sent, the number of connections opened and the status. `start` has
 * to come first, since no connection exists until the client has read its credentials.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakeWebSocketConnection } from '../platform/testing';
import { logger } from './logger';
import {
  createSocketClient,
  retryDelayMs,
  SOCKET_CONNECT_TIMEOUT_MS,
  SOCKET_RETRY_MAX_MS,
  SOCKET_STABLE_MS,
  type SocketClient,
  type SocketStatus,
} from './socket';

const HANDSHAKE = '0{"sid":"e1","upgrades":[],"pingInterval":25000,"pingTimeout":20000,"maxPayload":1000000}';
/**
 * The client adds the ping interval and the grace from the handshake to get its silence limit, so
 * this sum of 45000 ms must change together with HANDSHAKE.
 */
const HEARTBEAT_MS = 25000 + 20000;

let client: SocketClient;
let statuses: SocketStatus[];

const webSocket = () => fakePlatform().webSocket;
/**
 * Moves the clock by nothing but lets pending promise callbacks run, which is how the credentials
 * read gets to finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Starts the client with no jitter, so every wait is the schedule's full value. */
async function start() {
  client = createSocketClient('https://rides.example', () => 0);
  const socket = client.getSocket();
  // `getSocket` has already moved the status from idle to connecting by now, before a listener
  // could be added, so the list is seeded by hand with that first status.
  statuses = [socket.status];
  socket.onStatus((status) => statuses.push(status));
  // The WebSocket is opened only once the credentials promise resolves; without this wait
  // `webSocket().last` would not yet be this client's connection.
  await settle();
  return socket;
}

/** The server side of a successful handshake on the newest connection. */
function admit(sid = 'a1'): FakeWebSocketConnection {
  const line = webSocket().last!;
  line.open();
  line.receive(HANDSHAKE);
  // The open frame only arms the heartbeat and makes the client ask to connect. It is this packet,
  // carrying the id, that moves the client to connected.
  line.receive(`40{"sid":"${sid}"}`);
  return line;
}

/**
 * Reads plain events only: an event sent with an acknowledgement id has digits after the 42, and
 * the rest would then fail to parse as JSON.
 */
const eventsSent = (line: FakeWebSocketConnection) =>
  line.sent.filter((frame) => frame.startsWith('42')).map((frame) => JSON.parse(frame.slice(2)) as unknown);

beforeEach(() => {
  // Must run before a client is created, so that its timers and its `Date.now()` both follow the
  // clock the tests move.
  vi.useFakeTimers();
});

describe('the back-off schedule', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 16000],
    [6, 30000],
    [40, 30000],
  ])('waits after %i failures in a row %i ms at most, and at least four fifths of that', (failures, full) => {
    // The sixth failure would give 1000 * 2 ** 5 = 32000, so it is the first one the 30000 cap
    // cuts.
    expect(retryDelayMs(failures, () => 0)).toBe(full);
    // A random value of 1 takes off the full 20 percent, for example 30000 down to 24000.
    // `Math.random` stays below 1, so real waits never quite reach this floor.
    expect(retryDelayMs(failures, () => 1)).toBe(full * 0.8);
  });

  it('tries again on that schedule for as long as it takes, well past ten refusals', async () => {
    await start();
    const opened: number[] = [];
    // Registered after `start`, so the first connection is not recorded and each entry is a retry.
    webSocket().onOpened(() => opened.push(Date.now()));
    const startedAt = Date.now();
    webSocket().last!.drop();
    for (let refusal = 1; refusal <= 14; refusal += 1) {
      // Stops one millisecond short of the wait to show that nothing opens early; the next single
      // millisecond must then open exactly one connection.
      await vi.advanceTimersByTimeAsync(retryDelayMs(refusal, () => 0) - 1);
      expect(opened).toHaveLength(refusal - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(opened).toHaveLength(refusal);
      webSocket().last!.drop();
    }
    // The first entry has no predecessor, so its gap is measured from the moment of the first
    // drop.
    const gaps = opened.map((at, index) => at - (opened[index - 1] ?? startedAt));
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, ...Array<number>(9).fill(SOCKET_RETRY_MAX_MS)]);
    expect(client.getSocket().status).toBe('waiting');
  });
  it('counts a line dropped right after it was admitted as a failure, and one that lasted as a fresh start', async () => {
    await start();
    const opened: number[] = [];
    webSocket().onOpened(() => opened.push(Date.now()));
    const startedAt = Date.now();
    for (let round = 0; round < 4; round += 1) {
      // The line is sent away zero milliseconds after admission, well under SOCKET_STABLE_MS, so
      // the count carried through the connecting and connected states grows by one each round:
      // waits of 1000, 2000, 4000, 8000.
      admit().receive('41');
      await vi.advanceTimersByTimeAsync(retryDelayMs(round + 1, () => 0));
    }
    const line = admit();
    // Lasting exactly the stable time is enough, since the client compares with `>=`. The 45000 ms
    // silence limit is longer, so the quiet line survives until the drop.
    await vi.advanceTimersByTimeAsync(SOCKET_STABLE_MS);
    line.receive('2');
    line.drop();
    await vi.advanceTimersByTimeAsync(1000);
    const gaps = opened.map((at, index) => at - (opened[index - 1] ?? startedAt));
    // The last gap is the 30000 ms the line lived plus a wait reset to 1000, instead of the 16000
    // a fifth failure in a row would bring.
    expect(gaps).toEqual([1000, 2000, 4000, 8000, SOCKET_STABLE_MS + 1000]);
  });
});

describe('losing the line', () => {
  // Each cut reaches the client as the same `lost` event. The silent one takes 45000 ms of clock
  // time, so it returns a promise for the test to await.
  const cuts: [string, (line: FakeWebSocketConnection) => Promise<unknown> | void][] = [
    ['the WebSocket closes', (line) => line.drop()],
    ['the server closes the transport', (line) => line.receive('1')],
    ['the server sends the socket away', (line) => line.receive('41')],
    ['no ping comes within the interval and its grace', () => vi.advanceTimersByTimeAsync(HEARTBEAT_MS)],
  ];
  it.each(cuts)('after %s, it comes back in 1000 ms and joins its rooms again', async (_case, cut) => {
    const socket = await start();
    const first = admit('a1');
    socket.emit('passenger:join', 'u1');
    client.joinTripRoom('t1');
    client.joinTripRoom('t2');
    client.joinDriverOnlineRoom('d1');
    // A leave removes the kept join with the same arguments, so t2 must be missing from what is
    // sent after the cut.
    client.leaveTripRoom('t2');
    // Returns how many events the newest line had carried when the listener ran, so a result of 3
    // proves the joins went out before the call.
    const reconnections = vi.fn(() => eventsSent(webSocket().last!).length);
    socket.onReconnect(reconnections);
    await cut(first);
    expect(socket.connected).toBe(false);
    // Not a join, so it is neither sent nor kept while waiting, and must not show up on the second
    // line.
    socket.emit('chat:send_message', { text: 'lost' });

    await vi.advanceTimersByTimeAsync(999);
    expect(webSocket().connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const second = admit('a2');
    // The client closes the old line itself, which matters for the ping timeout, where the
    // WebSocket never reported a close.
    expect(first.isClosed).toBe(true);
    expect(second.sent[0]).toBe('40');
    expect(eventsSent(second)).toEqual([
      ['passenger:join', 'u1'],
      ['join:trip', 't1'],
      ['driver:join_online', { driverId: 'd1' }],
    ]);
    // Subscribers hear of it once, after the rooms were asked for.
    expect(reconnections.mock.results.map((result) => result.value as number)).toEqual([3]);
    expect(socket.id).toBe('a2');
    expect(statuses).toEqual(['connecting', 'connected', 'waiting', 'connecting', 'connected']);
  });

  it('announces only the latest presence of a driver again after a cut', async () => {
    const socket = await start();
    const first = admit('a1');
    // Kept joins are keyed by driver id for this event, so each position replaces the one before
    // and only 35.72 is left.
    for (const lat of [35.7, 35.71, 35.72])
      socket.emit('driver:join_online', { driverId: 'd1', lat, lng: 51.4 });
    first.drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(eventsSent(admit('a2'))).toEqual([
      ['driver:join_online', { driverId: 'd1', lat: 35.72, lng: 51.4 }],
    ]);
  });

  it('keeps a line that the server pings, answering each ping', async () => {
    const socket = await start();
    const line = admit();
    for (let ping = 0; ping < 4; ping += 1) {
      // Each ping lands one millisecond before the silence limit, so the line survives four rounds
      // only if every ping restarts the heartbeat.
      await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1);
      line.receive('2');
    }
    expect(line.sent.filter((frame) => frame === '3')).toHaveLength(4);
    expect(socket.connected).toBe(true);
    expect(webSocket().connections).toHaveLength(1);
  });

  it.each<[string, (line: FakeWebSocketConnection) => void]>([
    ['never opens', () => undefined],
    [
      'opens but is never admitted',
      (line) => {
        line.open();
        // The handshake arms a 45000 ms heartbeat, but the 20000 ms connect limit runs from the
        // start of the attempt and ends it first.
        line.receive(HANDSHAKE);
      },
    ],
  ])('gives up an attempt that %s after the connect time limit', async (_case, progress) => {
    const socket = await start();
    progress(webSocket().last!);
    await vi.advanceTimersByTimeAsync(SOCKET_CONNECT_TIMEOUT_MS - 1);
    expect(socket.status).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(webSocket().last!.isClosed).toBe(true);
    expect(socket.status).toBe('waiting');
  });

  it('treats a refused handshake as a failure and tries again', async () => {
    const socket = await start();
    const line = webSocket().last!;
    line.open();
    line.receive(HANDSHAKE);
    line.receive('44{"message":"not now"}');
    expect(socket.status).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1000);
    expect(webSocket().connections).toHaveLength(2);
  });
});

describe('waking up', () => {
  it.each<[string, () => void]>([
    ['the app comes back to the foreground', () => fakePlatform().appState.moveTo('active')],
    ['the network comes back', () => fakePlatform().connectivity.set(true)],
  ])('tries at once when %s, and counts the failures afresh', async (_case, wake) => {
    // Done before `start`, when the client has not subscribed yet, so the later move to active or
    // online is the first one it hears.
    fakePlatform().appState.moveTo('background');
    fakePlatform().connectivity.set(false);
    const socket = await start();
    for (let refusal = 1; refusal <= 5; refusal += 1) {
      webSocket().last!.drop();
      await vi.advanceTimersByTimeAsync(retryDelayMs(refusal, () => 0));
    }
    webSocket().last!.drop();
    // One connection from the start and five retries; the sixth drop leaves the client facing the
    // capped 30000 ms wait.
    expect(webSocket().connections).toHaveLength(6);

    wake();
    await settle();
    expect(webSocket().connections).toHaveLength(7);
    // The wake restarted the count at zero, so this drop is failure one and the next attempt comes
    // after 1000 ms.
    webSocket().last!.drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(webSocket().connections).toHaveLength(8);

    // Awake and connected, a second wake opens no other line.
    admit();
    fakePlatform().appState.moveTo('background');
    fakePlatform().connectivity.set(false);
    wake();
    await settle();
    expect(webSocket().connections).toHaveLength(8);
    expect(socket.connected).toBe(true);
  });

  it('stops listening to the device and closes the line when closed', async () => {
    const socket = await start();
    const line = admit();
    client.close();
    // The disconnect packet has to go out before the line is closed, as nothing can be sent
    // afterwards.
    expect(line.sent.at(-1)).toBe('41');
    expect(line.isClosed).toBe(true);
    expect(fakePlatform().appState.listenerCount()).toBe(0);
    expect(fakePlatform().connectivity.listenerCount()).toBe(0);
    fakePlatform().connectivity.set(false);
    fakePlatform().connectivity.set(true);
    // Covers the longest possible retry wait, so a leftover timer would show up as a second
    // connection.
    await vi.advanceTimersByTimeAsync(SOCKET_RETRY_MAX_MS);
    expect(webSocket().connections).toHaveLength(1);
    expect(socket.status).toBe('closed');
  });
});

describe('events', () => {
  it('hands each pushed event to its listeners until they unsubscribe; a failing one does not stop the rest', async () => {
    const warned = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const socket = await start();
    const line = admit();
    const failing = vi.fn(() => {
      throw new Error('listener bug');
    });
    const heard = vi.fn();
    // Registered ahead of `heard`, so the throw happens before the listener that must still be
    // called.
    socket.on('trip:status_updated', failing);
    const stop = socket.on('trip:status_updated', heard);
    const payload = {
      trip: { _id: 't1', status: 'IN_TRIP', driverInfo: { name: 'رضا' } },
      status: 'IN_TRIP',
    };
    line.receive(`42${JSON.stringify(['trip:status_updated', payload, 2])}`);
    // Another namespace's packets, acknowledgement requests and junk are not this app's events.
    line.receive('42/admin,["trip:status_updated",{}]');
    line.receive('4212["trip:status_updated","acked"]');
    line.receive('42{"not":"an event"}');
    line.receive('42[not json');
    stop();
    line.receive('42["trip:status_updated",{}]');
    // The event carrying id 12 is delivered like a plain one; the admin packet, the object and the
    // broken JSON reach no listener.
    expect(heard.mock.calls).toEqual([[payload, 2], ['acked']]);
    // One call more than `heard`, because `stop` removed only that listener. Each throw is logged
    // once, hence three warnings too.
    expect(failing).toHaveBeenCalledTimes(3);
    expect(warned).toHaveBeenCalledTimes(3);
  });

  it('sends an event only while connected, and a join made before the connection once it is there', async () => {
    const socket = await start();
    client.joinTripRoom('t1');
    client.joinTripRoom('');
    // The client is still connecting, and this is no join, so it is lost, while the join above is
    // kept and sent on admission.
    socket.emit('chat:send_message', { text: 'early' });
    const line = admit();
    socket.emit('chat:send_message', { text: 'سلام' });
    expect(eventsSent(line)).toEqual([
      ['join:trip', 't1'],
      ['chat:send_message', { text: 'سلام' }],
    ]);
    expect(line.url).toBe('wss://rides.example/socket.io/?EIO=4&transport=websocket');
  });
});

describe('events sent for an acknowledgement', () => {
  const ACK_MS = 5000;
  // Gives an id and body pair for each event that asks for an answer, with the whole match sliced
  // off.
  const acksAsked = (line: FakeWebSocketConnection) =>
    line.sent.filter((frame) => /^42\d/.test(frame)).map((frame) => /^42(\d+)(.*)$/.exec(frame)!.slice(1));

  it("resolves with the server's answer to its own id, whatever comes for other ids or namespaces", async () => {
    const socket = await start();
    const line = admit();
    const first = socket.emitWithAck('sos:trigger', ACK_MS, { tripId: 't1' });
    const second = socket.emitWithAck('sos:trigger', ACK_MS, { tripId: 't2' });
    const [[firstId, firstBody], [secondId]] = acksAsked(line) as [[string, string], [string]];
    expect(JSON.parse(firstBody)).toEqual(['sos:trigger', { tripId: 't1' }]);
    expect(secondId).not.toBe(firstId);

    line.receive('43999[{"success":true}]');
    line.receive(`43/admin,${firstId}[{"success":true}]`);
    // Answered in reverse order, so matching by arrival instead of by id would swap the two
    // results.
    line.receive(`43${secondId}[{"success":false},"refused"]`);
    line.receive(`43${firstId}[{"success":true}]`);
    await expect(second).resolves.toEqual({ isAcked: true, args: [{ success: false }, 'refused'] });
    await expect(first).resolves.toEqual({ isAcked: true, args: [{ success: true }] });
  });

  it.each<[string, 'lost' | 'timeout', (line: FakeWebSocketConnection) => Promise<unknown> | void]>([
    ['the time limit passes', 'timeout', () => vi.advanceTimersByTimeAsync(ACK_MS)],
    ['the line drops first', 'lost', (line) => line.drop()],
  ])('gives up when %s, and a late answer changes nothing', async (_case, reason, cut) => {
    const socket = await start();
    const line = admit();
    let outcome: unknown = null;
    void socket.emitWithAck('sos:trigger', ACK_MS, { tripId: 't1' }).then((ack) => (outcome = ack));
    await vi.advanceTimersByTimeAsync(ACK_MS - 1);
    expect(outcome).toBeNull();
    // One millisecond before the limit the answer is still open. Then either the timer settles it
    // or the drop does, and whichever it is also forgets the id.
    await cut(line);
    await settle();
    expect(outcome).toEqual({ isAcked: false, reason });
    const [[id]] = acksAsked(line) as [[string]];
    // The id is no longer awaited, so this answer finds nothing to settle and the first outcome
    // stands.
    line.receive(`43${id}[{"success":true}]`);
    await settle();
    expect(outcome).toEqual({ isAcked: false, reason });
  });

  it('sends nothing while the line is down, and answers so at once', async () => {
    const socket = await start();
    await expect(socket.emitWithAck('sos:trigger', ACK_MS, { tripId: 't1' })).resolves.toEqual({
      isAcked: false,
      reason: 'offline',
    });
    // The refused event was never queued, so the line admitted afterwards carries no request for
    // an acknowledgement.
    expect(acksAsked(admit())).toEqual([]);
  });
});
