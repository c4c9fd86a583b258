import type { FastifyInstance } from 'fastify';

/** Deeper than any body the app sends (a route's points sit four levels down); recursion past it is an attack. */
export const BODY_DEPTH_LIMIT = 32;

/** Whether the JSON text nests arrays and objects deeper than `limit`; one pass, no recursion. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

const badBody = () => Object.assign(new Error('The body is nested too deep'), { statusCode: 400 });

/**
 * JSON bodies: an empty one under "Content-Type: application/json" is no body (the app sends that header on
 * every call), and one nested past `BODY_DEPTH_LIMIT` is refused before parsing, so nothing that walks a body
 * (the request log, a route) recurses without bound. Failures go to the error handler with their status.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    if (nestsDeeperThan(text, BODY_DEPTH_LIMIT)) return done(badBody(), undefined);
    void parseJson(request, text, done);
  });
}
