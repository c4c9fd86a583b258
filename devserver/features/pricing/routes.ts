import type { FastifyInstance } from 'fastify';
import { bodyOf, record } from '../../core/bodies.ts';
import { requireUser } from '../../core/authGuard.ts';
import { distanceKm } from '../../core/geo.ts';
import { sendError } from '../../core/errors.ts';
import type { State } from '../../core/state.ts';
import { SHORTEST_RIDE_KM, faresFor, optionsSchema, placeSchema, quoteFares } from './fares.ts';
import { registerPromoRoutes } from './promo.ts';
import { SERVICE_TIERS, toTierView } from './tiers.ts';

export const PRICING_TEXTS = {
  places: 'مبدأ و مقصد سفر معتبر نیست',
  samePlace: 'مبدأ و مقصد سفر نمیتواند یکسان باشد',
  options: 'گزینههای سفر معتبر نیست',
} as const;

const FARE_BODY = record({
  origin: placeSchema(PRICING_TEXTS.places),
  destination: placeSchema(PRICING_TEXTS.places),
  options: optionsSchema(PRICING_TEXTS.options),
});

export function registerPricingRoutes(app: FastifyInstance, state: State): void {
  app.get('/api/services', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return SERVICE_TIERS.map(toTierView);
  });

  app.post('/api/calculate-fare', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = bodyOf(request, reply, FARE_BODY);
    if (!body) return reply;
    const { origin, destination } = body;
    if (distanceKm(origin, destination) < SHORTEST_RIDE_KM)
      return sendError(reply, 400, PRICING_TEXTS.samePlace);
    const { clientRoute, ...options } = body.options;
    const quote = quoteFares(state, user.id, origin, destination, clientRoute);
    return {
      success: true,
      distanceKm: quote.distanceKm,
      durationMinutes: quote.durationMinutes,
      fares: faresFor(quote.distanceKm, options),
    };
  });

  registerPromoRoutes(app, state);
}
