/*
 * Answers driving-route requests over HTTP in the shape of an OSRM reply, without any real road
 * data. A request's points are parsed, cityRoute lays a path between them along the grid shared
 * with the tiles, and routeAnswer measures that path and wraps it as JSON. The fault settings in
 * the shared state, held separately for servers a and b, can delay the answer or replace it with a
 * failure.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { State } from '../core/state.ts';
import { BLOCK_U, BLOCK_V, fromMercator, MAIN_EVERY, toMercator } from './cityGrid.ts';

type Point = { lat: number; lng: number };

/**
 * Turns distance into duration and nothing else: 28 km/h is about 7.78 m/s, so 1000 m take about
 * 128.6 s.
 */
const SPEED_KMH = 28;
const SLOW_DEFAULT_MS = 6000;

/**
 * Longitude comes first in the text, as in `51.4,35.7;51.5,35.8`, while Point names its fields.
 * Anything but exactly two pairs in range gives null, which the caller turns into a 400.
 */
function readPoints(text: string): [Point, Point] | null {
  const pairs = text.split(';');
  if (pairs.length !== 2) return null;
  const points = pairs.map((pair) => {
    const parts = pair.split(',');
    if (parts.length !== 2) return null;
    const [lng, lat] = parts.map(Number) as [number, number];
    // Mercator's v runs to infinity at the poles, so latitude stops at 85 rather than 90.
    const valid = Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 85 && Math.abs(lng) <= 180;
    return valid ? { lat, lng } : null;
  });
  return points[0] && points[1] ? [points[0], points[1]] : null;
}

/**
 * Haversine distance on a sphere of radius 6371 km; one degree of latitude comes to about 111,195
 * m.
 */
function metresBetween(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/**
 * A road-like path along the stand-in city's streets (the ones its tiles draw): from the origin onto its
 * street, along it to the nearest main road, along that to the destination's street, then to the destination.
 */
export function cityRoute(origin: Point, destination: Point): Point[] {
  const a = toMercator(origin.lat, origin.lng);
  const b = toMercator(destination.lat, destination.lng);
  // Streets lie on whole multiples of the block size, so a point at 3.4 blocks snaps to row 3.
  const rowA = Math.round(a.v / BLOCK_V) * BLOCK_V;
  const rowB = Math.round(b.v / BLOCK_V) * BLOCK_V;
  // The main road is chosen by the midpoint of the two ends, not by the origin. Were MAIN_EVERY 4,
  // a midpoint at block 9.5 would give 2.375, rounded to 2, hence column 8.
  const middle = (a.u + b.u) / 2 / BLOCK_U;
  const mainColumn = Math.round(middle / MAIN_EVERY) * MAIN_EVERY * BLOCK_U;
  const corners = [
    { u: a.u, v: a.v },
    { u: a.u, v: rowA },
    { u: mainColumn, v: rowA },
    { u: mainColumn, v: rowB },
    { u: b.u, v: rowB },
    { u: b.u, v: b.v },
  ];
  const points: Point[] = [];
  for (const corner of corners) {
    const point = fromMercator(corner.u, corner.v);
    const last = points[points.length - 1];
    // Corners coincide when an end already lies on its street or both ends share a row; dropping
    // them avoids zero-length legs.
    if (!last || metresBetween(last, point) > 0.5) points.push(point);
  }
  // OSRM's geometries carry many points along a road; so does this one.
  const dense: Point[] = [];
  points.forEach((point, index) => {
    const next = points[index + 1];
    dense.push(point);
    if (!next) return;
    // A 600 m leg gets 10 steps, so 9 points go in between. Legs under 120 m get none, and beyond
    // 2400 m the cap of 40 widens the spacing.
    const steps = Math.min(40, Math.floor(metresBetween(point, next) / 60));
    for (let step = 1; step < steps; step += 1) {
      const t = step / steps;
      dense.push({
        lat: point.lat + (next.lat - point.lat) * t,
        lng: point.lng + (next.lng - point.lng) * t,
      });
    }
  });
  return dense;
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

function routeAnswer(origin: Point, destination: Point) {
  const path = cityRoute(origin, destination);
  let distance = 0;
  // Sums the unrounded points; rounding applies just to what is sent.
  for (let index = 1; index < path.length; index += 1)
    distance += metresBetween(path[index - 1]!, path[index]!);
  const duration = distance / ((SPEED_KMH * 1000) / 3600);
  const coordinates = path.map((point) => [round6(point.lng), round6(point.lat)]);
  return {
    code: 'Ok',
    routes: [
      {
        geometry: { type: 'LineString', coordinates },
        legs: [{ steps: [], summary: '', weight: duration, duration, distance }],
        weight_name: 'routability',
        weight: duration,
        duration: Math.round(duration * 10) / 10,
        distance: Math.round(distance * 10) / 10,
      },
    ],
    waypoints: [origin, destination].map((point) => ({
      hint: '',
      distance: 0,
      name: '',
      location: [round6(point.lng), round6(point.lat)],
    })),
  };
}

/**
 * The route service as two servers, `/osrm/a/…` and `/osrm/b/…`, each answering at both path shapes:
 * `/route/v1/driving/{lng},{lat};{lng},{lat}` and the car profile `/routed-car/route/v1/driving/…`.
 */
export function registerRouting(app: FastifyInstance, state: State): void {
  const answer = async (server: string, points: string, reply: FastifyReply) => {
    if (server !== 'a' && server !== 'b') return reply.code(404).send({ code: 'NotFound' });
    const control = state.faults.outside.routing[server];
    const parsed = readPoints(points);
    if (!parsed) return reply.code(400).send({ code: 'InvalidQuery', message: 'Query string malformed' });
    // A configured delay applies in every mode; 'slow' without one waits 6 seconds and then
    // answers normally through the default case.
    if (control.delayMs || control.mode === 'slow') await sleep(control.delayMs || SLOW_DEFAULT_MS);
    // The client may have hung up during the wait, so nothing is sent then.
    if (reply.raw.destroyed) return reply;
    switch (control.mode) {
      case 'no-route':
        return reply
          .code(400)
          .send({ code: 'NoRoute', message: 'Impossible route between points', routes: [] });
      case 'error':
        return reply.code(500).send({ code: 'Error', message: 'internal error' });
      case 'non-json':
        return reply.code(200).type('text/html; charset=utf-8').send('<html><body>Bad gateway</body></html>');
      default:
        return routeAnswer(parsed[0], parsed[1]);
    }
  };
  type Params = { server: string; points: string };
  app.get<{ Params: Params }>('/osrm/:server/route/v1/driving/:points', async (request, reply) =>
    answer(request.params.server, request.params.points, reply),
  );
  app.get<{ Params: Params }>('/osrm/:server/routed-car/route/v1/driving/:points', async (request, reply) =>
    answer(request.params.server, request.params.points, reply),
  );
}
