import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../core/authGuard.ts';
import { sendError } from '../../core/errors.ts';
import { searchSeedPlaces } from './search.ts';
import { toApiPlace, type SeedPlace } from './seed.ts';

export const MAX_QUERY_LENGTH = 100;

export const PLACE_ERRORS = {
  badQuery: 'عبارت جستجو نامعتبر است',
  badPoint: 'مختصات نامعتبر است',
} as const;

type SearchBody = { query?: unknown; lat?: unknown; lng?: unknown } | undefined;

const isCoordinate = (value: unknown, limit: number) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** The backend's own place services: the popular places and the place search. */
export function registerPlaceRoutes(app: FastifyInstance, places: () => readonly SeedPlace[]): void {
  app.get('/api/popular-locations', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return places()
      .filter((place) => place.isPopular)
      .map(toApiPlace);
  });

  app.post<{ Body: SearchBody }>('/api/search-locations', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const { query, lat, lng } = request.body ?? {};
    if (typeof query !== 'string' || !query.trim() || query.length > MAX_QUERY_LENGTH) {
      return sendError(reply, 400, PLACE_ERRORS.badQuery);
    }
    const hasPoint = lat !== undefined || lng !== undefined;
    if (hasPoint && !(isCoordinate(lat, 90) && isCoordinate(lng, 180))) {
      return sendError(reply, 400, PLACE_ERRORS.badPoint);
    }
    const near = hasPoint ? { lat: lat as number, lng: lng as number } : null;
    return searchSeedPlaces(places(), query, near).map(toApiPlace);
  });
}
