/*
 * Serves two signed-in map lookups: the name of a point and the cars waiting around it. Each
 * handler checks the user first, then the input, and only then searches the fixed data, so a
 * request without a user gets no hint about its coordinates.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bodyOf, point as pointOf, record } from '../../core/bodies.ts';
import { requireUser } from '../../core/authGuard.ts';
import { sendError } from '../../core/errors.ts';
import { nearbyDriversAround } from './nearbyDrivers.ts';
import { nearestNamedPoint, readCoordinate } from './namedPoints.ts';

const NOT_NAMED = 'نامی برای این نقطه یافت نشد';
const BAD_POINT = 'مختصات نامعتبر است';
/** The backend names only points close to a place it knows; farther out the app asks the public geocoder. */
const BACKEND_RADIUS_KM = 1.2;
const MAX_RADIUS_KM = 10;

export const mapFeature: FastifyPluginAsync<Record<never, never>> = async (app, _options) => {
  app.post('/api/reverse-geocode', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const body = bodyOf(request, reply, record(pointOf(BAD_POINT).entries));
    if (!body) return reply;
    const { lat, lng } = body;
    // The answer takes its names from the matched place but returns the caller's own lat and lng,
    // not that place's.
    const point = nearestNamedPoint(lat, lng, BACKEND_RADIUS_KM);
    if (!point) return sendError(reply, 404, NOT_NAMED);
    return { title: point.title, address: `تهران، ${point.road}، ${point.title}`, lat, lng };
  });

  app.get<{ Querystring: { lat?: unknown; lng?: unknown; radiusKm?: unknown } }>(
    '/api/drivers/nearby',
    async (request, reply) => {
      if (!requireUser(request, reply)) return reply;
      const lat = readCoordinate(request.query.lat, 90);
      const lng = readCoordinate(request.query.lng, 180);
      // A missing radius becomes 3 km. One above 10 reads as null and is refused, not lowered to
      // 10.
      const radius = readCoordinate(request.query.radiusKm ?? '3', MAX_RADIUS_KM);
      // readCoordinate tests the absolute value, so -5 passes it as a radius and has to be refused
      // here.
      if (lat === null || lng === null || radius === null || radius <= 0)
        return sendError(reply, 400, BAD_POINT);
      return nearbyDriversAround(lat, lng, radius);
    },
  );
};
