// @vitest-environment node
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { testServerForFile } from '../testing/testServer.ts';
import { ERROR_TEXTS } from './errors.ts';

const stand = testServerForFile();

/** A raw request, for what fetch would refuse to send. */
function rawGet(path: string, headers: Record<string, string> = {}) {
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
      expect(answer.text).not.toMatch(/script|<b>|%zz/);
    },
  );
});
