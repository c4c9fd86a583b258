import { randomBytes, randomInt } from 'node:crypto';
import { asFailure, bodyOf, whole } from '../../core/bodies.ts';
import * as v from 'valibot';
import type { FastifyReply, FastifyPluginAsync } from 'fastify';
import { requireUser } from '../../core/authGuard.ts';
import { sendError } from '../../core/errors.ts';
import { newId } from '../../core/ids.ts';
import { checkAttempt, sendTooMany } from '../../core/rateLimit.ts';
import type { State } from '../../core/state.ts';
import type { PaymentRecord } from './records.ts';
import { newRetrievalNumber, recordTransaction, transactionsOf } from './wallet.ts';

export const MIN_TOP_UP = 10000;
/** Shaparak's ceiling for one card payment, in tomans. */
export const MAX_TOP_UP = 50000000;
export const PAYMENT_LIFETIME_MS = 15 * 60 * 1000;
/** Open payments one user may hold at once; more look like a script, not a person. */
export const OPEN_PAYMENTS_PER_USER = 5;
/** Payments kept per user, open and finished; past it the user's own oldest finished ones go. */
export const PAYMENTS_PER_USER = 20;
/**
 * Payments kept in all. Past it the oldest finished ones go, whoever made them; an open one is never dropped
 * for room (its page would stop paying), so with every kept payment open a new one is refused.
 */
export const PAYMENTS_KEPT = 5000;

const GATEWAY_NAME = 'تجارت الکترونیک پارسیان (شاپرک)';
const TERMINAL_NO = '98765432';
const TEST_CARD = '6037991234564821';

const TEXTS = {
  badAmount: 'مبلغ شارژ باید عددی صحیح از ۱۰,۰۰۰ تا ۵۰,۰۰۰,۰۰۰ تومان باشد.',
  tooMany: 'درخواستهای پرداخت باز شما بیش از حد مجاز است. چند دقیقه دیگر دوباره تلاش کنید.',
  busy: 'درگاه پرداخت در حال حاضر شلوغ است. چند دقیقه دیگر دوباره تلاش کنید.',
  cancelled: 'عملیات پرداخت توسط کاربر لغو گردید.',
  notFound: 'پرداخت مورد نظر یافت نشد',
} as const;

const TOP_UP_BODY = v.object({ amount: whole(MIN_TOP_UP, MAX_TOP_UP, TEXTS.badAmount) });

export type PaymentOptions = {
  /**
   * The app's origin, where the gateway sends the browser back. It comes from the stand-in's own settings:
   * a request's `Host` or `Origin` header would let anyone aim the return, with the payment's references in
   * its query, at a site of their choosing.
   */
  appOrigin: () => string;
  /** Where the stand-in itself is reached, its gateway page with it: configured too, never a request's `Host`. */
  publicOrigin: () => string;
};

/** A configured app origin in its canonical form; throws on anything but an http(s) origin alone. */
export function readAppOrigin(value: string): string {
  if (!/^https?:\/\/[^/?#@\s]+\/?$/.test(value) || !URL.canParse(value))
    throw new Error(`not an origin: ${value}`);
  return new URL(value).origin;
}

/** Status lookups one user may make a minute: an app polling one outcome needs a few. */
const STATUS_CHECKS_PER_MINUTE = 30;

export type PaymentStatusView = 'PENDING' | 'SUCCESS' | 'FAILED' | 'CANCELLED' | 'EXPIRED';

const STATUS_VIEWS: Record<PaymentRecord['status'], PaymentStatusView> = {
  pending: 'PENDING',
  paid: 'SUCCESS',
  cancelled: 'CANCELLED',
  expired: 'EXPIRED',
};

/** One payment's outcome as its owner reads it; the bank's references only once paid. */
function paymentView(payment: PaymentRecord, now: number) {
  const isStale = payment.status === 'pending' && now > expiresAt(payment);
  return {
    id: payment.id,
    orderId: payment.orderId,
    amount: payment.amount,
    status: isStale ? 'EXPIRED' : STATUS_VIEWS[payment.status],
    ...(payment.receipt ?? {}),
    createdAt: new Date(payment.createdAt).toISOString(),
  };
}

const expiresAt = (payment: PaymentRecord) => payment.createdAt + PAYMENT_LIFETIME_MS;

/** Marks the payments left open past their lifetime as expired; they are kept, to be asked about. */
function expireStalePayments(state: State, now: number): void {
  for (const payment of state.store.payments.values()) {
    if (payment.status === 'pending' && now > expiresAt(payment)) payment.status = 'expired';
  }
}

/**
 * Makes room for one more payment of `userId`: first that user's own oldest finished ones past their share,
 * then the oldest finished ones of anyone past the total. Map order is insertion order, so oldest first.
 * Null when there is room, else when the earliest open payment ends.
 */
function makeRoom(state: State, userId: string): number | null {
  const own = [...state.store.payments.values()].filter((payment) => payment.userId === userId);
  let excess = own.length + 1 - PAYMENTS_PER_USER;
  for (const payment of own) {
    if (excess <= 0) break;
    if (payment.status === 'pending') continue;
    state.store.payments.delete(payment.token);
    excess -= 1;
  }
  let earliestEnd: number | null = null;
  for (const payment of state.store.payments.values()) {
    if (state.store.payments.size < PAYMENTS_KEPT) return null;
    if (payment.status === 'pending') earliestEnd = Math.min(earliestEnd ?? Infinity, expiresAt(payment));
    else state.store.payments.delete(payment.token);
  }
  return state.store.payments.size < PAYMENTS_KEPT ? null : earliestEnd;
}

function livePayment(state: State, token: string): PaymentRecord | null {
  const payment = state.store.payments.get(token);
  if (!payment || payment.status !== 'pending') return null;
  if (Date.now() > expiresAt(payment)) {
    payment.status = 'expired';
    return null;
  }
  return payment;
}

function returnLink(payment: PaymentRecord, fields: Record<string, string>): string {
  const query = Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${payment.returnOrigin}/payment-result?${query}`;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

const persianNumber = (value: number) => new Intl.NumberFormat('fa-IR').format(value);

function gatewayPage(body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>درگاه پرداخت اینترنتی شاپرک</title>
<style>
body{margin:0;font-family:Tahoma,sans-serif;background:#eef2f7;color:#1e293b}
main{max-width:420px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:18px;padding:20px;box-shadow:0 4px 18px rgba(0,0,0,.08)}
h1{font-size:18px;margin:0 0 16px}
dl{display:grid;grid-template-columns:auto 1fr;gap:10px 12px;margin:0 0 20px;font-size:14px}
dt{color:#64748b}dd{margin:0;font-weight:bold;direction:ltr;text-align:left}
form{margin:0}button{width:100%;border:0;border-radius:12px;padding:14px;font-size:16px;font-family:inherit;margin-top:10px;cursor:pointer}
.pay{background:#0f766e;color:#fff}.cancel{background:#e2e8f0;color:#1e293b}
</style>
</head>
<body><main><div class="card">${body}</div></main></body>
</html>`;
}

function sendPage(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'",
    )
    .type('text/html; charset=utf-8')
    .send(gatewayPage(body));
}

const GONE_PAGE = '<h1>این پرداخت معتبر نیست یا زمان آن به پایان رسیده است.</h1>';

/** The payment start, the stand-in's gateway page, and the wallet statement. */
export const paymentsFeature: FastifyPluginAsync<{ state: State } & PaymentOptions> = async (
  app,
  { state, ...options },
) => {
  app.post('/api/payment/initiate', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = bodyOf(request, reply, TOP_UP_BODY, asFailure(reply));
    if (!body) return reply;
    const { amount } = body;
    const now = Date.now();
    expireStalePayments(state, now);
    const open = [...state.store.payments.values()].filter(
      (payment) => payment.userId === user.id && payment.status === 'pending',
    );
    if (open.length >= OPEN_PAYMENTS_PER_USER) {
      return sendTooMany(reply, { error: TEXTS.tooMany, retryAfterMs: expiresAt(open[0]!) - now });
    }
    const fullUntil = makeRoom(state, user.id);
    if (fullUntil !== null) return sendTooMany(reply, { error: TEXTS.busy, retryAfterMs: fullUntil - now });
    const payment: PaymentRecord = {
      token: randomBytes(24).toString('base64url'),
      id: newId(),
      userId: user.id,
      amount,
      orderId: `WLT-${now.toString(36).toUpperCase()}${randomInt(100, 1000)}`,
      status: 'pending',
      returnOrigin: options.appOrigin(),
      createdAt: now,
      receipt: null,
    };
    state.store.payments.set(payment.token, payment);
    // The gateway is the stand-in's own page, served where the app is: a request's `Host` would let anyone
    // point the address the app opens at a site of their choosing.
    const paymentUrl = `${options.publicOrigin()}/gateway/pay/${payment.token}`;
    return {
      success: true,
      paymentUrl,
      paymentId: payment.id,
      orderId: payment.orderId,
      amount,
      createdAt: new Date(now).toISOString(),
    };
  });

  // The outcome of one payment by its id: the stand-in's own, as no contract gives the app a payment id.
  app.get<{ Params: { id: string } }>('/api/payment/:id', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const refusal = checkAttempt(state, 'payment-status', user.id, STATUS_CHECKS_PER_MINUTE, 60 * 1000);
    if (refusal) return sendTooMany(reply, refusal);
    const { id } = request.params;
    const payment = [...state.store.payments.values()].find(
      (entry) => entry.userId === user.id && (entry.id === id || entry.orderId === id),
    );
    if (!payment) return sendError(reply, 404, TEXTS.notFound);
    return { success: true, payment: paymentView(payment, Date.now()) };
  });

  app.get('/api/user/wallet/transactions', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    return transactionsOf(state, user.id);
  });

  // The gateway's own pages speak HTML forms; the parser stays inside this scope.
  void app.register(async (gateway) => {
    gateway.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, _body, done) => done(null, undefined),
    );

    gateway.get<{ Params: { token: string } }>('/gateway/pay/:token', async (request, reply) => {
      const payment = livePayment(state, request.params.token);
      if (!payment) return sendPage(reply, 404, GONE_PAGE);
      const action = `/gateway/pay/${encodeURIComponent(payment.token)}`;
      return sendPage(
        reply,
        200,
        `<h1>پرداخت اینترنتی - ${escapeHtml(GATEWAY_NAME)}</h1>
<dl>
<dt>پذیرنده</dt><dd>تاکسی اینترنتی ولتو</dd>
<dt>مبلغ</dt><dd data-testid="gateway-amount">${persianNumber(payment.amount)} تومان</dd>
<dt>شماره سفارش</dt><dd>${escapeHtml(payment.orderId)}</dd>
<dt>کارت</dt><dd>6037-99**-****-4821</dd>
</dl>
<form method="post" action="${action}/confirm"><button class="pay" type="submit" data-testid="gateway-pay">پرداخت</button></form>
<form method="post" action="${action}/cancel"><button class="cancel" type="submit" data-testid="gateway-cancel">انصراف</button></form>`,
      );
    });

    gateway.post<{ Params: { token: string } }>('/gateway/pay/:token/confirm', async (request, reply) => {
      const payment = livePayment(state, request.params.token);
      const user = payment && state.store.users.get(payment.userId);
      if (!payment || !user) return sendPage(reply, 404, GONE_PAGE);
      user.walletBalance = (user.walletBalance ?? 0) + payment.amount;
      const entry = recordTransaction(state, user.id, {
        type: 'credit',
        amount: payment.amount,
        status: 'success',
        description: 'شارژ کیف پول از درگاه شاپرک',
        refCode: String(randomInt(1e9, 1e10)),
        trackingNumber: newRetrievalNumber(),
        orderId: payment.orderId,
        cardNumberMasked: `${TEST_CARD.slice(0, 6)}******${TEST_CARD.slice(-4)}`,
        terminalNo: TERMINAL_NO,
        gateway: GATEWAY_NAME,
      });
      payment.status = 'paid';
      payment.receipt = {
        refCode: entry.refCode ?? '',
        trackingNumber: entry.trackingNumber ?? '',
        cardNumberMasked: entry.cardNumberMasked ?? '',
        terminalNo: TERMINAL_NO,
        date: entry.rawDate,
      };
      return reply.redirect(
        returnLink(payment, {
          status: 'success',
          amount: String(payment.amount),
          refCode: entry.refCode ?? '',
          trackingNumber: entry.trackingNumber ?? '',
          orderId: payment.orderId,
          cardNumberMasked: entry.cardNumberMasked ?? '',
          terminalNo: TERMINAL_NO,
          gateway: GATEWAY_NAME,
          token: payment.token,
          date: entry.rawDate,
        }),
        303,
      );
    });

    gateway.post<{ Params: { token: string } }>('/gateway/pay/:token/cancel', async (request, reply) => {
      const payment = livePayment(state, request.params.token);
      if (!payment) return sendPage(reply, 404, GONE_PAGE);
      payment.status = 'cancelled';
      return reply.redirect(
        returnLink(payment, {
          status: 'failed',
          amount: String(payment.amount),
          orderId: payment.orderId,
          gateway: GATEWAY_NAME,
          message: TEXTS.cancelled,
        }),
        303,
      );
    });
  });
};
