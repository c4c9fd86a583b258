import type { FastifyReply, FastifyPluginAsync } from 'fastify';
import { bodyOf, record } from '../../core/bodies.ts';
import * as v from 'valibot';
import { sendError } from '../../core/errors.ts';
import type { State } from '../../core/state.ts';
import { issueToken } from '../../core/tokens.ts';
import { findOrCreateUser, toUserProfile } from '../profile/users.ts';
import {
  checkSendAllowed,
  checkSignInAllowed,
  forgetWrongTries,
  recordSend,
  recordWrongTry,
  sweepSignIn,
  type Refusal,
} from './limits.ts';
import { MOBILE_PATTERN, checkCode, issueCode } from './otp.ts';

const SWEEP_INTERVAL_MS = 60 * 1000;

export const AUTH_TEXTS = {
  invalidPhone: 'شماره موبایل نامعتبر است. شماره باید ۱۱ رقم و با ۰۹ شروع شود.',
  codeSent: 'کد تأیید به شماره شما ارسال شد',
  codeMissing: 'کد تأیید را وارد کنید',
  wrongCode: 'کد تأیید اشتباه است',
  voidCode: 'کد تأیید اشتباه است. این کد دیگر معتبر نیست؛ لطفاً کد جدید دریافت کنید.',
  noCode: 'کد تأیید منقضی شده یا وجود ندارد. لطفاً کد جدید دریافت کنید.',
} as const;

const PHONE = v.pipe(v.string(AUTH_TEXTS.invalidPhone), v.regex(MOBILE_PATTERN, AUTH_TEXTS.invalidPhone));
const CODE_SENT = record({ phone: PHONE });
const CODE_CHECK = record({
  phone: PHONE,
  code: v.pipe(v.string(AUTH_TEXTS.codeMissing), v.trim(), v.nonEmpty(AUTH_TEXTS.codeMissing)),
});

/** 429 with the reason in the stand-in's error shape, also as `message`, and when to ask again. */
function refuse(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(Math.max(1, Math.ceil(refusal.retryAfterMs / 1000))))
    .send({ success: false, error: refusal.error, message: refusal.error });
}

/**
 * Sign-in by one-time code. Four digits fall to guessing unless bounded: one code per phone per 120 s, five
 * wrong tries per code, a lock on a phone after too many wrong tries across its codes, and a cap on the codes
 * one client address may have sent.
 */
export const authFeature: FastifyPluginAsync<{ state: State; say: (line: string) => void }> = async (
  app,
  { state, say },
) => {
  const sweeper = setInterval(() => sweepSignIn(state), SWEEP_INTERVAL_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  const sendCode = (phone: string, address: string) => {
    recordSend(state, phone, address);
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
    app.post(path, async (request, reply) => {
      const body = bodyOf(request, reply, CODE_SENT);
      if (!body) return reply;
      const { phone } = body;
      const refusal = checkSendAllowed(state, phone, request.ip);
      if (refusal) return refuse(reply, refusal);
      return sendCode(phone, request.ip);
    });
  }

  app.post('/api/auth/verify-otp', async (request, reply) => {
    const body = bodyOf(request, reply, CODE_CHECK);
    if (!body) return reply;
    const { phone, code } = body;
    // A locked phone is refused even the right code, or the lock would not stop guessing.
    const locked = checkSignInAllowed(state, phone);
    if (locked) return refuse(reply, locked);
    const check = checkCode(state, phone, code);
    if (check === 'noCode') return sendError(reply, 400, AUTH_TEXTS.noCode);
    if (check === 'wrong' || check === 'void') {
      const lock = recordWrongTry(state, phone);
      if (lock) return refuse(reply, lock);
      return sendError(reply, 400, check === 'void' ? AUTH_TEXTS.voidCode : AUTH_TEXTS.wrongCode);
    }
    forgetWrongTries(state, phone);
    const user = findOrCreateUser(state, phone);
    return { success: true, token: issueToken(state, user.id), user: toUserProfile(user) };
  });
};
