import type { FastifyInstance } from 'fastify';
import { isOutsideServicePath } from '../core/apiPaths.ts';

const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** Headers a page may send to the public services; anything else is refused at the preflight. */
const ALLOWED_HEADERS = ['accept', 'accept-language', 'content-type', 'user-agent'];

/**
 * The outside services answer any page, as the public ones do (the map page has an opaque origin). Register
 * before the fault hooks, so faulted answers carry the CORS headers too.
 */
export function registerOutsideHooks(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isOutsideServicePath(request.url)) return;
    void reply.header('access-control-allow-origin', '*');
    if (request.method !== 'OPTIONS') return;
    const asked = (header(request.headers['access-control-request-headers']) ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => ALLOWED_HEADERS.includes(name));
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, OPTIONS')
      .header('access-control-allow-headers', asked.join(', '))
      .header('access-control-max-age', '600')
      .send();
  });
}
