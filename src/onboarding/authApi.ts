import { apiFetch, readJson } from '../core';

/** The status verdict of an answer and the fields the sign-in screens read from its JSON body. */
export type AuthAnswer<Fields> = { ok: boolean } & Fields;

export type SendOtpAnswer = AuthAnswer<{ devCode?: string; error?: string }>;
export type VerifyOtpAnswer = AuthAnswer<{ token?: string; error?: string }>;
export type ResendOtpAnswer = AuthAnswer<{ devCode?: string; error?: string }>;

function textField(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Posts to an auth endpoint and reads the answer's body as JSON whatever the status. Fails with the errors of
 * `apiFetch`, or with a "bad-body" `ApiError` when the body is not JSON.
 */
async function postAuth(path: string, payload: Record<string, string>) {
  const response = await apiFetch(path, { method: 'POST', body: JSON.stringify(payload) });
  const body = await readJson(response);
  return { ok: response.ok, body };
}

/** Asks the server to text a one-time code to `phone` (11 ASCII digits). */
export async function sendOtp(phone: string): Promise<SendOtpAnswer> {
  const { ok, body } = await postAuth('/api/auth/send-otp', { phone });
  return { ok, devCode: textField(body, 'devCode'), error: textField(body, 'error') };
}

/** Trades the one-time code for the user token. */
export async function verifyOtp(phone: string, code: string): Promise<VerifyOtpAnswer> {
  const { ok, body } = await postAuth('/api/auth/verify-otp', { phone, code });
  return { ok, token: textField(body, 'token'), error: textField(body, 'error') };
}

/** Asks the server for a fresh one-time code. */
export async function resendOtp(phone: string): Promise<ResendOtpAnswer> {
  const { ok, body } = await postAuth('/api/auth/resend-otp', { phone });
  return { ok, devCode: textField(body, 'devCode'), error: textField(body, 'error') };
}
