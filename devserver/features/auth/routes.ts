import type { FastifyInstance } from 'fastify';
import { sendError } from '../../core/errors.ts';
import type { State } from '../../core/state.ts';
import { issueToken } from '../../core/tokens.ts';
import { findOrCreateUser, toUserProfile } from '../profile/users.ts';
import { MOBILE_PATTERN, checkCode, issueCode } from './otp.ts';

export const AUTH_TEXTS = {
  invalidPhone: 'شماره موبایل نامعتبر است. شماره باید ۱۱ رقم و با ۰۹ شروع شود.',
  codeSent: 'کد تأیید به شماره شما ارسال شد',
  codeMissing: 'کد تأیید را وارد کنید',
  wrongCode: 'کد تأیید اشتباه است',
  noCode: 'کد تأیید منقضی شده یا وجود ندارد. لطفاً کد جدید دریافت کنید.',
} as const;

type AuthBody = { phone?: unknown; code?: unknown } | undefined;

const phoneOf = (body: AuthBody): string | null =>
  typeof body?.phone === 'string' && MOBILE_PATTERN.test(body.phone) ? body.phone : null;

export function registerAuthRoutes(app: FastifyInstance, state: State, say: (line: string) => void): void {
  const sendCode = (phone: string) => {
    const code = issueCode(state, phone);
    // Stands in for the text message.
    say(`[auth] one-time code for ${phone}: ${code}`);
    return {
      success: true,
      message: AUTH_TEXTS.codeSent,
      ...(state.settings.exposeDevCode ? { devCode: code } : {}),
    };
  };

  for (const path of ['/api/auth/send-otp', '/api/auth/resend-otp']) {
    app.post<{ Body: AuthBody }>(path, async (request, reply) => {
      const phone = phoneOf(request.body);
      if (!phone) return sendError(reply, 400, AUTH_TEXTS.invalidPhone);
      return sendCode(phone);
    });
  }

  app.post<{ Body: AuthBody }>('/api/auth/verify-otp', async (request, reply) => {
    const phone = phoneOf(request.body);
    if (!phone) return sendError(reply, 400, AUTH_TEXTS.invalidPhone);
    const code = request.body?.code;
    if (typeof code !== 'string' || !code.trim()) return sendError(reply, 400, AUTH_TEXTS.codeMissing);
    const check = checkCode(state, phone, code);
    if (check === 'noCode') return sendError(reply, 400, AUTH_TEXTS.noCode);
    if (check === 'wrong') return sendError(reply, 400, AUTH_TEXTS.wrongCode);
    const user = findOrCreateUser(state, phone);
    return { success: true, token: issueToken(state, user.id), user: toUserProfile(user) };
  });
}
