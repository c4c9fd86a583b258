import { createHash, randomBytes } from 'node:crypto';
import type { UserRecord } from './records.ts';
import type { State } from './state.ts';

import type { SessionRecord, TokenKind } from './state.ts';

export type { SessionRecord, TokenKind };

/** How long a token lives unless the stand-in is configured otherwise. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * Live tokens one user holds of one kind, one per device or sign-in; minting past it ends that user's oldest
 * of the kind, so a loop of sign-ins or mode switches cannot grow the table, nor end another kind's session.
 */
export const TOKENS_PER_USER = 10;
/** Past this many sessions, minting first drops the expired ones. */
const SWEEP_ABOVE = 20000;

const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

/** The digests of each user's tokens, oldest first; beside the sessions table, replaced with it on a reset. */
const userIndexes = new WeakMap<Map<string, SessionRecord>, Map<string, string[]>>();

function userIndexOf(sessions: Map<string, SessionRecord>): Map<string, string[]> {
  let index = userIndexes.get(sessions);
  if (!index) {
    index = new Map();
    for (const [key, session] of sessions) {
      const keys = index.get(session.userId);
      if (keys) keys.push(key);
      else index.set(session.userId, [key]);
    }
    userIndexes.set(sessions, index);
  }
  return index;
}

function sweepExpired(sessions: Map<string, SessionRecord>, now: number): void {
  for (const [key, session] of sessions) if (session.expiresAt <= now) sessions.delete(key);
  const index = userIndexOf(sessions);
  for (const [userId, keys] of index) {
    const kept = keys.filter((key) => sessions.has(key));
    if (kept.length) index.set(userId, kept);
    else index.delete(userId);
  }
}

/**
 * A new bearer token for the user, of `kind` ("user" by default). Only its digest is kept, so the state never
 * holds a usable token. It lives `settings.tokenLifetimeMs` (30 days by default).
 */
export function issueToken(state: State, userId: string, kind: TokenKind = 'user', now = Date.now()): string {
  const { sessions } = state.tokens;
  if (sessions.size > SWEEP_ABOVE) sweepExpired(sessions, now);
  const index = userIndexOf(sessions);
  const own = (index.get(userId) ?? []).filter((key) => {
    const session = sessions.get(key);
    if (session && session.expiresAt > now) return true;
    sessions.delete(key);
    return false;
  });
  const sameKind = own.filter((key) => sessions.get(key)?.kind === kind);
  const ended = new Set(sameKind.slice(0, Math.max(0, sameKind.length - TOKENS_PER_USER + 1)));
  for (const key of ended) sessions.delete(key);

  const token = randomBytes(32).toString('base64url');
  const key = digest(token);
  const lifetime = state.settings.tokenLifetimeMs ?? TOKEN_LIFETIME_MS;
  sessions.set(key, { userId, kind, expiresAt: now + lifetime });
  index.set(userId, [...own.filter((kept) => !ended.has(kept)), key]);
  return token;
}

/** The user a live token names, or null; with `kind`, only a token of that kind counts. */
export function resolveToken(
  state: State,
  token: string | null | undefined,
  kind?: TokenKind,
  now = Date.now(),
): UserRecord | null {
  if (!token) return null;
  const key = digest(token);
  const session = state.tokens.sessions.get(key);
  if (!session) return null;
  if (session.expiresAt <= now) {
    state.tokens.sessions.delete(key);
    return null;
  }
  if (kind && session.kind !== kind) return null;
  return state.store.users.get(session.userId) ?? null;
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}
