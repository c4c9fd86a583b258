import { useCallback } from 'react';
import { platform } from '../platform';
import { loadWalletStatement } from './accountApi';
import { startWalletPayment } from './paymentApi';
import { keepPendingPayment, pendingPaymentOf } from './pendingPayment';

const GATEWAY_FALLBACK = 'برقراری ارتباط با درگاه پرداخت شاپرک با خطا مواجه شد.';
const CONNECTION_TITLE = 'خطای ارتباطی';
const CONNECTION_TEXT = 'اتصال به سرور پرداخت برقرار نشد. لطفاً اینترنت خود را بررسی نمایید.';

/**
 * `handleTopUpWallet` of the passenger home: asks the backend for a gateway payment, keeps what it answered
 * with the wallet statement as it stood (so that only a return for this payment can draw a receipt, and only
 * a credit the statement did not hold yet can make it green) and opens its page. Finishes with true when the
 * payment page was opened.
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
      // Read beside the start: nothing can be paid before the gateway's page opens.
      const [answer, statement] = await Promise.all([startWalletPayment(amount), loadWalletStatement()]);
      if (answer.kind === 'failed') {
        alerts.alert(CONNECTION_TITLE, CONNECTION_TEXT);
        return false;
      }
      const start = answer.kind === 'ok' ? answer.body : null;
      if (!start?.success || !start.paymentUrl) {
        const error = answer.kind === 'refused' ? answer.error : start?.error;
        alerts.alert('خطا در اتصال به درگاه', error || GATEWAY_FALLBACK);
        return false;
      }
      try {
        await keepPendingPayment(
          pendingPaymentOf(start, amount, statement.kind === 'ok' ? statement.body : null),
        );
        closeWallet();
        if (!(await linking.canOpenURL(start.paymentUrl))) {
          alerts.alert('خطا', 'امکان اجرای مرورگر برای اتصال به درگاه پرداخت وجود ندارد.');
          return false;
        }
        await linking.openURL(start.paymentUrl, { inPlace: true });
        return true;
      } catch {
        alerts.alert(CONNECTION_TITLE, CONNECTION_TEXT);
        return false;
      }
    },
    [hasProfile, closeWallet],
  );
}
