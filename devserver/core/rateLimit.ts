import type { FastifyReply } from 'fastify';
import type { RateWindow } from './rideState.ts';
import type { State } from './state.ts';

/**
 * Windows kept at most for one kind of attempt. Past it, expired windows go and live ones stay: forgetting a
 * live window would hand its key a fresh allowance, so a flood of new keys is refused instead, of that kind
 * alone: every kind has a table of its own, so one kind under pressure never refuses another kind's callers.
 */
export const WINDOW_LIMIT = 5000;

export const TOO_MANY_TEXT = 'تعداد درخواستها بیش از حد مجاز است. لطفاً کمی بعد دوباره تلاش کنید.';
export const BUSY_TEXT = 'سرور در حال حاضر شلوغ است. لطفاً چند دقیقه دیگر دوباره تلاش کنید.';

/** A refused attempt: the text to show and how long until a new attempt may be made. */
export type AttemptRefusal = { error: string; retryAfterMs: number };

/** While a table is full of live windows: until when nothing expires, so a new key need not scan it. */
const fullUntil = new WeakMap<Map<string, RateWindow>, number>();

/** Drops the expired windows; the earliest end of the windows left. */
function sweepExpired(windows: Map<string, RateWindow>, now: number): number {
  let earliest = Infinity;
  for (const [key, window] of windows) {
    if (window.resetAt <= now) windows.delete(key);
    else earliest = Math.min(earliest, window.resetAt);
  }
  return earliest;
}

function windowsOf(state: State, kind: string): Map<string, RateWindow> {
  const tables = state.store.rides.rateWindows;
  let windows = tables.get(kind);
  if (!windows) {
    windows = new Map();
    tables.set(kind, windows);
  }
  return windows;
}

/**
 * Counts one attempt of `kind` by `key` (a user, a trip, a driver) in a fixed window: null when allowed, else
 * the refusal, once `limit` attempts were made in the window or when that kind's table has no room for a new
 * key. Used where something can be guessed or flooded (promo codes, ride requests, chat, payment lookups).
 */
export function checkAttempt(
  state: State,
  kind: string,
  key: string,
  limit: number,
  windowMs: number,
  now = Date.now(),
): AttemptRefusal | null {
  const windows = windowsOf(state, kind);
  let window = windows.get(key);
  if (window && window.resetAt <= now) {
    windows.delete(key);
    window = undefined;
  }
  if (!window) {
    if (windows.size >= WINDOW_LIMIT) {
      const until = fullUntil.get(windows) ?? 0;
      if (now < until) return { error: BUSY_TEXT, retryAfterMs: until - now };
      const earliest = sweepExpired(windows, now);
      if (windows.size >= WINDOW_LIMIT) {
        fullUntil.set(windows, earliest);
        return { error: BUSY_TEXT, retryAfterMs: earliest - now };
      }
    }
    window = { count: 0, resetAt: now + windowMs };
    windows.set(key, window);
  }
  window.count += 1;
  return window.count <= limit ? null : { error: TOO_MANY_TEXT, retryAfterMs: window.resetAt - now };
}

/** Whether `key` has used up its `limit` attempts of `kind` in its current window; counts nothing. */
export function isLimited(state: State, kind: string, key: string, limit: number, now = Date.now()): boolean {
  const window = state.store.rides.rateWindows.get(kind)?.get(key);
  return window !== undefined && window.resetAt > now && window.count >= limit;
}

/** The boolean form of `checkAttempt`, for callers that answer a refusal themselves. */
export function takeAttempt(
  state: State,
  kind: string,
  key: string,
  limit: number,
  windowMs: number,
  now = Date.now(),
): boolean {
  return checkAttempt(state, kind, key, limit, windowMs, now) === null;
}

/** Whole seconds to wait, at least one. */
export const retryAfterSeconds = (refusal: AttemptRefusal) =>
  Math.max(1, Math.ceil(refusal.retryAfterMs / 1000));

/** 429 `{success: false, error, message}` with a `Retry-After` header in seconds. */
export function sendTooMany(reply: FastifyReply, refusal: AttemptRefusal): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(retryAfterSeconds(refusal)))
    .send({ success: false, error: refusal.error, message: refusal.error });
}
