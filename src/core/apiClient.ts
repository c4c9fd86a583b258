import { ApiError, toRequestFailure } from './apiError';
import { APP_VERSION_CODE, APP_VERSION_NAME, SERVER_URL } from './config';
import { triggerGlobalForceUpdate } from './forceUpdate';
import { logger } from './logger';
import { storage } from './storage';
import { DRIVER_TOKEN_KEY, USER_TOKEN_KEY } from './storageKeys';

export const DEFAULT_TIMEOUT_MS = 25000;

export type ApiFetchOptions = Omit<RequestInit, 'headers' | 'body' | 'signal'> & {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /** Milliseconds; absent or 0 means 25000. */
  timeout?: number;
  /** A signal of the caller's own; it takes the place of the time limit. */
  signal?: AbortSignal;
};

export type ApiFetch = (path: string, options?: ApiFetchOptions) => Promise<Response>;

const FORCE_UPDATE_FALLBACK = { updateRequired: true, forceUpdate: true } as const;

// Statuses whose answers carry no body; a Response cannot be built with one.
const BODILESS_STATUSES = new Set([204, 205, 304]);

/**
 * The one place that sends HTTP to the backend. The time limit covers the whole exchange: the body is read
 * under the same timer, so an answer whose headers arrive and whose body then stalls still ends. The caller
 * gets a response whose body is buffered and still unread. A caller's own signal takes the place of the
 * timer's (the timer still runs, but the request no longer listens to it).
 */
export async function fetchWithTimeLimit(
  url: string,
  init: RequestInit,
  timeLimitMs: number,
  callerSignal?: AbortSignal,
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  try {
    const response = await fetch(url, { ...init, signal: callerSignal ?? controller.signal });
    const body = BODILESS_STATUSES.has(response.status) ? null : await response.arrayBuffer();
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } finally {
    clearTimeout(timer);
  }
}

/** Picks the bearer token: the driver's for driver paths, else the user's, else the driver's. */
export function chooseToken(
  path: string,
  userToken: string | null,
  driverToken: string | null,
): string | null {
  const user = userToken || null;
  const driver = driverToken || null;
  if (path.includes('/driver') && driver) return driver;
  return user ?? driver;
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

/** A REST client bound to one backend. The application uses the one bound to `SERVER_URL`. */
export function createApiClient(serverUrl: string) {
  const restBase = restBaseOf(serverUrl);
  const serverOrigin = originOf(serverUrl);

  const apiFetch: ApiFetch = async (path, options = {}) => {
    const driverToken = await storage.getItem(DRIVER_TOKEN_KEY);
    const userToken = await storage.getItem(USER_TOKEN_KEY);
    const url = buildRequestUrl(path, restBase);
    // A full address elsewhere must never see the user's credentials.
    const isOwnBackend = originOf(url) === serverOrigin;
    const token = isOwnBackend ? chooseToken(path, userToken, driverToken) : null;

    const { timeout, signal: callerSignal, headers: callerHeaders, ...init } = options;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'x-app-version-code': String(APP_VERSION_CODE),
      'x-app-version-name': APP_VERSION_NAME,
      'x-app-platform': 'android',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    Object.assign(headers, callerHeaders);

    let response: Response;
    try {
      response = await fetchWithTimeLimit(
        url,
        { ...init, headers },
        timeout || DEFAULT_TIMEOUT_MS,
        callerSignal,
      );
    } catch (error) {
      logger.warn(`API Error (${path}):`, error);
      throw toRequestFailure(error);
    }
    if (response.status === 426) {
      let body: unknown;
      try {
        body = await response.clone().json();
      } catch {
        body = { ...FORCE_UPDATE_FALLBACK };
      }
      triggerGlobalForceUpdate(body);
    }
    return response;
  };

  return { apiFetch, API_BASE_URL: restBase };
}

const defaultClient = /* @__PURE__ */ createApiClient(SERVER_URL);

/** The only way to the backend: token, version headers, time limit and the 426 broadcast. */
export const apiFetch: ApiFetch = defaultClient.apiFetch;
export const API_BASE_URL: string = defaultClient.API_BASE_URL;

/** Reads an answer's body as JSON; a body that is not JSON fails with kind "bad-body". */
export async function readJson<T = unknown>(response: Response): Promise<T> {
  try {
    return (await response.json()) as T;
  } catch (error) {
    throw new ApiError('bad-body', 'پاسخ نامعتبر از سرور', error);
  }
}
