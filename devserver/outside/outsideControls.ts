/*
 * Lets a test change how the outside services behave while the server runs. Each route checks the
 * body and then writes to `state.faults.outside`, the object from which the CDN handler, for one,
 * reads its flag on each request, so a change holds from the next request on. Checks come before
 * any write, so a refused call leaves the state as it was.
 */
import type { FastifyInstance } from 'fastify';
import { sendError } from '../core/errors.ts';
import type { State } from '../core/state.ts';
import type { RoutingMode, RoutingServer } from './outsideState.ts';

/**
 * Undefined when a request has no body; values stay unknown until a route has checked their type.
 */
type Body = Record<string, unknown> | undefined;

const ROUTING_MODES: readonly RoutingMode[] = ['ok', 'no-route', 'error', 'non-json', 'slow'];
const MAX_DELAY_MS = 60000;
const MAX_TILE_DELAY_MS = 5000;

/** Test controls of the outside services, under /__dev/ with the others. */
export function registerOutsideControls(app: FastifyInstance, state: State): void {
  app.post<{ Body: Body }>('/__dev/leaflet', async (request, reply) => {
    if (typeof request.body?.tamperPrimary !== 'boolean')
      return sendError(reply, 400, 'tamperPrimary must be true or false');
    state.faults.outside.leafletTampered = request.body.tamperPrimary;
    return { ok: true };
  });

  app.post<{ Body: Body }>('/__dev/tiles', async (request, reply) => {
    // Both fields are optional and an absent one keeps its setting: { delayMs: 200 } slows the
    // tiles without touching `failStandard`.
    const { failStandard, delayMs } = request.body ?? {};
    if (failStandard !== undefined && typeof failStandard !== 'boolean') {
      return sendError(reply, 400, 'failStandard must be true or false');
    }
    if (
      delayMs !== undefined &&
      (typeof delayMs !== 'number' || delayMs < 0 || delayMs > MAX_TILE_DELAY_MS)
    ) {
      return sendError(reply, 400, 'delayMs must be a number of milliseconds up to 5000');
    }
    if (failStandard !== undefined) state.faults.outside.standardTilesFailing = failStandard;
    if (delayMs !== undefined) state.faults.outside.tileDelayMs = delayMs;
    return { ok: true };
  });

  app.post<{ Body: Body }>('/__dev/routing', async (request, reply) => {
    // Here absent fields fall back to defaults, so an empty body sets both servers to 'ok' with no
    // delay, and a mode sent without `delayMs` clears an earlier delay.
    const { server = 'both', mode = 'ok', delayMs = 0 } = request.body ?? {};
    if (server !== 'a' && server !== 'b' && server !== 'both')
      return sendError(reply, 400, 'server must be a, b or both');
    if (!ROUTING_MODES.includes(mode as RoutingMode))
      return sendError(reply, 400, `mode must be one of ${ROUTING_MODES.join(', ')}`);
    if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > MAX_DELAY_MS) {
      return sendError(reply, 400, 'delayMs must be a number of milliseconds up to 60000');
    }
    const servers: RoutingServer[] = server === 'both' ? ['a', 'b'] : [server];
    // Each server gets an object of its own, so a later change to one can't alter the other.
    for (const name of servers) state.faults.outside.routing[name] = { mode: mode as RoutingMode, delayMs };
    return { ok: true };
  });
  app.delete('/__dev/routing', async () => {
    state.faults.outside.routing = { a: { mode: 'ok', delayMs: 0 }, b: { mode: 'ok', delayMs: 0 } };
    return { ok: true };
  });
}
