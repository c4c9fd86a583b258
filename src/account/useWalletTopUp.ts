import { useCallback } from 'react';
import { platform } from '../platform';
import { startWalletPayment } from './accountApi';

const GATEWAY_FALLBACK = 'برقراری ارتباط با درگاه پرداخت شاپرک با خطا مواجه شد.';

/**
 * `handleTopUpWallet` of the passenger home: asks the backend for a gateway payment and opens its page.
 * Finishes with true when the payment page was opened.
 */
export function useWalletTopUp({
  hasProfile,
  closeWallet,
}: {
  hasProfile: boolean;
  closeWallet: () => void;
}) {
  return useCallback(
    async (amount: number): Promise<boolean> => {
      if (!hasProfile) return false;
      const { alerts, linking } = platform;
      try {
        const answer = await startWalletPayment(amount);
        const { success, paymentUrl, error } = answer.body ?? {};
        if (!answer.ok || success !== true || typeof paymentUrl !== 'string' || !paymentUrl) {
          alerts.alert(
            'خطا در اتصال به درگاه',
            typeof error === 'string' && error ? error : GATEWAY_FALLBACK,
          );
          return false;
        }
        closeWallet();
        if (!(await linking.canOpenURL(paymentUrl))) {
          alerts.alert('خطا', 'امکان اجرای مرورگر برای اتصال به درگاه پرداخت وجود ندارد.');
          return false;
        }
        await linking.openURL(paymentUrl, { inPlace: true });
        return true;
      } catch {
        alerts.alert('خطای ارتباطی', 'اتصال به سرور پرداخت برقرار نشد. لطفاً اینترنت خود را بررسی نمایید.');
        return false;
      }
    },
    [hasProfile, closeWallet],
  );
}
