import { toPersianNumber } from '../../core/digits.ts';
import type { AuthLimits, State } from '../../core/state.ts';

/** One code per phone per this long, send and resend alike (the app's own countdown is as long). */
export const SEND_INTERVAL_MS = 120 * 1000;
/** Codes one client address may have sent per window, whatever the phones. */
export const SENDS_PER_ADDRESS = 10;
export const ADDRESS_WINDOW_MS = 10 * 60 * 1000;
/** Wrong tries one phone may make per window across all its codes; the last one locks the phone. */
export const WRONG_TRIES_PER_PHONE = 10;
export const WRONG_TRIES_WINDOW_MS = 60 * 60 * 1000;
export const LOCK_MS = 30 * 60 * 1000;
/** Phones or addresses each table may hold; past it the stand-in refuses new ones instead of growing. */
export const TRACKED_LIMIT = 10000;

export const LIMIT_TEXTS = {
  tooSoon: (seconds: number) => `برای دریافت کد جدید ${toPersianNumber(seconds)} ثانیه دیگر صبر کنید.`,
  addressBusy: 'درخواستهای ارسال کد از این دستگاه زیاد است. لطفاً چند دقیقه دیگر دوباره تلاش کنید.',
  locked: (minutes: number) =>
    `به دلیل تلاشهای ناموفق زیاد، ورود با این شماره تا ${toPersianNumber(minutes)} دقیقه دیگر ممکن نیست.`,
  full: 'سامانه ورود در حال حاضر شلوغ است. لطفاً چند دقیقه دیگر دوباره تلاش کنید.',
} as const;

/** A refused request: the text to show and how long until it may be asked again. */
export type Refusal = { error: string; retryAfterMs: number };

const recent = (times: number[] | undefined, windowMs: number, now: number) =>
  (times ?? []).filter((time) => time > now - windowMs);

function lockRefusal(limits: AuthLimits, phone: string, now: number): Refusal | null {
  const until = limits.lockedUntil.get(phone);
  if (until === undefined || until <= now) return null;
  const retryAfterMs = until - now;
  return { error: LIMIT_TEXTS.locked(Math.ceil(retryAfterMs / 60000)), retryAfterMs };
}

/** Whether a phone may sign in now: null, or the refusal of a locked phone. */
export function checkSignInAllowed(state: State, phone: string, now = Date.now()): Refusal | null {
  return lockRefusal(state.tokens.authLimits, phone, now);
}

/** Why a code may not be sent to the phone for this address now, or null when it may. */
export function checkSendAllowed(
  state: State,
  phone: string,
  address: string,
  now = Date.now(),
): Refusal | null {
  const limits = state.tokens.authLimits;
  const locked = lockRefusal(limits, phone, now);
  if (locked) return locked;
  const lastSendAt = limits.lastSendAt.get(phone);
  if (lastSendAt !== undefined && now - lastSendAt < SEND_INTERVAL_MS) {
    const retryAfterMs = SEND_INTERVAL_MS - (now - lastSendAt);
    return { error: LIMIT_TEXTS.tooSoon(Math.ceil(retryAfterMs / 1000)), retryAfterMs };
  }
  const sends = recent(limits.sendsByAddress.get(address), ADDRESS_WINDOW_MS, now);
  if (sends.length >= SENDS_PER_ADDRESS) {
    return { error: LIMIT_TEXTS.addressBusy, retryAfterMs: sends[0]! + ADDRESS_WINDOW_MS - now };
  }
  const isFull = (map: Map<string, unknown>, key: string) => !map.has(key) && map.size >= TRACKED_LIMIT;
  if (
    isFull(limits.lastSendAt, phone) ||
    isFull(limits.sendsByAddress, address) ||
    isFull(state.tokens.otps, phone)
  ) {
    sweepSignIn(state, now);
    if (
      isFull(limits.lastSendAt, phone) ||
      isFull(limits.sendsByAddress, address) ||
      isFull(state.tokens.otps, phone)
    ) {
      return { error: LIMIT_TEXTS.full, retryAfterMs: SEND_INTERVAL_MS };
    }
  }
  return null;
}

export function recordSend(state: State, phone: string, address: string, now = Date.now()): void {
  const limits = state.tokens.authLimits;
  limits.lastSendAt.set(phone, now);
  limits.sendsByAddress.set(address, [
    ...recent(limits.sendsByAddress.get(address), ADDRESS_WINDOW_MS, now),
    now,
  ]);
}

/** Counts a wrong try against the phone; at the last one allowed the phone is locked and its code voided. */
export function recordWrongTry(state: State, phone: string, now = Date.now()): Refusal | null {
  const limits = state.tokens.authLimits;
  const tries = [...recent(limits.wrongTries.get(phone), WRONG_TRIES_WINDOW_MS, now), now];
  if (tries.length < WRONG_TRIES_PER_PHONE) {
    limits.wrongTries.set(phone, tries);
    return null;
  }
  limits.wrongTries.delete(phone);
  limits.lockedUntil.set(phone, now + LOCK_MS);
  state.tokens.otps.delete(phone);
  return lockRefusal(limits, phone, now);
}

/** A phone that signed in has proved it holds its codes: its wrong tries are forgotten. */
export function forgetWrongTries(state: State, phone: string): void {
  state.tokens.authLimits.wrongTries.delete(phone);
}

/** Drops expired codes and whatever the limits no longer need. */
export function sweepSignIn(state: State, now = Date.now()): void {
  const limits = state.tokens.authLimits;
  for (const [phone, entry] of state.tokens.otps) if (entry.expiresAt <= now) state.tokens.otps.delete(phone);
  for (const [phone, at] of limits.lastSendAt)
    if (now - at >= SEND_INTERVAL_MS) limits.lastSendAt.delete(phone);
  for (const [address, times] of limits.sendsByAddress) {
    const kept = recent(times, ADDRESS_WINDOW_MS, now);
    if (kept.length) limits.sendsByAddress.set(address, kept);
    else limits.sendsByAddress.delete(address);
  }
  for (const [phone, times] of limits.wrongTries) {
    const kept = recent(times, WRONG_TRIES_WINDOW_MS, now);
    if (kept.length) limits.wrongTries.set(phone, kept);
    else limits.wrongTries.delete(phone);
  }
  for (const [phone, until] of limits.lockedUntil) if (until <= now) limits.lockedUntil.delete(phone);
}
