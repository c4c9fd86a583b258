import { createHash, randomBytes } from 'node:crypto';
import type { UserRecord } from './records.ts';
import type { State } from './state.ts';

const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

/** A new bearer token for the user. Only its digest is kept, so the state never holds a usable token. */
export function issueToken(state: State, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  state.sessions.set(digest(token), userId);
  return token;
}

export function resolveToken(state: State, token: string | null | undefined): UserRecord | null {
  if (!token) return null;
  const userId = state.sessions.get(digest(token));
  return (userId && state.users.get(userId)) || null;
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}
