import { vi } from 'vitest';
import { createDeferred } from './deferred';

export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  json: unknown;
};

/**
 * What a route answers: a status with a JSON body (or raw text), a network failure, or nothing yet.
 * `stallBody` sends the status and headers and then the start of the body, which never ends.
 */
export type FakeAnswer =
  | { status: number; body?: unknown; text?: string; delayMs?: number; stallBody?: boolean }
  | { networkError: true }
  | { pending: true };

type Route = {
  method: string;
  path: string;
  answer: FakeAnswer | ((request: RecordedRequest) => FakeAnswer);
};

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** The first half of `text`, then nothing more until the request is aborted, as a browser's body stream. */
function stalledBody(text: string, signal: AbortSignal | null | undefined): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(text.slice(0, Math.ceil(text.length / 2))));
      signal?.addEventListener('abort', () => controller.error(abortError()));
    },
  });
}

/**
 * A stand-in for the backend behind `fetch`, for component tests: routes by method and path (the query is
 * ignored), records every request, and honours abort signals. Unrouted requests answer 404.
 */
export function installFakeBackend() {
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];
  const releases: (() => void)[] = [];

  const fetchStub = vi.fn((input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = input instanceof Request ? input.url : String(input);
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const body = typeof init.body === 'string' ? init.body : undefined;
    let json: unknown;
    try {
      json = body === undefined ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    const request: RecordedRequest = {
      url,
      method: (init.method ?? 'GET').toUpperCase(),
      headers,
      body,
      json,
    };
    requests.push(request);
    const pathname = new URL(url).pathname;
    const route = [...routes]
      .reverse()
      .find((candidate) => candidate.method === request.method && candidate.path === pathname);
    const answer: FakeAnswer = !route
      ? { status: 404, body: { error: 'not found' } }
      : typeof route.answer === 'function'
        ? route.answer(request)
        : route.answer;

    const signal = init.signal;
    if (signal?.aborted) return Promise.reject(abortError());
    if ('networkError' in answer) return Promise.reject(new TypeError('Failed to fetch'));
    if ('pending' in answer) {
      const deferred = createDeferred<Response>();
      signal?.addEventListener('abort', () => deferred.reject(abortError()));
      releases.push(() => deferred.resolve(new Response('{}', { status: 200 })));
      return deferred.promise;
    }
    const text = answer.text ?? ('body' in answer ? JSON.stringify(answer.body) : '{}');
    const content = answer.stallBody ? stalledBody(text, signal) : text;
    const respond = () =>
      new Response(content, { status: answer.status, headers: { 'Content-Type': 'application/json' } });
    if (!answer.delayMs) return Promise.resolve(respond());
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(respond()), answer.delayMs);
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(abortError());
      });
    });
  });
  vi.stubGlobal('fetch', fetchStub);

  return {
    requests,
    /** Later routes win over earlier ones for the same method and path. */
    on(method: string, path: string, answer: Route['answer']) {
      routes.push({ method: method.toUpperCase(), path, answer });
    },
    requestsTo(method: string, path: string) {
      return requests.filter(
        (request) => request.method === method.toUpperCase() && new URL(request.url).pathname === path,
      );
    },
    /** Answers every pending request with an empty 200. */
    releasePending() {
      releases.splice(0).forEach((release) => release());
    },
  };
}

export type FakeBackend = ReturnType<typeof installFakeBackend>;
