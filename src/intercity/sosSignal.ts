import { getSocket, isRecord, LocationService, logger, type LatLng } from '../core';
import { triggerIntercitySos } from './intercityApi';
import type { SosLocation } from './records';

/** How long an alarm waits for a fresh fix before it goes with the last known one. */
export const SOS_FIX_WAIT_MS = 4000;
/** How long the socket copy waits for the server's acknowledgement before it counts as not taken. */
export const SOS_ACK_MS = 5000;
export const SOS_REASON = 'اعلام وضعیت اضطراری جادهای (Intercity SOS)';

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

/** An acknowledgement takes the alarm unless it says the server refused it. */
const isRefusalReply = (reply: unknown) =>
  isRecord(reply) && (reply.success === false || typeof reply.error === 'string');

/** The socket copy, sent at once with the last known position: taken only when the server acknowledges it. */
async function sendBySocket(tripId: string, cached: LatLng | null): Promise<boolean> {
  try {
    const ack = await getSocket().emitWithAck('sos:trigger', SOS_ACK_MS, {
      tripId,
      ...(cached ? { location: { lat: cached.lat, lng: cached.lng, isCached: true } } : {}),
      reason: SOS_REASON,
    });
    return ack.isAcked && !isRefusalReply(ack.args[0]);
  } catch (error) {
    logger.warn('[IntercitySafetyModal] SOS error:', error);
    return false;
  }
}

/** True as soon as one channel took the alarm, false once every channel has failed. */
function whenEitherTakes(channels: readonly Promise<boolean>[]): Promise<boolean> {
  return new Promise((resolve) => {
    let left = channels.length;
    channels.forEach(
      (channel) =>
        void channel.then((isTaken) => {
          left -= 1;
          if (isTaken || left === 0) resolve(isTaken);
        }),
    );
  });
}

/**
 * Raises one alarm on both channels and answers whether the server took it: the REST call answered OK, or the
 * socket copy was acknowledged. A write on a connected socket proves nothing, and a backend that answers no
 * acknowledgement leaves the REST call to decide. The other channel still goes once one has taken it: the
 * server pairs the two copies into one alarm.
 */
export async function raiseSos(
  tripId: string,
  triggeredBy: string,
  waitMs: number = SOS_FIX_WAIT_MS,
): Promise<boolean> {
  const cached = await cachedFix();
  const bySocket = sendBySocket(tripId, cached);
  const byRest = alarmPosition(cached, waitMs).then((location) =>
    triggerIntercitySos(tripId, triggeredBy, location),
  );
  return whenEitherTakes([bySocket, byRest]);
}
