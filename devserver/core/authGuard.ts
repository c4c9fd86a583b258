import type { FastifyReply, FastifyRequest } from 'fastify';
import { ERROR_TEXTS, sendError } from './errors.ts';
import { hasAuthorization, requestUser } from './requestLog.ts';
import type { UserRecord } from './records.ts';

/**
 * The signed-in user of the request, or null after answering 401. A route calls it first:
 * `const user = requireUser(request, reply); if (!user) return reply;`
 */
export function requireUser(request: FastifyRequest, reply: FastifyReply): UserRecord | null {
  const user = requestUser(request);
  if (user) return user;
  sendError(reply, 401, hasAuthorization(request) ? ERROR_TEXTS.invalidToken : ERROR_TEXTS.signInRequired);
  return null;
}
