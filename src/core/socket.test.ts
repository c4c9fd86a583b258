// @vitest-environment node
import { createServer } from 'node:net';
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED_IDS } from '../../devserver/features/profile/seed.ts';
import { SEED_TRIP_IDS } from '../../devserver/features/trips/seed.ts';
import { testServerForFile } from '../../devserver/testing/testServer.ts';
import { fakePlatform } from '../platform/testing';
import { createSocketClient, SOCKET_RECONNECTION_ATTEMPTS } from './socket';

type JoinRecord = { event: string; room: string; accepted: boolean; userId: string | null };

const standIn = testServerForFile();
const opened: Socket[] = [];

afterEach(() => {
  opened.splice(0).forEach((socket) => socket.disconnect());
});

function connectedClient(serverUrl = standIn.url) {
  const client = createSocketClient(serverUrl);
  const socket = client.getSocket();
  opened.push(socket);
  return { client, socket };
}

const onceConnected = (socket: Socket) =>
  socket.connected
    ? Promise.resolve()
    : new Promise<void>((resolve) => socket.once('connect', () => resolve()));

async function joinsAfter(count: number): Promise<JoinRecord[]> {
  let joins: JoinRecord[] = [];
  await vi.waitFor(async () => {
    joins = (await standIn.call('GET', '/__dev/socket/joins')).body as JoinRecord[];
    expect(joins.length).toBeGreaterThanOrEqual(count);
  });
  return joins;
}

describe('socket client', () => {
  it('creates one connection on first use and sends no join or leave for an empty trip id', async () => {
    const { client, socket } = connectedClient();
    expect(client.getSocket()).toBe(socket);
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
  });

  it('joins the online drivers as the signed-in driver', async () => {
    const { token } = await standIn.signIn('09123333333');
    fakePlatform().secureStore.values.set('velto_token', token);
    const { client, socket } = connectedClient();
    await onceConnected(socket);
    client.joinDriverOnlineRoom(SEED_IDS.driver);
    const [join] = await joinsAfter(1);
    expect(join).toMatchObject({ event: 'driver:join_online', room: 'drivers:online', accepted: true });
    const online = await standIn.server.io.in('drivers:online').fetchSockets();
    expect(online.map((member) => member.id)).toEqual([socket.id]);
  });

  it('carries the stored user token, so the server grants exactly the rooms the user belongs to', async () => {
    const { token } = await standIn.signIn('09121111111');
    fakePlatform().secureStore.values.set('velto_token', token);
    const { client, socket } = connectedClient();
    await onceConnected(socket);

    socket.emit('passenger:join', SEED_IDS.passenger);
    socket.emit('passenger:join', SEED_IDS.secondPassenger);
    client.joinTripRoom(SEED_TRIP_IDS.active);
    client.joinTripRoom(SEED_TRIP_IDS.completed);

    const joins = await joinsAfter(4);
    expect(joins.map(({ room, accepted, userId }) => ({ room, accepted, userId }))).toEqual([
      { room: `user:${SEED_IDS.passenger}`, accepted: true, userId: SEED_IDS.passenger },
      { room: `user:${SEED_IDS.secondPassenger}`, accepted: false, userId: SEED_IDS.passenger },
      { room: `trip:${SEED_TRIP_IDS.active}`, accepted: true, userId: SEED_IDS.passenger },
      { room: `trip:${SEED_TRIP_IDS.completed}`, accepted: false, userId: SEED_IDS.passenger },
    ]);
  });

  it('is granted nothing without a token', async () => {
    const { client, socket } = connectedClient();
    await onceConnected(socket);
    client.joinTripRoom(SEED_TRIP_IDS.active);
    const [join] = await joinsAfter(1);
    expect(join).toMatchObject({ accepted: false, userId: null });
  });

  it('comes back by itself after an outage and fires connect again', async () => {
    const { socket } = connectedClient();
    await onceConnected(socket);
    const reconnected = new Promise<void>((resolve) => socket.io.once('reconnect', () => resolve()));
    await standIn.call('POST', '/__dev/socket/drop');
    await reconnected;
    await onceConnected(socket);
    expect(socket.connected).toBe(true);
  });

  it('gives up after ten failed attempts and stays down', async () => {
    const closedPort = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { client, socket } = connectedClient(`http://127.0.0.1:${closedPort}`);
    let attempts = 0;
    let hasGivenUp = false;
    socket.io.on('reconnect_attempt', () => (attempts += 1));
    socket.io.on('reconnect_failed', () => (hasGivenUp = true));

    // Each refused attempt is real network I/O; the back-off between attempts runs on the fake clock.
    await vi.waitFor(
      async () => {
        await vi.advanceTimersByTimeAsync(6000);
        expect(hasGivenUp).toBe(true);
      },
      { timeout: 15000, interval: 20 },
    );
    expect(attempts).toBe(SOCKET_RECONNECTION_ATTEMPTS);
    await vi.advanceTimersByTimeAsync(60000);
    expect(client.getSocket()).toBe(socket);
    expect(attempts).toBe(SOCKET_RECONNECTION_ATTEMPTS);
    expect(socket.connected).toBe(false);
  });
});
