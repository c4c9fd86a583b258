import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../core/authGuard.ts';
import { distanceKm } from '../../core/geo.ts';
import { sendError } from '../../core/errors.ts';
import type { State } from '../../core/state.ts';
import { SHORTEST_RIDE_KM, faresFor, quoteFares, readOptions, readPlace } from './fares.ts';
import { registerPromoRoutes } from './promo.ts';
import { SERVICE_TIERS, toTierView } from './tiers.ts';

export const PRICING_TEXTS = {
  places: 'مبدأ و مقصد سفر معتبر نیست',
  samePlace: 'مبدأ و مقصد سفر نمیتواند یکسان باشد',
  options: 'گزینههای سفر معتبر نیست',
} as const;

type FareBody = { origin?: unknown; destination?: unknown; options?: unknown } | undefined;

export function registerPricingRoutes(app: FastifyInstance, state: State): void {
  app.get('/api/services', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return SERVICE_TIERS.map(toTierView);
  });

  app.post<{ Body: FareBody }>('/api/calculate-fare', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const origin = readPlace(request.body?.origin);
    const destination = readPlace(request.body?.destination);
    if (!origin || !destination) return sendError(reply, 400, PRICING_TEXTS.places);
    if (distanceKm(origin, destination) < SHORTEST_RIDE_KM)
      return sendError(reply, 400, PRICING_TEXTS.samePlace);
    const options = readOptions(request.body?.options);
    if (typeof options === 'string') return sendError(reply, 400, PRICING_TEXTS.options);
    const rawOptions = request.body?.options as { clientRoute?: unknown } | undefined;
    const quote = quoteFares(state, user.id, origin, destination, rawOptions?.clientRoute);
    return {
      success: true,
      distanceKm: quote.distanceKm,
      durationMinutes: quote.durationMinutes,
      fares: faresFor(quote.distanceKm, options),
    };
  });

  registerPromoRoutes(app, state);
}
