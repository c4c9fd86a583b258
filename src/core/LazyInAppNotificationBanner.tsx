import { useEffect, useState } from 'react';
import { inAppNotification, type InAppNotificationPayload } from './inAppNotification';
import { lazyPart } from './lazyPart';

const banner = lazyPart('InAppNotificationBanner', () =>
  import('./InAppNotificationBanner').then((module) => module.InAppNotificationBanner),
);

/**
 * The in-app banner, its code a chunk of its own fetched once the screen that holds it is up. It listens to the
 * notices from the start, so the first one shows as soon as the code is in.
 */
export function LazyInAppNotificationBanner() {
  const [held, setHeld] = useState<InAppNotificationPayload | null>(null);
  const Banner = banner.Part;

  useEffect(() => {
    banner.preload();
    return inAppNotification.subscribe(setHeld);
  }, []);

  return held ? <Banner notification={held} onDismiss={() => setHeld(null)} /> : null;
}

/** The banner's code, for tests that want it drawn at once. */
export const loadInAppNotificationBanner = banner.load;
