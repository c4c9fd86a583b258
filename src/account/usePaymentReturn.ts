import { useEffect, useRef } from 'react';
import { logger } from '../core';
import { platform } from '../platform';
import type { UserProfile } from '../trips';
import { fetchProfile, fetchWalletTransactions } from './accountApi';
import {
  findConfirmingTransaction,
  isPaymentReturnLink,
  readPaymentReturnQuery,
  receiptFromReturnQuery,
  settleReturnReceipt,
} from './paymentReturnLink';
import type { PaymentReceipt } from './records';

export type PaymentReturnHandlers = {
  /** The refreshed profile, which replaces the held one whole. */
  onProfile: (profile: UserProfile) => void;
  /** The receipt to show; the host sets its open flag. */
  onReceipt: (receipt: PaymentReceipt) => void;
};

// The launch link belongs to the application's run, not to one mount of the home: a home that mounts again
// must not show the same receipt again.
let launchLinkTaken = false;

/** For tests: a new run of the application. */
export function resetLaunchLinkForTests(): void {
  launchLinkTaken = false;
}

/** Reads one incoming link; links without "payment-result" are not ours. */
export async function handlePaymentReturn(url: string, handlers: PaymentReturnHandlers): Promise<void> {
  if (!isPaymentReturnLink(url)) return;
  // Handled or not, the link must not come back with the next reload.
  platform.linking.forgetLink(url);
  try {
    const query = readPaymentReturnQuery(url);
    const profile = await fetchProfile();
    if (profile) handlers.onProfile(profile);
    const claimed = receiptFromReturnQuery(query);
    let confirmation = null;
    if (claimed.success) {
      try {
        confirmation = findConfirmingTransaction(query, (await fetchWalletTransactions()) ?? []);
      } catch (error) {
        // Without the statement the payment stays unconfirmed; the receipt says so.
        logger.warn('[DeepLink] Wallet statement unavailable:', error);
      }
    }
    handlers.onReceipt(settleReturnReceipt(claimed, confirmation, profile?.walletBalance));
  } catch (error) {
    logger.warn('[DeepLink] Error handling payment return:', error);
  }
}

/**
 * Watches for payment return links while the home is mounted: the launch link once per run of the
 * application, then every link that reaches the running application.
 */
export function usePaymentReturn(handlers: PaymentReturnHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const forward: PaymentReturnHandlers = {
      onProfile: (profile) => latest.current.onProfile(profile),
      onReceipt: (receipt) => latest.current.onReceipt(receipt),
    };
    const handleDeepLink = (event: { url?: string | null }) => {
      if (event.url) void handlePaymentReturn(event.url, forward);
    };
    if (!launchLinkTaken) {
      launchLinkTaken = true;
      platform.linking
        .getInitialURL()
        .then((url) => handleDeepLink({ url }))
        .catch((error: unknown) => logger.warn('[DeepLink] Launch link unavailable:', error));
    }
    return platform.linking.addUrlListener((url) => handleDeepLink({ url }));
  }, []);
}
