import { useEffect, useRef } from 'react';
import { logger } from '../core';
import { platform } from '../platform';
import type { PaymentReturnHandlers } from './paymentReturn';
import { isPaymentReturnLink } from './paymentReturnMark';

export type { PaymentReturnHandlers } from './paymentReturn';

// The launch link belongs to the application's run, not to one mount of the home: a home that mounts again
// must not show the same receipt again.
let launchLinkTaken = false;

/** For tests: a new run of the application. */
export function resetLaunchLinkForTests(): void {
  launchLinkTaken = false;
}

/** Settles one payment return link; the code that does it is fetched with the first such link. */
function settleLink(url: string, handlers: PaymentReturnHandlers): void {
  if (!isPaymentReturnLink(url)) return;
  import('./paymentReturn').then(
    (module) => module.handlePaymentReturn(url, handlers),
    (error: unknown) => logger.warn('[DeepLink] The payment return could not be loaded:', error),
  );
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
      if (event.url) settleLink(event.url, forward);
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
