import { useCallback, useEffect, useRef, useState } from 'react';
import * as v from 'valibot';
import { apiRequest, errorText, maybe, readStored, removeStored, STORED, writeStored } from '../core';
import { formatPrice, useLatest } from '../ui';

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
 * applications overlap, the answer that arrives last decides. The granted amount is kept on the device for
 * the signed-in user: the server holds the code for the next ride across a restart of the app, and the tier
 * sheet must show the price that ride will cost.
 */
export function usePromoCode(userId: string | null) {
  const [state, setState] = useState<PromoState>({ discountAmount: 0, promoError: '', promoSuccessMsg: '' });
  const userIdRef = useLatest(userId);
  // An answer of this run decides over what an earlier run kept.
  const hasAnswer = useRef(false);

  useEffect(() => {
    if (!userId) return undefined;
    let isCurrent = true;
    void readStored(STORED.promoDiscount(userId)).then((kept) => {
      if (!isCurrent || kept === null || hasAnswer.current) return;
      setState((previous) => ({ ...previous, discountAmount: kept }));
    });
    return () => {
      isCurrent = false;
    };
  }, [userId]);

  const handleApplyPromoCode = useCallback(
    async (code: string) => {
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
      if (!outcome.ok) return;
      hasAnswer.current = true;
      const owner = userIdRef.current;
      if (owner) await writeStored(STORED.promoDiscount(owner), outcome.discountAmount);
    },
    [userIdRef],
  );

  /** The server used the discount up (a completed ride): it is no longer shown or sent. */
  const clearPromo = useCallback(() => {
    hasAnswer.current = true;
    setState((previous) =>
      previous.discountAmount === 0 && !previous.promoSuccessMsg
        ? previous
        : { discountAmount: 0, promoError: '', promoSuccessMsg: '' },
    );
    const owner = userIdRef.current;
    if (owner) void removeStored(STORED.promoDiscount(owner));
  }, [userIdRef]);

  return { ...state, handleApplyPromoCode, clearPromo };
}
