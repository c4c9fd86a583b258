import { useCallback, useState } from 'react';
import { apiFetch, readJson } from '../core';
import { formatPrice } from '../ui';

/** The discount granted when the server accepts a code without naming an amount. */
export const DEFAULT_PROMO_DISCOUNT = 15000;
export const PROMO_REFUSED_TEXT = 'کد تخفیف معتبر نیست';
export const PROMO_FAILED_TEXT = 'خطا در بررسی کد تخفیف';

export type PromoOutcome = { ok: true; discountAmount: number } | { ok: false; error: string };

export function promoSuccessText(discountAmount: number): string {
  return `کد تخفیف با موفقیت اعمال شد (${formatPrice(discountAmount)} تومان)`;
}

/** Asks the server about a code; never fails toward the caller. */
export async function applyPromoCode(code: string): Promise<PromoOutcome> {
  try {
    const response = await apiFetch('/api/promo/apply', { method: 'POST', body: JSON.stringify({ code }) });
    const reply = await readJson<{ discountAmount?: unknown; error?: unknown } | null>(response);
    if (response.ok) {
      const amount = Number(reply?.discountAmount);
      return {
        ok: true,
        discountAmount: Number.isFinite(amount) && amount > 0 ? amount : DEFAULT_PROMO_DISCOUNT,
      };
    }
    const error = typeof reply?.error === 'string' && reply.error !== '' ? reply.error : PROMO_REFUSED_TEXT;
    return { ok: false, error };
  } catch {
    // Time-out, no connection or a body that is not JSON; the user reads one sentence for all three.
    return { ok: false, error: PROMO_FAILED_TEXT };
  }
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
