import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isServicePath } from './apiPaths.ts';
import { BODY_DEPTH_LIMIT } from './jsonBody.ts';
import { bearerToken, resolveToken } from './tokens.ts';
import { appendToLog, type LoggedRequest, type State } from './state.ts';
import type { UserRecord } from './records.ts';

type RequestContext = { user: UserRecord | null; hasAuthorization: boolean; entry: LoggedRequest };

const contexts = new WeakMap<FastifyRequest, RequestContext>();

/** The path and query kept of a request; the header size limit alone would let each entry be 16 KB. */
export const LOGGED_PATH_LIMIT = 2048;
/** Bodies longer than this, as JSON, are logged as a note of their size only. */
export const LOGGED_BODY_LIMIT = 4096;
// Fields that may carry a credential; their values never reach the log. A sign-in's one-time code is one too.
const SECRET_FIELD = /token|password|secret|authorization/i;
const SIGN_IN_SECRET_FIELD = /^code$/i;
const isSignInPath = (path: string) => path.startsWith('/api/auth/');

/** Levels of a body the log copies; deeper ones are noted, so no body can run the copy out of stack. */
const LOGGED_DEPTH_LIMIT = BODY_DEPTH_LIMIT;

function withoutSecrets(value: unknown, secretField: (key: string) => boolean, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= LOGGED_DEPTH_LIMIT) return '[nested too deep]';
  if (Array.isArray(value)) return value.map((item) => withoutSecrets(item, secretField, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      secretField(key) ? '[hidden]' : withoutSecrets(field, secretField, depth + 1),
    ]),
  );
}

function loggableBody(path: string, body: unknown): unknown {
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch {
    return '[body that is not JSON]';
  }
  if (text.length > LOGGED_BODY_LIMIT) return `[body of ${text.length} characters]`;
  const isSignIn = isSignInPath(path);
  return withoutSecrets(
    body,
    (key) => SECRET_FIELD.test(key) || (isSignIn && SIGN_IN_SECRET_FIELD.test(key)),
  );
}

const header = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
};

/**
 * Resolves the bearer token of every API request and logs the request. The log keeps whether a token came and
 * whom it named, never the token, and the body once parsed. Register before any hook that may answer early, so
 * those answers are logged too (without a body: they answer before it is read).
 */
export function registerRequestLog(app: FastifyInstance, state: State): void {
  app.addHook('onRequest', async (request) => {
    if (!isServicePath(request.url)) return;
    const authorization = header(request, 'authorization');
    const user = resolveToken(state, bearerToken(authorization));
    const entry: LoggedRequest = {
      method: request.method,
      path: request.url.slice(0, LOGGED_PATH_LIMIT),
      status: 0,
      versionCode: header(request, 'x-app-version-code'),
      versionName: header(request, 'x-app-version-name'),
      platform: header(request, 'x-app-platform'),
      userAgent: header(request, 'user-agent'),
      hasAuthorization: Boolean(authorization),
      userId: user?.id ?? null,
      at: new Date().toISOString(),
    };
    appendToLog(state.log.requests, entry);
    contexts.set(request, { user, hasAuthorization: entry.hasAuthorization, entry });
  });

  app.addHook('preHandler', async (request) => {
    const context = contexts.get(request);
    if (context && request.body !== undefined)
      context.entry.body = loggableBody(context.entry.path, request.body);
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
