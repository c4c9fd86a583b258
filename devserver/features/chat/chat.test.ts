// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { newPassenger, recordEvents, requestRide, step } from '../../testing/rides.ts';
import { testServerForFile } from '../../testing/testServer.ts';
import type { TripView } from '../trips/view.ts';
import { tehranTime } from './chatStore.ts';

/**
 * Runs a trip's chat end to end against a test server, sending by REST and by socket and judging
 * the outcome from the history route, the events each socket received and the server's own state.
 * The setup first carries a ride to an assigned driver, because chat is refused before that.
 * Socket sends bring no answer, so the tests wait for a visible effect before asserting.
 */
const stand = testServerForFile();

/** A passenger and the assigned driver, each with a socket in the trip's room and its own user room. */
async function chatPair() {
  const passenger = await newPassenger(stand);
  const trip = await requestRide(stand, passenger.token);
  // The driver's phone comes from the assignment itself, so the account signed in next is the one
  // the server takes for this trip's driver side.
  const assigned = (await step(stand, trip.id, 'assign')).body as { trip: TripView };
  const driverPhone = assigned.trip.driver!.phone!;
  const driver = await stand.signIn(driverPhone);
  const sockets = {
    passenger: await stand.connectSocket({ token: passenger.token }),
    driver: await stand.connectSocket({ token: driver.token }),
  };
  // Both sides use this event for their own user room. The relay skips the writer by that room,
  // the only way to leave the writer out when a message came by REST and no sending socket is
  // known.
  sockets.passenger.emit('passenger:join', passenger.userId);
  sockets.driver.emit('passenger:join', driver.userId);
  for (const socket of Object.values(sockets)) socket.emit('join:trip', trip.id);
  // Two sockets times two rooms make four joins. Without this wait a message could be relayed
  // before the driver is in the trip's room and be missed.
  await vi.waitFor(() => expect(stand.state.log.joins.filter((join) => join.accepted)).toHaveLength(4));
  return { tripId: trip.id, passenger, driver, sockets };
}

const history = async (token: string, tripId: string) =>
  (await stand.call('GET', `/api/trips/${tripId}/messages`, { token })).body as Record<string, unknown>[];

describe('trip chat', () => {
  it.each([
    ['socket first', ['socket', 'rest']],
    ['REST first', ['rest', 'socket']],
  ])(
    'stores a message sent by both channels once (%s) and relays it once, to the other side only',
    async (_case, order) => {
      const { tripId, passenger, driver, sockets } = await chatPair();
      const toDriver = recordEvents(sockets.driver);
      const toPassenger = recordEvents(sockets.passenger);
      const message = {
        id: 'client_1735718400000',
        sender: 'passenger',
        text: 'سلام، جلوی در هستم',
        time: '۹:۰۵',
      };

      // The REST copy carries no id, so the pairing rests on sender, text and a channel not yet
      // used, within 15 seconds. With REST first, the stored record has a null client id until the
      // socket copy fills it in.
      for (const channel of order) {
        if (channel === 'socket') {
          sockets.passenger.emit('chat:send_message', {
            tripId,
            message,
            location: { lat: 35.75, lng: 51.41 },
          });
          // A socket send is not answered, so this holds the loop until the copy is stored;
          // otherwise the REST copy could overtake it and the case would test the other order.
          await vi.waitFor(() =>
            expect(stand.state.store.rides.messages.get(tripId)?.[0]?.channels).toContain('socket'),
          );
        } else {
          const answer = await stand.call('POST', `/api/trips/${tripId}/messages`, {
            token: passenger.token,
            body: { text: message.text, sender: 'passenger', location: null },
          });
          expect(answer.status).toBe(200);
        }
      }

      await vi.waitFor(() => expect(toDriver.of('chat:new_message')).toHaveLength(1));
      expect(toDriver.of('chat:new_message')[0]).toMatchObject({
        tripId,
        sender: 'passenger',
        text: message.text,
      });
      expect(await history(driver.token, tripId)).toEqual([
        expect.objectContaining({ sender: 'passenger', senderRole: 'passenger', text: message.text }),
      ]);
      // Checked last, once the driver's copy has arrived and the history was read, which gives a
      // stray echo time to show up.
      expect(toPassenger.of('chat:new_message')).toEqual([]);
    },
  );

  it('stores the same words sent again later as a new message', async () => {
    const { tripId, passenger } = await chatPair();
    // Two different client ids rule out a match before the texts are compared, so equal words stay
    // two messages.
    for (const id of ['client_1', 'client_2']) {
      await stand.call('POST', `/api/trips/${tripId}/messages`, {
        token: passenger.token,
        body: { id, text: 'باشه' },
      });
    }
    expect(await history(passenger.token, tripId)).toHaveLength(2);
  });

  it.each(['socket', 'rest'])(
    'stamps a message sent by %s with the server’s time, not the sender’s',
    async (channel) => {
      const { tripId, passenger, sockets } = await chatPair();
      // No clock shows 99:99, so the last assertion cannot fail by coincidence with the server's
      // time.
      const message = { id: 'client_7', text: 'رسیدم', time: '۹۹:۹۹' };
      if (channel === 'socket') sockets.passenger.emit('chat:send_message', { tripId, message });
      else
        await stand.call('POST', `/api/trips/${tripId}/messages`, { token: passenger.token, body: message });
      await vi.waitFor(async () => expect(await history(passenger.token, tripId)).toHaveLength(1));
      const [stored] = await history(passenger.token, tripId);
      expect(stored!.time).toBe(tehranTime(new Date(String(stored!.timestamp))));
      expect(stored!.time).not.toBe(message.time);
    },
  );

  it('takes the side from the token, refusing a message written in the other side’s name', async () => {
    const { tripId, passenger, driver, sockets } = await chatPair();
    await expect(
      stand.call('POST', `/api/trips/${tripId}/messages`, {
        token: driver.token,
        body: { text: 'من مسافرم', sender: 'passenger' },
      }),
    ).resolves.toMatchObject({ status: 403 });
    const refusals = recordEvents(sockets.passenger);
    sockets.passenger.emit('chat:send_message', {
      tripId,
      message: { id: 'client_9', sender: 'driver', text: 'من راننده ام', time: '۱۰:۰۰' },
    });
    // The refusal proves the socket message was handled; an empty history checked earlier might
    // only mean it had not arrived yet.
    await vi.waitFor(() => expect(refusals.of('chat:send_refused')).toHaveLength(1));
    expect(await history(passenger.token, tripId)).toEqual([]);
  });

  it('keeps at most the last 200 messages of a trip and refuses an overlong one', async () => {
    const { tripId, passenger } = await chatPair();
    const trip = stand.state.store.trips.get(tripId)!;
    // Storing directly avoids the limit of 60 messages a minute, which applies in the routes and
    // would stop 205 posts.
    const { storeMessage } = await import('./chatStore.ts');
    for (let index = 0; index < 205; index += 1) {
      storeMessage(
        stand.state,
        trip,
        'passenger',
        { text: `پیام ${index}`, clientId: `client_${index}` },
        'rest',
      );
    }
    const kept = await history(passenger.token, tripId);
    expect(kept).toHaveLength(200);
    // Of messages 0 to 204 the oldest five, 0 to 4, are dropped, so the list begins with 5.
    expect(kept[0]).toMatchObject({ text: 'پیام 5' });
    await expect(
      stand.call('POST', `/api/trips/${tripId}/messages`, {
        token: passenger.token,
        body: { text: 'ا'.repeat(1001) },
      }),
    ).resolves.toMatchObject({ status: 400 });
  });

  it('is open only while a driver is on the trip', async () => {
    const passenger = await newPassenger(stand);
    // Nobody is assigned yet: the passenger's trip is found, so the answer is 409 for its status
    // and not 404.
    const trip = await requestRide(stand, passenger.token);
    await expect(
      stand.call('POST', `/api/trips/${trip.id}/messages`, {
        token: passenger.token,
        body: { text: 'سلام' },
      }),
    ).resolves.toMatchObject({ status: 409 });
  });
});
