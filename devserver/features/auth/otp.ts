import { randomInt } from 'node:crypto';
import { toLatinDigits } from '../../core/digits.ts';
import type { State } from '../../core/state.ts';

export const OTP_LIFETIME_MS = 2 * 60 * 1000;
/** Wrong tries a code survives; the last one voids it, so four digits cannot be walked through. */
export const OTP_MAX_WRONG_TRIES = 5;

export const MOBILE_PATTERN = /^09[0-9]{9}$/;

/** A new code for the phone, replacing any earlier one. */
export function issueCode(state: State, phone: string, now = Date.now()): string {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  state.tokens.otps.set(phone, { code, expiresAt: now + OTP_LIFETIME_MS, wrongTries: 0 });
  return code;
}

/** The phone's code while it may still be used, else null. */
export function liveCode(state: State, phone: string, now = Date.now()): string | null {
  const entry = state.tokens.otps.get(phone);
  if (!entry) return null;
  if (entry.expiresAt <= now) {
    state.tokens.otps.delete(phone);
    return null;
  }
  return entry.code;
}

/** `void`: a wrong try that was the code's last. */
export type CodeCheck = 'accepted' | 'wrong' | 'void' | 'noCode';

/** Checks a typed code (Persian and Arabic-Indic digits allowed); a code is used at most once. */
export function checkCode(state: State, phone: string, typed: string, now = Date.now()): CodeCheck {
  const code = liveCode(state, phone, now);
  const entry = state.tokens.otps.get(phone);
  if (code === null || !entry) return 'noCode';
  if (toLatinDigits(typed).trim() === code) {
    state.tokens.otps.delete(phone);
    return 'accepted';
  }
  entry.wrongTries += 1;
  if (entry.wrongTries < OTP_MAX_WRONG_TRIES) return 'wrong';
  state.tokens.otps.delete(phone);
  return 'void';
}
