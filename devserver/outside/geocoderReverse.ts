/*
 * Answers reverse geocoding requests from the dev server's own named points. A coordinate pair is
 * read and checked, then tested against the Tehran box, and only then matched to the nearest named
 * point, which decides how detailed the address is.
 */
import type { FastifyInstance } from 'fastify';
import { nearestNamedPoint, readCoordinate } from '../features/map/namedPoints.ts';

/** How far from a known place the public geocoder still names the street; it always knows the city. */
const STREET_RADIUS_KM = 4;
const TEHRAN_BOX = { minLat: 35.5, maxLat: 35.9, minLng: 51.0, maxLng: 51.7 };

/** The public geocoder's `/reverse` (format jsonv2), under `/nominatim/`. */
export function registerGeocoderReverse(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, unknown> }>('/nominatim/reverse', async (request, reply) => {
    const lat = readCoordinate(request.query.lat, 90);
    const lon = readCoordinate(request.query.lon, 180);
    if (lat === null || lon === null) {
      return reply.code(400).send({ error: { code: 400, message: 'Parameter lat/lon missing or invalid' } });
    }
    const inTehran =
      lat >= TEHRAN_BOX.minLat &&
      lat <= TEHRAN_BOX.maxLat &&
      lon >= TEHRAN_BOX.minLng &&
      lon <= TEHRAN_BOX.maxLng;
    // A valid point outside the box is answered with status 200 and an error body, so callers must
    // look at the body.
    if (!inTehran) return { error: 'Unable to geocode' };
    const point = nearestNamedPoint(lat, lon, STREET_RADIUS_KM);
    const address: Record<string, string> = {
      city: 'تهران',
      state: 'استان تهران',
      country: 'ایران',
      country_code: 'ir',
    };
    // With no named point in range the address stays at city level, and display_name shrinks to
    // city and country because the undefined parts are filtered out.
    if (point) {
      address.road = point.road;
      address.suburb = point.suburb;
      if (point.houseNumber) address.house_number = point.houseNumber;
    }
    const parts = [address.house_number, address.road, address.suburb, address.city, address.country];
    // place_id comes from the coordinates alone, so repeated requests agree: 35.7, 51.4 gives
    // 35700514000.
    return {
      place_id: Math.round(Math.abs(lat * 1e4) * 1e5 + Math.abs(lon * 1e4)),
      licence: 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright',
      lat: String(lat),
      lon: String(lon),
      category: point ? 'highway' : 'place',
      type: point ? 'primary' : 'city',
      display_name: parts.filter(Boolean).join('، '),
      address,
    };
  });
}
