import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isServicePath } from './apiPaths.ts';
import { bearerToken, resolveToken } from './tokens.ts';
import { appendToLog, type LoggedRequest, type State } from './state.ts';
import type { UserRecord } from './records.ts';

type RequestContext = { user: UserRecord | null; hasAuthorization: boolean; entry: LoggedRequest };

const contexts = new WeakMap<FastifyRequest, RequestContext>();

// Ride calls only: what the app asked for and what it rated. Nothing of sign-in or payments is kept.
const LOGGED_BODY_PATHS = [
  /^\/api\/trip\/request(\?|$)/,
  /^\/api\/trip\/[^/?]+\/cancel(\?|$)/,
  /^\/api\/trips\/[^/?]+\/(rate|respond-plan-switch)(\?|$)/,
];
const MAX_LOGGED_BODY_CHARS = 8000;

const header = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
};

/**
 * Resolves the bearer token of every API request and logs the request. The log keeps whether a token came and
 * whom it named, never the token. Register before any hook that may answer early, so those answers are logged too.
 */
export function registerRequestLog(app: FastifyInstance, state: State): void {
  app.addHook('onRequest', async (request) => {
    if (!isServicePath(request.url)) return;
    const authorization = header(request, 'authorization');
    const user = resolveToken(state, bearerToken(authorization));
    const entry: LoggedRequest = {
      method: request.method,
      path: request.url,
      status: 0,
      versionCode: header(request, 'x-app-version-code'),
      versionName: header(request, 'x-app-version-name'),
      platform: header(request, 'x-app-platform'),
      userAgent: header(request, 'user-agent'),
      hasAuthorization: Boolean(authorization),
      userId: user?.id ?? null,
      at: new Date().toISOString(),
    };
    appendToLog(state.requests, entry);
    contexts.set(request, { user, hasAuthorization: entry.hasAuthorization, entry });
  });

  app.addHook('preHandler', async (request) => {
    const context = contexts.get(request);
    if (
      !context ||
      request.method !== 'POST' ||
      !LOGGED_BODY_PATHS.some((rule) => rule.test(context.entry.path))
    ) {
      return;
    }
    const text = JSON.stringify(request.body ?? null);
    context.entry.body = text.length <= MAX_LOGGED_BODY_CHARS ? (JSON.parse(text) as unknown) : '[too long]';
  });

  app.addHook('onResponse', async (request, reply) => {
    const context = contexts.get(request);
    if (context) context.entry.status = reply.statusCode;
  });
}

/** The user named by the request's bearer token, or null (no token, or one that names nobody). */
export function requestUser(request: FastifyRequest): UserRecord | null {
  return contexts.get(request)?.user ?? null;
}

export function hasAuthorization(request: FastifyRequest): boolean {
  return contexts.get(request)?.hasAuthorization ?? false;
}
