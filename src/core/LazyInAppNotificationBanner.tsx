import { useEffect, useState } from 'react';
import { inAppNotification, type InAppNotificationPayload } from './inAppNotification';
import { lazyLoad } from './lazyLoad';

// A banner whose code cannot be fetched draws nothing: the notice is lost, never the screen under it.
const Banner = lazyLoad(
  'InAppNotificationBanner',
  () => import('./InAppNotificationBanner'),
  (module) => module.InAppNotificationBanner,
  { placeholder: () => null },
);

/**
 * The in-app banner, its code a chunk of its own fetched once the screen that holds it is up. It listens to the
 * notices from the start, so the first one shows as soon as the code is in.
 */
export function LazyInAppNotificationBanner() {
  const [held, setHeld] = useState<InAppNotificationPayload | null>(null);

  useEffect(() => {
    void Banner.preload();
    return inAppNotification.subscribe(setHeld);
  }, []);

  return held ? <Banner notification={held} onDismiss={() => setHeld(null)} /> : null;
}
