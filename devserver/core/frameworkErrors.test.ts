// @vitest-environment node
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { testServerForFile } from '../testing/testServer.ts';
import { ERROR_TEXTS } from './errors.ts';

const stand = testServerForFile();

/** A raw request, for what fetch would refuse to send. */
function rawGet(path: string, headers: Record<string, string> = {}) {
  // The path goes out as written, whereas fetch's URL parsing would turn `<` into `%3C` before
  // sending.
  const { port } = stand.server;
  return new Promise<{ status: number; body: unknown; text: string }>((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, path, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text), text }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('errors answered before any route', () => {
  // The two cases take different ways out: `%zz` fails URL decoding and reaches `frameworkErrors`,
  // while a 20,000-character header passes Node's default 16 KiB limit, so `clientErrorHandler`
  // writes the 431 straight to the socket.
  it.each([
    ['a malformed path', '/api/%zz<script>', {}, 400, ERROR_TEXTS.badRequest],
    [
      'headers too large',
      '/api/user/profile',
      { 'x-probe': `<b>${'a'.repeat(20000)}` },
      431,
      ERROR_TEXTS.headersTooLarge,
    ],
  ])(
    'answers %s in the stand-in’s own shape, repeating nothing of the request',
    async (_, path, headers, status, error) => {
      const answer = await rawGet(path, headers);
      expect(answer).toMatchObject({ status, body: { error } });
      // `toMatchObject` tolerates extra fields, so the raw text is searched for echoes as well.
      expect(answer.text).not.toMatch(/script|<b>|%zz/);
    },
  );
});

describe('bodies that cannot be read', () => {
  // Takes text already serialised, so malformed JSON can be sent unchanged.
  const post = async (path: string, body: string) => {
    const response = await fetch(`${stand.server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    return { status: response.status, body: (await response.json()) as unknown };
  };
  // Both texts are valid JSON of about 10,000 and 30,000 characters, so depth alone gets them
  // refused, not syntax or size.
  const deepArrays = '['.repeat(5000) + ']'.repeat(5000);
  const deepObjects = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);

  it.each([
    ['bad JSON', '/api/promo/apply', '{"code": <b>', 400, ERROR_TEXTS.badRequest],
    [
      'a body over the size limit',
      '/api/promo/apply',
      JSON.stringify({ a: 'x'.repeat(1100000) }),
      413,
      ERROR_TEXTS.bodyTooLarge,
    ],
    ['arrays 5000 deep', '/api/promo/apply', deepArrays, 400, ERROR_TEXTS.badRequest],
    ['objects 5000 deep', '/api/auth/send-otp', deepObjects, 400, ERROR_TEXTS.badRequest],
    ['objects 5000 deep to the control API', '/__dev/sessions', deepObjects, 400, ERROR_TEXTS.badRequest],
  ])('answers %s in the stand-in’s own shape', async (_case, path, body, status, error) => {
    // `toEqual` makes `error` the sole field allowed in the answer.
    await expect(post(path, body)).resolves.toEqual({ status, body: { error } });
  });

  it('logs a deep body that is allowed without running the copy out of stack, secrets hidden', async () => {
    let body: unknown = { token: 'abc', code: '1234' };
    // The innermost object is level 1 and 31 wraps make 32, exactly `BODY_DEPTH_LIMIT`; one more
    // wrap would be refused before parsing.
    for (let level = 0; level < 31; level += 1) body = { next: body };
    const answer = await post('/api/auth/send-otp', JSON.stringify(body));
    expect(answer.status).toBe(400);
    // Serialising the logged body lets the checks below find a secret at whatever depth it sits.
    const logged = JSON.stringify(stand.state.log.requests.at(-1)?.body);
    expect(logged).not.toContain('abc');
    expect(logged).not.toContain('1234');
  });
});
