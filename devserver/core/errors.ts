import type { FastifyReply } from 'fastify';

export const ERROR_TEXTS = {
  notFound: 'مسیر درخواستی یافت نشد',
  badRequest: 'درخواست نامعتبر است',
  internal: 'خطای داخلی سرور',
  headersTooLarge: 'سرآیندهای درخواست بیش از اندازه بزرگ است',
  requestTimeout: 'زمان ارسال درخواست به پایان رسید',
  signInRequired: 'برای ادامه وارد حساب کاربری خود شوید',
  invalidToken: 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
} as const;

export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}
