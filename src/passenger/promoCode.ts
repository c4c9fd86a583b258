import { useCallback, useState } from 'react';
import * as v from 'valibot';
import { apiRequest, errorText, maybe } from '../core';
import { formatPrice } from '../ui';

/** The discount granted when the server accepts a code without naming an amount. */
export const DEFAULT_PROMO_DISCOUNT = 15000;
export const PROMO_REFUSED_TEXT = 'کد تخفیف معتبر نیست';
export const PROMO_FAILED_TEXT = 'خطا در بررسی کد تخفیف';

export type PromoOutcome = { ok: true; discountAmount: number } | { ok: false; error: string };

export function promoSuccessText(discountAmount: number): string {
  return `کد تخفیف با موفقیت اعمال شد (${formatPrice(discountAmount)} تومان)`;
}

const promoReplySchema = v.object({ discountAmount: maybe(v.unknown()) });

/** Asks the server about a code; never fails toward the caller. */
export async function applyPromoCode(code: string): Promise<PromoOutcome> {
  const answer = await apiRequest('/api/promo/apply', {
    method: 'POST',
    body: { code },
    schema: promoReplySchema,
  });
  if (answer.kind === 'ok') {
    // The amount may come as a number or as its text.
    const amount = Number(answer.body.discountAmount);
    return {
      ok: true,
      discountAmount: Number.isFinite(amount) && amount > 0 ? amount : DEFAULT_PROMO_DISCOUNT,
    };
  }
  // Time-out, no connection, an unreadable body or a server fault without a word: the code was never judged.
  if (answer.kind === 'failed' || (answer.error === null && answer.status >= 500)) {
    return { ok: false, error: PROMO_FAILED_TEXT };
  }
  return { ok: false, error: errorText(answer, PROMO_REFUSED_TEXT) };
}

export type PromoState = { discountAmount: number; promoError: string; promoSuccessMsg: string };

/**
 * The home's promo discount and its two texts. A refused code leaves an earlier discount in force; when two
 * applications overlap, the answer that arrives last decides.
 */
export function usePromoCode() {
  const [state, setState] = useState<PromoState>({ discountAmount: 0, promoError: '', promoSuccessMsg: '' });

  const handleApplyPromoCode = useCallback(async (code: string) => {
    setState((previous) => ({ ...previous, promoError: '', promoSuccessMsg: '' }));
    const outcome = await applyPromoCode(code);
    setState((previous) =>
      outcome.ok
        ? {
            discountAmount: outcome.discountAmount,
            promoError: '',
            promoSuccessMsg: promoSuccessText(outcome.discountAmount),
          }
        : { ...previous, promoError: outcome.error, promoSuccessMsg: '' },
    );
  }, []);

  /** The server used the discount up (a completed ride): it is no longer shown or sent. */
  const clearPromo = useCallback(() => {
    setState((previous) =>
      previous.discountAmount === 0 && !previous.promoSuccessMsg
        ? previous
        : { discountAmount: 0, promoError: '', promoSuccessMsg: '' },
    );
  }, []);

  return { ...state, handleApplyPromoCode, clearPromo };
}
