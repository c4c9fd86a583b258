import { apiFetch, LOAD_FAILED_MESSAGE, readJson, type RemoteAnswer } from '../core';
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

const BAD_BODY_MESSAGE = 'پاسخ نامعتبر از سرور';

/** The sentence for an answer that is not OK: the server's own `error`, else the screen's. */
function refusalOf(body: unknown): RemoteAnswer<never> {
  const error = isRecord(body) && typeof body.error === 'string' && body.error.trim() ? body.error : null;
  return { kind: 'failed', message: error ?? LOAD_FAILED_MESSAGE };
}

/** A list the server answered with, empty or not; a refusal or a body that is no list is a failure. */
async function loadList<T>(path: string): Promise<RemoteAnswer<T[]>> {
  const answer = await send<unknown>(path);
  if (!answer.ok) return refusalOf(answer.body);
  return Array.isArray(answer.body)
    ? { kind: 'ok', body: answer.body as T[] }
    : { kind: 'failed', message: BAD_BODY_MESSAGE };
}

export const loadTripHistory = <T>() => loadList<T>('/api/trips/history');
export const loadWalletStatement = () => loadList<WalletTransaction>('/api/user/wallet/transactions');
export const loadFaqs = <T>() => loadList<T>('/api/support/faqs');

/**
 * One trip for its viewer; a refused driver path falls back to the passenger path once. A trip the server does
 * not know is none; any other refusal is a failure.
 */
export async function loadTripDetails<T>(id: string, viewer: ViewerRole): Promise<RemoteAnswer<T | null>> {
  const encoded = encodeURIComponent(id);
  const first = await apiFetch(
    viewer === 'driver' ? `/api/driver/trips/${encoded}` : `/api/trips/${encoded}`,
  );
  const response = first.ok ? first : await apiFetch(`/api/trips/${encoded}`);
  const body = await readJson<unknown>(response).catch(() => undefined);
  if (response.status === 404) return { kind: 'ok', body: null };
  if (!response.ok) return refusalOf(body);
  return isRecord(body) ? { kind: 'ok', body: body as T } : { kind: 'failed', message: BAD_BODY_MESSAGE };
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
