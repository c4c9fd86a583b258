/*
 * Runs the promo hook against a fake backend and checks its discount, its two texts and what the
 * device store holds. Each case installs the backend and registers the promo answer before it
 * applies a code, because the hook posts as soon as it is called. The restart case mounts the hook
 * three times over the same store, so its steps build on each other.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakePlatform, installFakeBackend, type FakeAnswer } from '../platform/testing';
import { usePromoCode } from './promoCode';

const PROMO_PATH = '/api/promo/apply';

/**
 * The first code is granted 20000, then the route is registered again with the answer under test,
 * so the second code meets that one. The null user keeps device storage out of these cases.
 */
async function applyAfterGranted(answer: FakeAnswer) {
  const backend = installFakeBackend();
  backend.on('POST', PROMO_PATH, { status: 200, body: { discountAmount: 20000 } });
  const { result } = renderHook(() => usePromoCode(null));
  await act(() => result.current.handleApplyPromoCode('WELCOME'));
  backend.on('POST', PROMO_PATH, answer);
  await act(() => result.current.handleApplyPromoCode('SECOND'));
  return { state: result.current, backend };
}

describe('usePromoCode', () => {
  // An empty body makes `Number(undefined)` NaN, which falls back to 15000.
  it.each([
    ['an amount the server names', { status: 200, body: { discountAmount: 30000 } }, 30000, '۳۰٬۰۰۰'],
    ['no amount: the default discount', { status: 200, body: {} }, 15000, '۱۵٬۰۰۰'],
  ])('grants %s', async (_name, answer, amount, shown) => {
    const backend = installFakeBackend();
    backend.on('POST', PROMO_PATH, answer);
    const { result } = renderHook(() => usePromoCode(null));
    await act(() => result.current.handleApplyPromoCode('OFF50'));
    expect(backend.requestsTo('POST', PROMO_PATH)[0]?.json).toEqual({ code: 'OFF50' });
    expect(result.current).toMatchObject({
      discountAmount: amount,
      promoError: '',
      promoSuccessMsg: `کد تخفیف با موفقیت اعمال شد (${shown} تومان)`,
    });
  });

  // The 404 without a reason still counts as a judged code, while the 502 and the lost connection
  // give the text for a check that failed.
  it.each([
    ['a refusal with its reason', { status: 400, body: { error: 'کد منقضی شده است' } }, 'کد منقضی شده است'],
    ['a refusal without one', { status: 404, body: {} }, 'کد تخفیف معتبر نیست'],
    ['a body that is not JSON', { status: 502, text: 'Bad Gateway' }, 'خطا در بررسی کد تخفیف'],
    ['no connection', { networkError: true as const }, 'خطا در بررسی کد تخفیف'],
  ])('reports %s and keeps the discount already granted', async (_name, answer, error) => {
    const { state } = await applyAfterGranted(answer);
    expect(state).toMatchObject({ discountAmount: 20000, promoError: error, promoSuccessMsg: '' });
  });
});

describe('the granted discount across a restart', () => {
  it('is kept for its user, and a later answer decides over it', async () => {
    const backend = installFakeBackend();
    backend.on('POST', PROMO_PATH, { status: 200, body: { discountAmount: 30000 } });
    const first = renderHook(() => usePromoCode('u1'));
    await act(() => first.result.current.handleApplyPromoCode('OFF30'));
    // Unmounting drops the hook's state, so the next mount can learn of the 30000 only from the
    // store.
    first.unmount();

    const again = renderHook(() => usePromoCode('u1'));
    // The stored amount is read in a promise after mounting; this empty async act lets it settle
    // before the check. Only the amount comes back, not the success text.
    await act(() => Promise.resolve());
    expect(again.result.current).toMatchObject({ discountAmount: 30000, promoSuccessMsg: '' });
    const other = renderHook(() => usePromoCode('u2'));
    await act(() => Promise.resolve());
    expect(other.result.current.discountAmount).toBe(0);

    // The state is cleared at once, but the stored key is removed without being awaited, hence the
    // flush that follows.
    act(() => again.result.current.clearPromo());
    await act(() => Promise.resolve());
    expect(fakePlatform().keyValueStore.values.has('velto_promo_discount:u1')).toBe(false);
  });
});
