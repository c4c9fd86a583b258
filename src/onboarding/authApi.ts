import { apiRequest, checkedBy, isRecord, type ApiAnswer } from '../core';

export type CodeSent = { devCode?: string };
export type SignedIn = { token?: string };

function textField(body: unknown, name: string): string | undefined {
  const value = isRecord(body) ? body[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

// Plain readers rather than schema objects: these calls belong to the first screen, which must stay small.
const codeSentBody = checkedBy<CodeSent>((body) => ({ devCode: textField(body, 'devCode') }));
const signedInBody = checkedBy<SignedIn>((body) => ({ token: textField(body, 'token') }));

/** Asks the server to text a one-time code to `phone` (11 ASCII digits). */
export function sendOtp(phone: string): Promise<ApiAnswer<CodeSent>> {
  return apiRequest('/api/auth/send-otp', { method: 'POST', body: { phone }, schema: codeSentBody });
}

/** Trades the one-time code for the user token. */
export function verifyOtp(phone: string, code: string): Promise<ApiAnswer<SignedIn>> {
  return apiRequest('/api/auth/verify-otp', { method: 'POST', body: { phone, code }, schema: signedInBody });
}

/** Asks the server for a fresh one-time code. */
export function resendOtp(phone: string): Promise<ApiAnswer<CodeSent>> {
  return apiRequest('/api/auth/resend-otp', { method: 'POST', body: { phone }, schema: codeSentBody });
}
