import { expect, vi } from 'vitest';
import { PLACES, newPassenger, recordEvents, requestRide } from '../../testing/rides.ts';
import type { TestServer } from '../../testing/testServer.ts';
import { APP_DRIVER_IDS, APP_DRIVER_PHONES } from './seed.ts';

export type AppDriverName = keyof typeof APP_DRIVER_PHONES;

const DRIVER_IDS: Record<AppDriverName, string> = {
  kamran: APP_DRIVER_IDS.kamran,
  negar: APP_DRIVER_IDS.negar,
  bahram: APP_DRIVER_IDS.bahram,
};

/** A seeded driver of the driver app, signed in, with calls in its name. */
export async function appDriver(stand: TestServer, name: AppDriverName) {
  const { token } = await stand.signIn(APP_DRIVER_PHONES[name]);
  const id = DRIVER_IDS[name];
  const call = (method: string, path: string, body?: unknown) => stand.call(method, path, { token, body });
  return {
    id,
    token,
    call,
    record: () => stand.state.store.drivers.get(id)!,
    /** Online at `place` (Vanak unless given). */
    goOnline: async (place: { lat: number; lng: number } = PLACES.vanak) => {
      expect((await call('PUT', '/api/driver/location', { lat: place.lat, lng: place.lng })).status).toBe(
        200,
      );
      expect((await call('POST', '/api/driver/toggle-online')).body).toMatchObject({ isOnline: true });
    },
    /** A socket in the online room and the driver's own room, recording what it hears from now on. */
    listen: async () => {
      const socket = await stand.connectSocket({ token });
      const events = recordEvents(socket);
      socket.emit('driver:join_online', { driverId: id });
      await vi.waitFor(async () =>
        expect((await stand.server.io.in(`driver:${id}`).fetchSockets()).map((s) => s.id)).toContain(
          socket.id,
        ),
      );
      return { socket, events };
    },
  };
}

export type AppDriver = Awaited<ReturnType<typeof appDriver>>;

/** A fresh passenger's request from Vanak, and a socket of that passenger in the trip's room. */
export async function waitingRide(
  stand: TestServer,
  overrides: Record<string, unknown> = {},
  gender?: 'female',
) {
  const passenger = await newPassenger(stand, gender ? { gender } : {});
  const trip = await requestRide(stand, passenger.token, overrides);
  const socket = await stand.connectSocket({ token: passenger.token });
  const events = recordEvents(socket);
  socket.emit('join:trip', trip.id);
  await vi.waitFor(async () =>
    expect((await stand.server.io.in(`trip:${trip.id}`).fetchSockets()).map((s) => s.id)).toContain(
      socket.id,
    ),
  );
  return { passenger, trip, socket, events };
}
