import type { State } from './state.ts';

/** Windows kept at most; the oldest go first, so a flood of keys cannot grow the map without end. */
const WINDOW_LIMIT = 5000;

/**
 * Counts one attempt under `key` in a fixed window; false once `limit` attempts were made in it. Used where
 * something can be guessed or flooded (promo codes, ride requests, chat).
 */
export function takeAttempt(
  state: State,
  key: string,
  limit: number,
  windowMs: number,
  now = Date.now(),
): boolean {
  const windows = state.rides.rateWindows;
  let window = windows.get(key);
  if (!window || window.resetAt <= now) {
    windows.delete(key);
    window = { count: 0, resetAt: now + windowMs };
    windows.set(key, window);
    if (windows.size > WINDOW_LIMIT) windows.delete(windows.keys().next().value!);
  }
  window.count += 1;
  return window.count <= limit;
}

export const TOO_MANY_TEXT = 'تعداد درخواستها بیش از حد مجاز است. لطفاً کمی بعد دوباره تلاش کنید.';
