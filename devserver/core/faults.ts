import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isApiPath, isServicePath, pathOf } from './apiPaths.ts';
import { ERROR_TEXTS } from './errors.ts';
import type { Fault, State } from './state.ts';

/** Sends a JSON text as it stands, so a forced `null` body goes out as `null` rather than as no body. */
export function sendJsonText(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(body ?? null));
}

/** Answers with the status and headers and half the body, then leaves the body unfinished. */
function stallAfterHeaders(reply: FastifyReply, status: number, body: unknown): void {
  reply.hijack();
  const text = JSON.stringify(body ?? null);
  reply.raw.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  reply.raw.write(text.slice(0, Math.ceil(text.length / 2)));
}

/** Takes the first fault matching the request, counting down its uses. */
function takeFault(state: State, method: string, path: string): Fault | null {
  const index = state.faults.rules.findIndex(
    (fault) => fault.path === path && (!fault.method || fault.method.toUpperCase() === method),
  );
  const fault = state.faults.rules[index];
  if (!fault) return null;
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) state.faults.rules.splice(index, 1);
  }
  return fault;
}

const answersItself = (fault: Fault) =>
  fault.status !== undefined || fault.body !== undefined || fault.rawBody !== undefined;

/**
 * Faults set through the control API, applied before any route: a matching fault may delay the request, leave it
 * unanswered, or answer in the route's place; then a forced 426 answers every API call. Register after the
 * request log.
 */
export function registerFaultHooks(
  app: FastifyInstance,
  state: State,
  forcedUpdateBody: (request: FastifyRequest) => unknown,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isServicePath(request.url)) return;
    const fault = takeFault(state, request.method, pathOf(request.url));
    if (fault) {
      if (fault.delayMs) await sleep(fault.delayMs);
      // A hung request is never answered: the client's time limit or the server's close ends it. A client that
      // left during the delay has nobody to answer.
      if (fault.hang || request.raw.socket.destroyed) {
        reply.hijack();
        return reply;
      }
      if (fault.stallBody) {
        stallAfterHeaders(reply, fault.status ?? 200, fault.body === undefined ? {} : fault.body);
        return reply;
      }
      if (answersItself(fault)) {
        const status = fault.status ?? 500;
        if (fault.rawBody !== undefined) {
          return reply.code(status).type('text/html; charset=utf-8').send(fault.rawBody);
        }
        return sendJsonText(
          reply,
          status,
          fault.body === undefined ? { error: ERROR_TEXTS.internal } : fault.body,
        );
      }
    }
    // Only the backend speaks of forced updates; the outside services never answer 426.
    if (state.faults.forced426 && isApiPath(request.url)) {
      const { body } = state.faults.forced426;
      return sendJsonText(reply, 426, body === undefined ? forcedUpdateBody(request) : body);
    }
  });
}
