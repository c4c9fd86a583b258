import { apiFetch, readJson } from '../core';
import type { UserProfile } from '../trips';
import type { ViewerRole, WalletTransaction } from './records';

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

export const fetchTripHistory = <T>() => fetchNonEmptyList<T>('/api/trips/history');

/** One trip for its viewer; a refused driver path falls back to the passenger path once. */
export async function fetchTripDetails<T>(id: string, viewer: ViewerRole): Promise<T | null> {
  const encoded = encodeURIComponent(id);
  const first = await apiFetch(
    viewer === 'driver' ? `/api/driver/trips/${encoded}` : `/api/trips/${encoded}`,
  );
  const response = first.ok ? first : await apiFetch(`/api/trips/${encoded}`);
  if (!response.ok) return null;
  const body = await readJson<unknown>(response);
  return isRecord(body) ? (body as T) : null;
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

export async function fetchFaqs(): Promise<unknown> {
  const response = await apiFetch('/api/support/faqs');
  if (!response.ok) return [];
  return readJson<unknown>(response);
}
