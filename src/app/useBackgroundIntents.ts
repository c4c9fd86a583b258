import { useEffect } from 'react';
import { loadDriverBackgroundService, logger } from '../core';
import type { OpenIntercity } from './backgroundIntents';

/**
 * The background service's launch intents and notification callbacks, once per opening. The bridge and the
 * code that reads its intents come with the home's later chunks; no ride needs them.
 */
export function useBackgroundIntents(openIntercity: OpenIntercity) {
  useEffect(() => {
    let isCurrent = true;
    const open: OpenIntercity = (tripId, chatTripId) => {
      if (isCurrent) openIntercity(tripId, chatTripId);
    };
    Promise.all([loadDriverBackgroundService(), import('./backgroundIntents')]).then(
      ([service, intents]) => {
        if (isCurrent) intents.listenToBackgroundIntents(service, open, () => isCurrent);
      },
      (error: unknown) => logger.warn('[App] The background service bridge could not be loaded:', error),
    );
    return () => {
      isCurrent = false;
    };
  }, [openIntercity]);
}
