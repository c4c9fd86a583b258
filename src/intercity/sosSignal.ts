import { getSocket, LocationService, logger, type LatLng } from '../core';
import { triggerIntercitySos } from './intercityApi';
import type { SosLocation } from './records';

/** How long an alarm waits for a fresh fix before it goes with the last known one. */
export const SOS_FIX_WAIT_MS = 4000;
export const SOS_REASON = 'اعلام وضعیت اضطراری جادهای (Intercity SOS)';

export type SosOutcome = { isTakenByServer: boolean; isTakenBySocket: boolean };

async function cachedFix(): Promise<LatLng | null> {
  try {
    return await LocationService.getCachedLocation();
  } catch (error) {
    logger.warn('[IntercitySafetyModal] No cached position:', error);
    return null;
  }
}

/** A fresh fix when one comes within the wait, else the last known one marked as such, else none. */
async function alarmPosition(cached: LatLng | null, waitMs: number): Promise<SosLocation | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  try {
    const fresh = await Promise.race([
      LocationService.getUserCurrentLocation({ showDialogOnError: false }).then(
        (result) => (result.success && result.coords && !result.isCached ? result.coords : null),
        () => null,
      ),
      timeout,
    ]);
    if (fresh) return { lat: fresh.lat, lng: fresh.lng };
  } finally {
    clearTimeout(timer);
  }
  return cached ? { lat: cached.lat, lng: cached.lng, isCached: true } : null;
}

/**
 * Raises one alarm on both channels. The socket copy goes out at once, with the last known position; the REST
 * call waits a few seconds for a fresh fix. The outcome says which channel took it: a socket that is down
 * takes nothing, and the server's refusal or a lost request is no success.
 */
export async function raiseSos(
  tripId: string,
  triggeredBy: string,
  waitMs: number = SOS_FIX_WAIT_MS,
): Promise<SosOutcome> {
  const cached = await cachedFix();
  let isTakenBySocket = false;
  try {
    const socket = getSocket();
    if (socket.connected) {
      socket.emit('sos:trigger', {
        tripId,
        ...(cached ? { location: { lat: cached.lat, lng: cached.lng, isCached: true } } : {}),
        reason: SOS_REASON,
      });
      isTakenBySocket = true;
    }
  } catch (error) {
    logger.warn('[IntercitySafetyModal] SOS error:', error);
  }
  const location = await alarmPosition(cached, waitMs);
  const isTakenByServer = await triggerIntercitySos(tripId, triggeredBy, location);
  return { isTakenByServer, isTakenBySocket };
}
