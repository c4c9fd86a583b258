import { apiFetch, apiRequest, readJson, type ApiAnswer } from '../core';
import type { UserProfile } from '../trips';
import type { WalletTransaction } from '../trips';
import type { ViewerRole } from './records';

export type Answer<T> = { ok: boolean; status: number; body: T };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

async function send<T>(path: string, init: Parameters<typeof apiFetch>[1] = {}): Promise<Answer<T>> {
  const response = await apiFetch(path, init);
  return { ok: response.ok, status: response.status, body: await readJson<T>(response) };
}

const post = (body: unknown, timeout?: number) => ({ method: 'POST', body: JSON.stringify(body), timeout });

/** A list the server answered with at least one entry, else null. Throws for a body that is not JSON. */
async function fetchNonEmptyList<T>(path: string): Promise<T[] | null> {
  const answer = await send<unknown>(path);
  return answer.ok && Array.isArray(answer.body) && answer.body.length > 0 ? (answer.body as T[]) : null;
}

export const fetchWalletTransactions = () =>
  fetchNonEmptyList<WalletTransaction>('/api/user/wallet/transactions');

/** A list the server answered with, empty or not; a body that is no list is a bad body. */
async function loadList<T>(path: string, signal: AbortSignal): Promise<ApiAnswer<T[]>> {
  const answer = await apiRequest(path, { signal });
  if (answer.kind !== 'ok') return answer;
  return Array.isArray(answer.body)
    ? { ...answer, body: answer.body as T[] }
    : { kind: 'failed', reason: 'bad-body' };
}

export const loadTripHistory = <T>(signal: AbortSignal) => loadList<T>('/api/trips/history', signal);
export const loadWalletStatement = (signal: AbortSignal) =>
  loadList<WalletTransaction>('/api/user/wallet/transactions', signal);
export const loadFaqs = <T>(signal: AbortSignal) => loadList<T>('/api/support/faqs', signal);

/**
 * One trip for its viewer; a refused driver path falls back to the passenger path once. A trip the server does
 * not know is none.
 */
export async function loadTripDetails<T>(
  id: string,
  viewer: ViewerRole,
  signal: AbortSignal,
): Promise<ApiAnswer<T | null>> {
  const encoded = encodeURIComponent(id);
  const first = await apiRequest(
    viewer === 'driver' ? `/api/driver/trips/${encoded}` : `/api/trips/${encoded}`,
    { signal },
  );
  const answer =
    first.kind === 'refused' && viewer === 'driver'
      ? await apiRequest(`/api/trips/${encoded}`, { signal })
      : first;
  if (answer.kind === 'refused' && answer.status === 404) return { kind: 'ok', status: 404, body: null };
  if (answer.kind !== 'ok') return answer;
  return isRecord(answer.body)
    ? { ...answer, body: answer.body as T }
    : { kind: 'failed', reason: 'bad-body' };
}

export type IdentityAnswer = { success?: boolean; user?: UserProfile; error?: string; message?: string };

export const IDENTITY_CHECK_TIMEOUT_MS = 45000;

export function verifyIdentity(nationalCode: string, birthDate: string) {
  return send<IdentityAnswer>(
    '/api/user/kyc/verify-identity',
    post({ nationalCode, birthDate }, IDENTITY_CHECK_TIMEOUT_MS),
  );
}

export type ProfileChanges = {
  name?: string;
  email?: string;
  emergencyContact?: string;
  shareTripLocation?: boolean;
  savedLocations?: unknown[];
};

export function saveProfile(changes: ProfileChanges) {
  return send<{ success?: boolean; user?: UserProfile; error?: string }>('/api/user/profile', {
    method: 'PUT',
    body: JSON.stringify(changes),
  });
}

export function validateClubCode(code: string) {
  return send<{ success?: boolean; error?: string }>('/api/club/validate', post({ code }));
}
