import type { Socket } from 'node:net';
import type { FastifyServerOptions } from 'fastify';
import { ERROR_TEXTS, sendError } from './errors.ts';

const STATUS_OF_FRAMEWORK_ERROR: Record<string, number> = {
  FST_ERR_BAD_URL: 400,
  FST_ERR_MAX_PARAM_LENGTH: 414,
};

const CLIENT_ERRORS: Record<string, { status: number; reason: string; error: string }> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    error: ERROR_TEXTS.headersTooLarge,
  },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: 'Request Timeout', error: ERROR_TEXTS.requestTimeout },
};

/**
 * Failures that fastify or Node answer before any route (a malformed path, headers too large), answered in
 * the stand-in's own error shape. Their default answers are English and repeat the request's path.
 */
export const frameworkErrorOptions: Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> = {
  frameworkErrors: (error, _request, reply) => {
    const status = Object.hasOwn(STATUS_OF_FRAMEWORK_ERROR, error.code)
      ? STATUS_OF_FRAMEWORK_ERROR[error.code]!
      : 500;
    void sendError(reply, status, status >= 500 ? ERROR_TEXTS.internal : ERROR_TEXTS.badRequest);
  },
  clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
    // A reset connection has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const {
      status,
      reason,
      error: text,
    } = (error.code && Object.hasOwn(CLIENT_ERRORS, error.code) ? CLIENT_ERRORS[error.code] : undefined) ?? {
      status: 400,
      reason: 'Bad Request',
      error: ERROR_TEXTS.badRequest,
    };
    const body = JSON.stringify({ error: text });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  },
};
