import type { ApiAnswer, BodySchema, FailureReason } from './apiAnswer';
import { isAbortError, isConnectionError } from './apiError';
import { APP_VERSION_CODE, APP_VERSION_NAME, SERVER_URL } from './config';
import { triggerGlobalForceUpdate } from './forceUpdate';
import { isRecord } from './isRecord';
import { logger } from './logger';
import { chooseToken, readTokens } from './signIn';

export const DEFAULT_TIMEOUT_MS = 25000;

const FORCE_UPDATE_FALLBACK = { updateRequired: true, forceUpdate: true } as const;

// Statuses whose answers carry no body; a Response cannot be built with one.
const BODILESS_STATUSES = new Set([204, 205, 304]);

/**
 * Sends one HTTP request under a time limit that covers the whole exchange: the body is read under the same
 * timer, so an answer whose headers arrive and whose body then stalls still ends. The caller gets a response
 * whose body is buffered and still unread. A caller's own signal can end the request sooner; the time limit
 * holds either way.
 */
export async function fetchWithTimeLimit(
  url: string,
  init: RequestInit,
  timeLimitMs: number,
  callerSignal?: AbortSignal,
): Promise<Response> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, timeLimitMs);
  // The caller's abort is forwarded into the request's own signal, which the timer also aborts: the same
  // effect as AbortSignal.any, which older engines (Hermes) lack.
  if (callerSignal?.aborted) abort();
  callerSignal?.addEventListener('abort', abort);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const body = BODILESS_STATUSES.has(response.status) ? null : await response.arrayBuffer();
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', abort);
  }
}

/** The REST base of a server: the server address itself when it already ends with "/api". */
export function restBaseOf(serverUrl: string): string {
  return serverUrl.endsWith('/api') ? serverUrl : `${serverUrl}/api`;
}

/** Joins a REST path, written with "/api/", "api/" or neither in front, to the REST base. */
export function buildRequestUrl(path: string, restBase: string): string {
  const trimmed = path.trim();
  if (/^https?:\/\//.test(trimmed)) return trimmed;
  let rest = trimmed;
  if (rest.startsWith('/api/')) rest = rest.slice('/api'.length);
  else if (rest.startsWith('api/')) rest = rest.slice('api'.length);
  if (!rest.startsWith('/')) rest = `/${rest}`;
  return `${restBase}${rest}`;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export type ApiRequestOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Sent as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds; absent or 0 means 25000. */
  timeout?: number;
  /** Aborting it ends the request as "aborted"; the time limit still holds. */
  signal?: AbortSignal;
};

export type ApiRequest = {
  <T>(path: string, options: ApiRequestOptions & { schema: BodySchema<T> }): Promise<ApiAnswer<T>>;
  (path: string, options?: ApiRequestOptions): Promise<ApiAnswer<unknown>>;
};

const NOT_JSON = Symbol('not JSON');

/** The JSON value of a body (undefined for an empty one), or NOT_JSON. */
function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

function serverErrorOf(body: unknown): string | null {
  return isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null;
}

/** A REST client bound to one backend. The application uses the one bound to `SERVER_URL`. */
export function createApiClient(serverUrl: string) {
  const restBase = restBaseOf(serverUrl);
  const serverOrigin = originOf(serverUrl);

  async function headersFor(path: string, url: string): Promise<Record<string, string>> {
    const tokens = await readTokens();
    // A full address elsewhere must never see the user's credentials.
    const isOwnBackend = originOf(url) === serverOrigin;
    const token = isOwnBackend ? chooseToken(path, tokens) : null;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'x-app-version-code': String(APP_VERSION_CODE),
      'x-app-version-name': APP_VERSION_NAME,
      'x-app-platform': 'android',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  function failure(path: string, reason: FailureReason, cause?: unknown): ApiAnswer<never> {
    logger.warn(`[API] ${path} failed: ${reason}`, ...(cause === undefined ? [] : [cause]));
    return { kind: 'failed', reason };
  }

  async function send<T>(
    path: string,
    options: ApiRequestOptions & { schema?: BodySchema<T> },
  ): Promise<ApiAnswer<unknown>> {
    const {
      method = 'GET',
      body: sent,
      headers: callerHeaders,
      timeout,
      signal: callerSignal,
      schema,
    } = options;
    const url = buildRequestUrl(path, restBase);
    const headers = { ...(await headersFor(path, url)), ...callerHeaders };

    let response: Response;
    try {
      response = await fetchWithTimeLimit(
        url,
        { method, headers, body: sent === undefined ? undefined : JSON.stringify(sent) },
        timeout || DEFAULT_TIMEOUT_MS,
        callerSignal,
      );
    } catch (error) {
      if (callerSignal?.aborted) return { kind: 'failed', reason: 'aborted' };
      // Only the timer aborts a request the caller did not.
      if (isAbortError(error)) return failure(path, 'timeout', error);
      if (isConnectionError(error)) return failure(path, 'network', error);
      // A request the platform refused to send (a header it cannot carry, say) never reached the server.
      logger.error(`[API] ${path} could not be sent`, error);
      return { kind: 'failed', reason: 'network' };
    }

    const parsed = parseBody(await response.text());
    const { status, ok } = response;
    if (status === 426) {
      triggerGlobalForceUpdate(
        parsed === NOT_JSON || parsed === undefined ? { ...FORCE_UPDATE_FALLBACK } : parsed,
      );
    }
    // A body that is no JSON: an OK answer is unusable; a refusal (an error page from a gateway, say) has no
    // word of the server's.
    if (parsed === NOT_JSON && ok) return failure(path, 'bad-body');
    const body = parsed === NOT_JSON ? null : parsed;
    if (!ok) return { kind: 'refused', status, error: serverErrorOf(body), body: body ?? null };
    if (!schema) return { kind: 'ok', status, body };
    const checked = await schema['~standard'].validate(body);
    if (checked.issues) return failure(path, 'bad-body', checked.issues);
    return { kind: 'ok', status, body: checked.value };
  }

  function apiRequest<T>(
    path: string,
    options: ApiRequestOptions & { schema: BodySchema<T> },
  ): Promise<ApiAnswer<T>>;
  function apiRequest(path: string, options?: ApiRequestOptions): Promise<ApiAnswer<unknown>>;
  function apiRequest<T>(path: string, options: ApiRequestOptions & { schema?: BodySchema<T> } = {}) {
    return send(path, options);
  }

  return { apiRequest, API_BASE_URL: restBase };
}

const defaultClient = /* @__PURE__ */ createApiClient(SERVER_URL);

/**
 * The only way to the backend: token, version headers, time limit, the 426 broadcast, and one typed answer
 * whose OK body has passed the caller's schema.
 */
export const apiRequest: ApiRequest = defaultClient.apiRequest;
export const API_BASE_URL: string = defaultClient.API_BASE_URL;
