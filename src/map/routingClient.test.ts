/*
 * Drives the routing client against a fake backend: which points are refused, how the request is
 * spelled, how metres and seconds become kilometres and minutes, and when the second server is
 * asked. The client keeps its routes in a map that lives as long as its module, so the map is
 * emptied and a new backend installed before each test. Most tests use the same two points and
 * would otherwise be answered from an earlier test's route. The later tests cover the time limit
 * and the cache's key and bound.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeAnswer, type FakeBackend } from '../platform/testing';
import { forgetRoutesForTests, ROUTE_SERVER_TIMEOUT_MS, routingClient } from './routingClient';

const ORIGIN = { lat: 35.6892, lng: 51.389 };
const DESTINATION = { lat: 35.7, lng: 51.4 };
const FIRST = '/route/v1/driving/51.389,35.6892;51.4,35.7';
/**
 * The second server's base address has a path of its own, so the path alone tells the two servers
 * apart when answers are registered.
 */
const SECOND = '/routed-car/route/v1/driving/51.389,35.6892;51.4,35.7';

/**
 * The defaults come out as 5.2 km (52.3 tenths round to 52) and 12 minutes (10.17 rounds to 10,
 * plus 2).
 */
function osrmAnswer(
  distance = 5230,
  duration = 610,
  coordinates = [
    [51.389, 35.6892],
    [51.4, 35.7],
  ],
) {
  return { status: 200, body: { code: 'Ok', routes: [{ distance, duration, geometry: { coordinates } }] } };
}

let backend: FakeBackend;
beforeEach(() => {
  forgetRoutesForTests();
  backend = installFakeBackend();
});

describe('getDrivingRoute', () => {
  // One bad field makes the whole point null, zero included, and the client then returns before it
  // looks at the cache or a server.
  it.each([
    ['an origin at latitude 0', { lat: 0, lng: 51.389 }, DESTINATION],
    ['an origin without lng', { lat: 35.6892 }, DESTINATION],
    ['a destination that is not a number', ORIGIN, { lat: '35.7', lng: 51.4 }],
    ['a destination at infinity', ORIGIN, { lat: Infinity, lng: 51.4 }],
    ['no destination', ORIGIN, null],
  ])('gives none for %s without asking anyone', async (_, origin, destination) => {
    await expect(routingClient.getDrivingRoute(origin, destination)).resolves.toBeNull();
    expect(backend.requests).toEqual([]);
  });

  it('asks the first server with the points longitude first and reads its route', async () => {
    backend.on(
      'GET',
      FIRST,
      osrmAnswer(5230, 610, [
        [51.389, 35.6892],
        [51.395, 35.69],
        [51.4, 35.7],
      ]),
    );
    const route = await routingClient.getDrivingRoute(ORIGIN, DESTINATION);
    expect(route).toEqual({
      distanceKm: 5.2,
      durationMinutes: 12,
      coordinates: [
        { lat: 35.6892, lng: 51.389 },
        { lat: 35.69, lng: 51.395 },
        { lat: 35.7, lng: 51.4 },
      ],
    });
    const [request] = backend.requests;
    expect(request?.url).toBe(
      `https://router.project-osrm.org${FIRST}?overview=full&geometries=geojson&steps=false`,
    );
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
  });

  // 120 m rounds to 0.1 km and is raised to the floor of 0.5; 30 s is half a minute, rounds up to
  // 1 and gets the added 2. 12350 m is 123.5 tenths and rounds up to 12.4. Missing numbers count
  // as 0, which leaves just the two floors.
  it.each([
    [120, 30, 0.5, 3],
    [12340, 1000, 12.3, 19],
    [12350, 90, 12.4, 4],
    [undefined, undefined, 0.5, 2],
  ])('turns %s m and %s s into %s km and %s minutes', async (distance, duration, km, minutes) => {
    backend.on('GET', FIRST, {
      status: 200,
      body: { code: 'Ok', routes: [{ distance, duration, geometry: { coordinates: [] } }] },
    });
    const route = await routingClient.getDrivingRoute(ORIGIN, DESTINATION);
    expect(route).toMatchObject({ distanceKm: km, durationMinutes: minutes });
  });

  // A route of `{}` would itself be readable, as 0.5 km and 2 minutes, so in the first two rows
  // the status or the code alone must cause the refusal.
  it.each<[string, FakeAnswer]>([
    ['an error status', { status: 502, body: { code: 'Ok', routes: [{}] } }],
    ['a code other than Ok', { status: 200, body: { code: 'NoRoute', routes: [{}] } }],
    ['an empty route list', { status: 200, body: { code: 'Ok', routes: [] } }],
    ['a body that is not JSON', { status: 200, text: '<html>busy</html>' }],
    ['no connection', { networkError: true }],
  ])('turns to the second server after %s from the first', async (_, answer) => {
    backend.on('GET', FIRST, answer);
    backend.on('GET', SECOND, osrmAnswer(8000, 900));
    const route = await routingClient.getDrivingRoute(ORIGIN, DESTINATION);
    expect(route?.distanceKm).toBe(8);
    expect(backend.requests[1]?.url).toContain(
      'https://routing.openstreetmap.de/routed-car/route/v1/driving/',
    );
  });

  it('gives up on a server after four seconds and caches what the second one gives', async () => {
    vi.useFakeTimers();
    backend.on('GET', FIRST, { pending: true });
    backend.on('GET', SECOND, osrmAnswer(3000, 300));
    const pending = routingClient.getDrivingRoute(ORIGIN, DESTINATION);
    // One millisecond short of the limit the first server still holds the turn; the servers are
    // asked one after the other, never side by side.
    await vi.advanceTimersByTimeAsync(ROUTE_SERVER_TIMEOUT_MS - 1);
    expect(backend.requestsTo('GET', SECOND)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const route = await pending;
    expect(route?.distanceKm).toBe(3);
    // `toBe` checks for the very same object, which only the cache can give; a new answer would be
    // parsed into a new record.
    await expect(routingClient.getDrivingRoute(ORIGIN, DESTINATION)).resolves.toBe(route);
    expect(backend.requests).toHaveLength(2);
  });

  it('gives none when both servers time out, and asks again next time', async () => {
    vi.useFakeTimers();
    backend.on('GET', FIRST, { pending: true });
    backend.on('GET', SECOND, { pending: true });
    const pending = routingClient.getDrivingRoute(ORIGIN, DESTINATION);
    // Each server has its own limit, so the caller waits 8000 ms in all before it gets null.
    await vi.advanceTimersByTimeAsync(2 * ROUTE_SERVER_TIMEOUT_MS);
    await expect(pending).resolves.toBeNull();
    backend.on('GET', FIRST, osrmAnswer());
    await expect(routingClient.getDrivingRoute(ORIGIN, DESTINATION)).resolves.not.toBeNull();
    // Two requests timed out and the third is the new attempt: a null result is not stored, so a
    // passing outage does not stick to these points.
    expect(backend.requests).toHaveLength(3);
  });

  it('answers points that differ only in the fifth decimal from the cache, with the same record', async () => {
    backend.on('GET', FIRST, osrmAnswer());
    const first = await routingClient.getDrivingRoute(ORIGIN, DESTINATION);
    // The key rounds to four decimals: 35.68921 becomes 35.6892 and 51.39996 becomes 51.4000, the
    // same key as the first call's.
    const again = await routingClient.getDrivingRoute(
      { lat: 35.68921, lng: 51.38904 },
      { lat: 35.70003, lng: 51.39996 },
    );
    expect(again).toBe(first);
    expect(backend.requests).toHaveLength(1);
  });

  it('keeps at most 101 routes, dropping the oldest first', async () => {
    // Every call is its own pair of points; any of them gets a route.
    const fetchStub = vi.mocked(globalThis.fetch);
    // A new Response is built for each call because a body can be read only once.
    fetchStub.mockImplementation(
      async () => new Response(JSON.stringify(osrmAnswer().body), { status: 200 }),
    );
    const destinationNumber = (index: number) => ({ lat: 35.7 + index * 0.001, lng: 51.4 });
    // The size is compared with 100 before the new route is added, so 101 can stand. The 102nd
    // call finds 101 entries, drops index 0 and stores its own.
    for (let index = 0; index < 102; index += 1) {
      await routingClient.getDrivingRoute(ORIGIN, destinationNumber(index));
    }
    expect(fetchStub).toHaveBeenCalledTimes(102);
    // Index 1 is asked first, while it is still kept. Asking for index 0 fetches again and pushes
    // out the oldest entry, which is index 1, so the reverse order would fail.
    await routingClient.getDrivingRoute(ORIGIN, destinationNumber(1));
    expect(fetchStub).toHaveBeenCalledTimes(102);
    await routingClient.getDrivingRoute(ORIGIN, destinationNumber(0));
    expect(fetchStub).toHaveBeenCalledTimes(103);
  });
});
