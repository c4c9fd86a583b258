import type { Socket } from 'socket.io-client';
import type { TripView } from '../features/trips/view.ts';
import type { TestServer } from './testServer.ts';

/** Places of the seeded city, as the app sends them. */
export const PLACES = {
  vanak: { id: 'loc_1', title: 'میدان ونک', address: 'تهران، میدان ونک', lat: 35.7575, lng: 51.4099 },
  tajrish: { id: 'loc_2', title: 'میدان تجریش', address: 'تهران، میدان تجریش', lat: 35.8044, lng: 51.4337 },
  haftTir: {
    id: 'loc_3',
    title: 'میدان هفت تیر',
    address: 'تهران، میدان هفت تیر',
    lat: 35.7155,
    lng: 51.426,
  },
} as const;

export const NO_OPTIONS = {
  stopoverMinutes: 0,
  isReturnTrip: false,
  airConditioning: false,
  waitingTimeMinutes: 0,
};

/** A ride request body as the app sends it; the amounts in it are the app's and are never trusted. */
export function rideRequest(overrides: Record<string, unknown> = {}) {
  return {
    origin: PLACES.vanak,
    destination: PLACES.tajrish,
    serviceType: 'velto_eco',
    options: NO_OPTIONS,
    paymentMethod: 'cash',
    fare: 70000,
    rawFare: 70000,
    discountAmount: 0,
    ...overrides,
  };
}

let phoneCounter = 0;

/** A passenger made for one test: a fresh phone, with the wallet and gender asked for. */
export async function newPassenger(
  stand: TestServer,
  fields: { walletBalance?: number; gender?: 'male' | 'female' } = {},
): Promise<{ token: string; userId: string; phone: string }> {
  phoneCounter += 1;
  const phone = `0935${String(phoneCounter).padStart(7, '0')}`;
  const { body } = await stand.call('POST', '/__dev/sessions', { body: { phone, ...fields } });
  const { token, user } = body as { token: string; user: { id: string } };
  return { token, userId: user.id, phone };
}

/** Requests a ride and answers its trip; fails the test when the stand-in refuses. */
export async function requestRide(
  stand: TestServer,
  token: string,
  overrides: Record<string, unknown> = {},
): Promise<TripView> {
  const answer = await stand.call('POST', '/api/trip/request', { token, body: rideRequest(overrides) });
  if (answer.status !== 200)
    throw new Error(`request answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return (answer.body as { trip: TripView }).trip;
}

/** Runs a step control on the trip; the answer's status and body. */
export const step = (stand: TestServer, tripId: string, name: string, body: Record<string, unknown> = {}) =>
  stand.call('POST', `/__dev/trips/${tripId}/${name}`, { body });

/** Everything a socket receives, by event, for tests to wait on. */
export function recordEvents(socket: Socket) {
  const seen: { event: string; payload: unknown }[] = [];
  socket.onAny((event: string, payload: unknown) => seen.push({ event, payload }));
  return {
    seen,
    of: <T = Record<string, unknown>>(event: string) =>
      seen.filter((item) => item.event === event).map((item) => item.payload as T),
  };
}
