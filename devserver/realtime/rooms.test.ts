// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_IDS } from '../features/profile/seed.ts';
import { SEED_TRIP_IDS } from '../features/trips/seed.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

/**
 * One server serves all the tests here, so its join log keeps growing; assertions pick out records
 * by their own socket's id.
 */
let stand: TestServer;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  stand = await startTestServer();
  tokens.sara = (await stand.signIn('09121111111')).token;
  tokens.ali = (await stand.signIn('09122222222')).token;
  tokens.driver = (await stand.signIn('09123333333')).token;
});
afterAll(async () => {
  await stand.close();
});

type Who = 'sara' | 'ali' | 'driver' | 'nobody';

/**
 * Asks the server which sockets are in the room, so membership is checked apart from what the log
 * claims.
 */
const membersOf = async (room: string) =>
  (await stand.server.io.in(room).fetchSockets()).map((socket) => socket.id);

describe('room rights', () => {
  // Each row holds the case name, who connects, the event, its payload, the room expected in the
  // record and whether entry is granted. The room is recorded for refusals too.
  it.each<[string, Who, string, unknown, string, boolean]>([
    ['the own user room', 'sara', 'passenger:join', SEED_IDS.passenger, `user:${SEED_IDS.passenger}`, true],
    ["another user's room", 'ali', 'passenger:join', SEED_IDS.passenger, `user:${SEED_IDS.passenger}`, false],
    [
      'a user room without a token',
      'nobody',
      'passenger:join',
      SEED_IDS.passenger,
      `user:${SEED_IDS.passenger}`,
      false,
    ],
    [
      'the trip room as its passenger',
      'sara',
      'join:trip',
      SEED_TRIP_IDS.active,
      `trip:${SEED_TRIP_IDS.active}`,
      true,
    ],
    [
      'the trip room as its driver',
      'driver',
      'join:trip',
      SEED_TRIP_IDS.active,
      `trip:${SEED_TRIP_IDS.active}`,
      true,
    ],
    [
      "a stranger's trip room",
      'ali',
      'join:trip',
      SEED_TRIP_IDS.active,
      `trip:${SEED_TRIP_IDS.active}`,
      false,
    ],
    [
      'a trip room without a token',
      'nobody',
      'join:trip',
      SEED_TRIP_IDS.active,
      `trip:${SEED_TRIP_IDS.active}`,
      false,
    ],
    [
      'the online drivers as that driver',
      'driver',
      'driver:join_online',
      { driverId: SEED_IDS.driver, lat: 35.7 },
      'drivers:online',
      true,
    ],
    [
      'the online drivers as a passenger',
      'sara',
      'driver:join_online',
      { driverId: SEED_IDS.driver },
      'drivers:online',
      false,
    ],
  ])('%s', async (_case, who, event, payload, room, accepted) => {
    const socket = await stand.connectSocket(who === 'nobody' ? {} : { token: tokens[who] });
    const refusals: unknown[] = [];
    // Listens before emitting, so a quick refusal cannot be missed.
    socket.on('room:join_refused', (refusal: unknown) => refusals.push(refusal));

    socket.emit(event, payload);

    // Emitting returns before the server has handled the event. The record is written in the same
    // handler run that joins the room, so once it shows up the membership below can be checked.
    await vi.waitFor(() =>
      expect(stand.state.log.joins.some((join) => join.socketId === socket.id)).toBe(true),
    );
    const { body } = await stand.call('GET', '/__dev/socket/joins');
    expect(body).toContainEqual(expect.objectContaining({ socketId: socket.id, event, room, accepted }));
    expect((await membersOf(room)).includes(socket.id!)).toBe(accepted);
    // The refusal travels back to the client separately and may arrive after the log record, hence
    // the polling.
    await vi.waitFor(() => expect(refusals).toEqual(accepted ? [] : [{ event, room }]));
  });

  it('leaves the trip room on leave:trip, and records the leave', async () => {
    const room = `trip:${SEED_TRIP_IDS.active}`;
    const socket = await stand.connectSocket({ token: tokens.sara });
    socket.emit('join:trip', SEED_TRIP_IDS.active);
    // Waits until the socket is really inside; otherwise its absence after leave:trip would prove
    // nothing.
    await vi.waitFor(async () => expect(await membersOf(room)).toContain(socket.id));
    socket.emit('leave:trip', SEED_TRIP_IDS.active);
    await vi.waitFor(async () => expect(await membersOf(room)).not.toContain(socket.id));
    // The socket's first record is its join, so the leave is the last one.
    expect(stand.state.log.joins.filter((join) => join.socketId === socket.id).at(-1)).toMatchObject({
      event: 'leave:trip',
      room,
      accepted: true,
      userId: SEED_IDS.passenger,
    });
  });

  it.each(['join:trip', 'passenger:join', 'leave:trip'])(
    'refuses an over-long room id on %s and records it cut short',
    async (event) => {
      const socket = await stand.connectSocket({ token: tokens.sara });
      // Far over the 64-character id limit yet below the 100,000-byte event limit, so the event
      // reaches its handler instead of closing the connection.
      const longId = `${SEED_TRIP_IDS.active}${'f'.repeat(50000)}`;
      socket.emit(event, longId);
      await vi.waitFor(() =>
        expect(stand.state.log.joins.some((join) => join.socketId === socket.id)).toBe(true),
      );
      const [record] = stand.state.log.joins.filter((join) => join.socketId === socket.id);
      expect(record).toMatchObject({ event, accepted: false });
      // The recorded room is a 5-character prefix, 64 characters of the id and the ellipsis, 70 in
      // all.
      expect(record!.room.length).toBeLessThanOrEqual(80);
      // Socket.IO puts each socket in a room named after its own id, so a size of 1 means it
      // entered no other.
      expect((await stand.server.io.fetchSockets()).find((each) => each.id === socket.id)?.rooms.size).toBe(
        1,
      );
    },
  );

  it('drops a connection that sends an event too large for any the app sends', async () => {
    const socket = await stand.connectSocket({ token: tokens.sara });
    // Kept now because the client clears its id on disconnecting, and the last check needs it.
    const socketId = socket.id;
    const reason = new Promise((resolve) => socket.once('disconnect', resolve));
    // Twice the server's maxHttpBufferSize, so the transport is closed before any join handler
    // runs and no record is written.
    socket.emit('join:trip', 'f'.repeat(200 * 1000));
    await expect(reason).resolves.toBe('transport close');
    expect(stand.state.log.joins.some((join) => join.socketId === socketId)).toBe(false);
  });

  it('drops every socket on request as a lost network would', async () => {
    const socket = await stand.connectSocket({ token: tokens.sara });
    // Registered before the drop is requested, since the disconnect may come before the control
    // call's answer.
    const reason = new Promise((resolve) => socket.once('disconnect', resolve));
    await stand.call('POST', '/__dev/socket/drop');
    // A transport that closes without a goodbye is what makes a client reconnect by itself.
    await expect(reason).resolves.toBe('transport close');
  });
});
