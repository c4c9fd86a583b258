import type { FastifyInstance } from 'fastify';
import { isApiPath } from './apiPaths.ts';
import { EXTRA, ROUTE_CONTRACTS, type Shape } from './contractShapes.ts';
import { ERROR_TEXTS, sendError } from './errors.ts';
import type { State } from './state.ts';

export type { Shape };

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merges into fastify's own interface
  interface FastifyContextConfig {
    /** The answer as the app's contract names it; in contract-only mode every other field is left out. */
    contract?: Shape;
    /** A route no contract gives: in contract-only mode it answers like an unknown path. */
    isExtra?: boolean;
  }
}

/** Whether the stand-in answers with nothing but what the app's contract names. */
export const isContractOnly = (state: State): boolean => state.contractOnly;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value with only what `shape` names; a value of another kind than its shape passes whole. */
export function toShape(value: unknown, shape: Shape): unknown {
  if (shape === true) return value;
  if (Array.isArray(shape)) {
    const [item] = shape as readonly [Shape];
    return Array.isArray(value) ? value.map((entry: unknown) => toShape(entry, item)) : value;
  }
  if (!isPlainObject(value)) return value;
  const fields = shape as { readonly [field: string]: Shape };
  const kept: Record<string, unknown> = {};
  for (const [field, fieldShape] of Object.entries(fields)) {
    if (Object.hasOwn(value, field)) kept[field] = toShape(value[field], fieldShape);
  }
  return kept;
}

/** What a push carries: in contract-only mode only what `shape` names. */
export function pushPayload<T>(state: State, payload: T, shape: Shape): T | Partial<T> {
  return isContractOnly(state) ? (toShape(payload, shape) as Partial<T>) : payload;
}

/** Every refusal may say why in `error`, whatever else its route names. */
const withError = (shape: Shape): Shape =>
  isPlainObject(shape) ? { error: true, ...(shape as Record<string, Shape>) } : shape;

/**
 * Contract-only mode for the routes: each API route takes its contract from `ROUTE_CONTRACTS` (a route without
 * one stops the start); in the mode an extra route answers 404 like an unknown path, and an answer keeps only
 * what its route's shape names. Register before the routes.
 */
export function registerContractMode(app: FastifyInstance, state: State): void {
  app.addHook('onRoute', (route) => {
    if (!isApiPath(route.url)) return;
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      const contract = ROUTE_CONTRACTS[`${method} ${route.url}`];
      if (contract === undefined) throw new Error(`[devserver] no contract for ${method} ${route.url}`);
      route.config = {
        ...route.config,
        ...(contract === EXTRA ? { isExtra: true } : { contract }),
      };
    }
  });
  app.addHook('preHandler', async (request, reply) => {
    if (!isContractOnly(state) || !request.routeOptions.config.isExtra) return;
    return sendError(reply, 404, ERROR_TEXTS.notFound);
  });
  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    const shape = request.routeOptions.config.contract;
    if (!isContractOnly(state) || shape === undefined) return payload;
    return toShape(payload, withError(shape));
  });
}
