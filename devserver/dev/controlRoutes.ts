/*
 * Lets tests steer the running server over HTTP: they plant faults and forced answers, read back
 * logs and one-time codes, and open sessions without the sign-in steps. Bodies are checked first,
 * and a bad one is answered with 400 before anything changes. Most handlers then only write to or
 * read from the shared state, which the code serving the app's calls consults. Handlers must reach
 * faults, log and tokens through state on each call, because resetState swaps those objects for
 * new ones.
 */
import type { FastifyInstance } from 'fastify';
import { sendError } from '../core/errors.ts';
import { createAuthLimits, type Fault, type ForcedAnswer, type State } from '../core/state.ts';
import { issueToken } from '../core/tokens.ts';
import { MOBILE_PATTERN, liveCode } from '../features/auth/otp.ts';
import { findOrCreateUser, toUserProfile } from '../features/profile/users.ts';
import type { RealtimeServer } from '../realtime/socketServer.ts';
import { cutSockets } from './flakyNetwork.ts';

type Controls = { state: State; io: RealtimeServer; reset: () => void };

type Body = Record<string, unknown> | undefined;

/**
 * Number.isInteger refuses strings without converting them, so "500" fails while 500 passes.
 */
const isStatus = (value: unknown) =>
  Number.isInteger(value) && (value as number) >= 100 && (value as number) <= 599;
const isDelay = (value: unknown) => value === undefined || (typeof value === 'number' && value >= 0);

/**
 * Returns either the answer or, as a string, the reason for refusal, so callers tell them apart by
 * typeof. Every field is optional: a missing body gives an answer whose fields are all undefined.
 */
function readForcedAnswer(body: Body): ForcedAnswer | string {
  if (body?.status !== undefined && !isStatus(body.status)) return 'status must be an HTTP status code';
  if (!isDelay(body?.delayMs)) return 'delayMs must be a number of milliseconds';
  return {
    status: body?.status as number | undefined,
    body: body?.body,
    delayMs: body?.delayMs as number | undefined,
  };
}

/**
 * Follows the same convention: a string result is the error text.
 */
function readFault(body: Body): Fault | string {
  if (typeof body?.path !== 'string' || !body.path.startsWith('/'))
    return 'path must be a path such as /api/user/profile';
  if (body.method !== undefined && typeof body.method !== 'string') return 'method must be text';
  if (body.rawBody !== undefined && typeof body.rawBody !== 'string') return 'rawBody must be text';
  // Zero is refused because times counts the uses left; leaving it out means unlimited.
  if (body.times !== undefined && !(Number.isInteger(body.times) && (body.times as number) > 0)) {
    return 'times must be a positive whole number';
  }
  // The status, delay and answer body go through the same checks as a forced version check. The
  // body to send is the request's own "body" field, so { "path": "/api/x", "status": 503, "body":
  // {} } answers with {}.
  const answer = readForcedAnswer(body);
  if (typeof answer === 'string') return answer;
  return {
    path: body.path,
    method: body.method,
    ...answer,
    rawBody: body.rawBody,
    hang: body.hang === true,
    stallBody: body.stallBody === true,
    times: body.times as number | undefined,
  };
}

/** The test controls under /__dev/. Registered only when the stand-in runs for tests. */
export function registerControlRoutes(app: FastifyInstance, { state, io, reset }: Controls): void {
  app.post('/__dev/reset', async () => {
    reset();
    return { ok: true };
  });

  app.post<{ Body: Body }>('/__dev/version-check', async (request, reply) => {
    const answer = readForcedAnswer(request.body);
    if (typeof answer === 'string') return sendError(reply, 400, answer);
    state.faults.forcedVersionCheck = answer;
    return { ok: true };
  });
  app.delete('/__dev/version-check', async () => {
    state.faults.forcedVersionCheck = null;
    return { ok: true };
  });

  app.post<{ Body: Body }>('/__dev/force-426', async (request, reply) => {
    if (typeof request.body?.enabled !== 'boolean')
      return sendError(reply, 400, 'enabled must be true or false');
    // The wrapping object marks the switch as on even when no body was given; null alone means
    // off.
    state.faults.forced426 = request.body.enabled ? { body: request.body.body } : null;
    return { ok: true };
  });

  // Until a reset, which brings back the server's own setting.
  app.post<{ Body: Body }>('/__dev/contract-only', async (request, reply) => {
    if (typeof request.body?.enabled !== 'boolean')
      return sendError(reply, 400, 'enabled must be true or false');
    state.contractOnly = request.body.enabled;
    return { ok: true, contractOnly: state.contractOnly };
  });

  app.post<{ Body: Body }>('/__dev/faults', async (request, reply) => {
    const fault = readFault(request.body);
    if (typeof fault === 'string') return sendError(reply, 400, fault);
    // Rules add up across calls until they are cleared or reset.
    state.faults.rules.push(fault);
    return { ok: true };
  });
  // Clears the rules only; a forced 426 or version check stays in place.
  app.delete('/__dev/faults', async () => {
    state.faults.rules = [];
    return { ok: true };
  });

  app.get('/__dev/requests', async () => state.log.requests);
  app.delete('/__dev/requests', async () => {
    // A request still being answered keeps its entry in the old array, so its final status does
    // not show up in the new log.
    state.log.requests = [];
    return { ok: true };
  });

  app.get<{ Querystring: { phone?: unknown } }>('/__dev/otp', async (request) => {
    const { phone } = request.query;
    // A phone repeated in the query arrives as an array, and gets a null code like a missing one.
    return { code: typeof phone === 'string' ? liveCode(state, phone) : null };
  });

  app.delete('/__dev/auth-limits', async () => {
    // All four limit tables start empty again, while sessions and codes already sent are kept.
    state.tokens.authLimits = createAuthLimits();
    return { ok: true };
  });

  app.post<{ Body: Body }>('/__dev/sessions', async (request, reply) => {
    const { phone, name } = request.body ?? {};
    if (typeof phone !== 'string' || !MOBILE_PATTERN.test(phone))
      return sendError(reply, 400, 'phone must be 09 and nine digits');
    // Runs after the phone check, so a refused request creates no user.
    const user = findOrCreateUser(state, phone, typeof name === 'string' ? name : undefined);
    const { walletBalance, gender } = request.body ?? {};
    // An unusable balance or gender is skipped rather than refused, leaving the user's value as it
    // was.
    if (Number.isInteger(walletBalance) && (walletBalance as number) >= 0)
      user.walletBalance = walletBalance as number;
    if (gender === 'male' || gender === 'female') user.gender = gender;
    // Mints a token of the default "user" kind, which counts toward the user's ten: an eleventh
    // live one ends the oldest.
    return { token: issueToken(state, user.id), user: toUserProfile(user) };
  });

  app.post('/__dev/socket/drop', async () => ({ dropped: cutSockets(io) }));
  app.get('/__dev/socket/joins', async () => state.log.joins);
}
