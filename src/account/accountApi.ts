import * as v from 'valibot';
import {
  apiRequest,
  flag,
  idText,
  listOf,
  maybe,
  recordOf,
  text,
  withDefault,
  type ApiAnswer,
} from '../core';
import {
  tripSchema,
  userProfileSchema,
  walletTransactionSchema,
  type Trip,
  type UserProfile,
  type WalletTransaction,
} from '../trips';
import type { FaqEntry, ViewerRole } from './records';

/** The fields of a reply that says whether it worked. A reply that is no record reads as empty. */
const replyFields = { success: maybe(flag), error: maybe(text) };

export function loadTripHistory(signal: AbortSignal): Promise<ApiAnswer<Trip[]>> {
  return apiRequest('/api/trips/history', { signal, schema: listOf(tripSchema) });
}

export function loadWalletStatement(signal?: AbortSignal): Promise<ApiAnswer<WalletTransaction[]>> {
  return apiRequest('/api/user/wallet/transactions', { signal, schema: listOf(walletTransactionSchema) });
}

export const faqSchema = recordOf({
  id: idText,
  question: withDefault(text, ''),
  answer: withDefault(text, ''),
}) satisfies v.GenericSchema<unknown, FaqEntry>;

export function loadFaqs(signal: AbortSignal): Promise<ApiAnswer<FaqEntry[]>> {
  return apiRequest('/api/support/faqs', { signal, schema: listOf(faqSchema) });
}

/**
 * One trip for its viewer; a refused driver path falls back to the passenger path once. A trip the server does
 * not know is none.
 */
export async function loadTripDetails(
  id: string,
  viewer: ViewerRole,
  signal: AbortSignal,
): Promise<ApiAnswer<Trip | null>> {
  const encoded = encodeURIComponent(id);
  const first = await apiRequest(
    viewer === 'driver' ? `/api/driver/trips/${encoded}` : `/api/trips/${encoded}`,
    { signal, schema: tripSchema },
  );
  const answer =
    first.kind === 'refused' && viewer === 'driver'
      ? await apiRequest(`/api/trips/${encoded}`, { signal, schema: tripSchema })
      : first;
  if (answer.kind === 'refused' && answer.status === 404) return { kind: 'ok', status: 404, body: null };
  return answer;
}

const identityReplySchema = v.fallback(
  recordOf({ ...replyFields, user: maybe(userProfileSchema), message: maybe(text) }),
  {},
);

export type IdentityReply = { success?: boolean; user?: UserProfile; error?: string; message?: string };

/** The reply of an identity check, from an OK body or a refusal's. */
export const readIdentityReply: (body: unknown) => IdentityReply = (body) => {
  // The schema falls back to an empty reply, so the read never fails.
  const read = v.safeParse(identityReplySchema, body);
  return read.success ? read.output : {};
};

export const IDENTITY_CHECK_TIMEOUT_MS = 45000;

export function verifyIdentity(nationalCode: string, birthDate: string): Promise<ApiAnswer<IdentityReply>> {
  return apiRequest('/api/user/kyc/verify-identity', {
    method: 'POST',
    body: { nationalCode, birthDate },
    timeout: IDENTITY_CHECK_TIMEOUT_MS,
    schema: identityReplySchema,
  });
}

export type ProfileChanges = {
  name?: string;
  email?: string;
  emergencyContact?: string;
  shareTripLocation?: boolean;
  savedLocations?: unknown[];
};

const saveReplySchema = v.fallback(recordOf(replyFields), {});

export function saveProfile(
  changes: ProfileChanges,
): Promise<ApiAnswer<{ success?: boolean; error?: string }>> {
  return apiRequest('/api/user/profile', { method: 'PUT', body: changes, schema: saveReplySchema });
}

export function validateClubCode(code: string): Promise<ApiAnswer<unknown>> {
  return apiRequest('/api/club/validate', { method: 'POST', body: { code } });
}
