/*
 * Answers the popular-places list and the text search from whatever the places callback returns at
 * each request. Both routes demand a signed-in user; the search then validates its body and leaves
 * matching and ranking to searchSeedPlaces. Every place passes through toApiPlace on its way out.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, maybe, record } from '../../core/bodies.ts';
import * as v from 'valibot';
import { requireUser } from '../../core/authGuard.ts';
import { searchSeedPlaces } from './search.ts';
import { toApiPlace, type SeedPlace } from './seed.ts';

/**
 * Counted on the raw query in UTF-16 units, before any trimming, so surrounding spaces use up the
 * allowance.
 */
export const MAX_QUERY_LENGTH = 100;

export const PLACE_ERRORS = {
  badQuery: 'عبارت جستجو نامعتبر است',
  badPoint: 'مختصات نامعتبر است',
} as const;

/**
 * The outer check needs both fields, so it sits after the record: lat and lng must come together
 * or not at all, and lat 35.7 alone is refused with the bad-point message.
 */
const SEARCH_BODY = v.pipe(
  record({
    query: v.pipe(
      v.string(PLACE_ERRORS.badQuery),
      v.maxLength(MAX_QUERY_LENGTH, PLACE_ERRORS.badQuery),
      v.check((query) => query.trim() !== '', PLACE_ERRORS.badQuery),
    ),
    lat: maybe(
      v.pipe(
        v.number(PLACE_ERRORS.badPoint),
        v.minValue(-90, PLACE_ERRORS.badPoint),
        v.maxValue(90, PLACE_ERRORS.badPoint),
      ),
    ),
    lng: maybe(
      v.pipe(
        v.number(PLACE_ERRORS.badPoint),
        v.minValue(-180, PLACE_ERRORS.badPoint),
        v.maxValue(180, PLACE_ERRORS.badPoint),
      ),
    ),
  }),
  v.check(({ lat, lng }) => (lat === undefined) === (lng === undefined), PLACE_ERRORS.badPoint),
);

/** The backend's own place services: the popular places and the place search. */
export function registerPlaceRoutes(app: FastifyInstance, places: () => readonly SeedPlace[]): void {
  app.get('/api/popular-locations', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return places()
      .filter((place) => place.isPopular)
      .map(toApiPlace);
  });

  app.post('/api/search-locations', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const body = bodyOf(request, reply, SEARCH_BODY);
    if (!body) return reply;
    const { query, lat, lng } = body;
    // Comparing with undefined keeps a coordinate of 0 valid; null makes the search rank by text
    // alone.
    const near = lat !== undefined && lng !== undefined ? { lat, lng } : null;
    return searchSeedPlaces(places(), query, near).map(toApiPlace);
  });
}
