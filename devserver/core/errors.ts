import type { FastifyReply } from 'fastify';

export const ERROR_TEXTS = {
  notFound: 'مسیر درخواستی یافت نشد',
  badRequest: 'درخواست نامعتبر است',
  internal: 'خطای داخلی سرور',
  headersTooLarge: 'سرآیندهای درخواست بیش از اندازه بزرگ است',
  requestTimeout: 'زمان ارسال درخواست به پایان رسید',
  signInRequired: 'برای ادامه وارد حساب کاربری خود شوید',
  invalidToken: 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
  bodyTooLarge: 'حجم درخواست بیش از حد مجاز است',
} as const;

/** The text of an error answered outside any route, by its status; nothing of the request in it. */
export function errorTextOf(status: number): string {
  if (status >= 500) return ERROR_TEXTS.internal;
  if (status === 413) return ERROR_TEXTS.bodyTooLarge;
  return ERROR_TEXTS.badRequest;
}

export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}
