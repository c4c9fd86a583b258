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

/** A signal that aborts when either does; `release` drops the listeners the fallback adds to the caller's. */
export function eitherSignal(a: AbortSignal, b: AbortSignal): { signal: AbortSignal; release: () => void } {
  if (typeof AbortSignal.any === 'function')
    return { signal: AbortSignal.any([a, b]), release: () => undefined };
  // Engines without AbortSignal.any (older Hermes): forward both by hand.
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (a.aborted || b.aborted) controller.abort();
  a.addEventListener('abort', abort);
  b.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    release: () => {
      a.removeEventListener('abort', abort);
      b.removeEventListener('abort', abort);
    },
  };
}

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
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  const { signal, release } = callerSignal
    ? eitherSignal(controller.signal, callerSignal)
    : { signal: controller.signal, release: () => undefined };
  try {
    const response = await fetch(url, { ...init, signal });
    const body = BODILESS_STATUSES.has(response.status) ? null : await response.arrayBuffer();
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } finally {
    clearTimeout(timer);
    release();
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

type ParsedBody = { isJson: true; value: unknown } | { isJson: false };

function parseBody(text: string): ParsedBody {
  if (text.trim() === '') return { isJson: true, value: undefined };
  try {
    return { isJson: true, value: JSON.parse(text) as unknown };
  } catch {
    return { isJson: false };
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
    const { method = 'GET', body, headers: callerHeaders, timeout, signal: callerSignal, schema } = options;
    const url = buildRequestUrl(path, restBase);
    const headers = { ...(await headersFor(path, url)), ...callerHeaders };

    let response: Response;
    try {
      response = await fetchWithTimeLimit(
        url,
        { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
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
    if (response.status === 426) {
      triggerGlobalForceUpdate(
        parsed.isJson && parsed.value !== undefined ? parsed.value : { ...FORCE_UPDATE_FALLBACK },
      );
    }
    if (!response.ok) {
      const refusedBody = parsed.isJson ? (parsed.value ?? null) : null;
      return {
        kind: 'refused',
        status: response.status,
        error: serverErrorOf(refusedBody),
        body: refusedBody,
      };
    }
    if (!parsed.isJson) return failure(path, 'bad-body');
    if (!schema) return { kind: 'ok', status: response.status, body: parsed.value };
    const checked = await schema['~standard'].validate(parsed.value);
    if (checked.issues) {
      return failure(
        path,
        'bad-body',
        checked.issues.slice(0, 3).map((issue) => issue.message),
      );
    }
    return { kind: 'ok', status: response.status, body: checked.value };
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
