import { useEffect } from 'react';
import { LocationService, logger, type LatLng } from '../core';
import { fetchReverseGeocode } from '../map';
import { platform, type WatchSubscription } from '../platform';
import type { Place } from '../trips';
import { targetOf } from './rideFlow';
import type { RideStore } from './rideStore';

async function gpsPlaceOf(point: LatLng): Promise<Place> {
  const answer = await fetchReverseGeocode(point.lat, point.lng);
  return {
    id: `loc_user_gps_${Date.now()}`,
    title: answer.title,
    address: answer.address,
    lat: point.lat,
    lng: point.lng,
  };
}

/**
 * The start-up position: the cached fix, then a fresh one, then the watch; each of the first two also names
 * the origin. Then the notification permission. The user's latest fix goes to the ride's store, where only the
 * map reads it: a fix every few seconds re-renders nothing else of the home, under any face.
 */
export function useStartupLocation(store: RideStore): void {
  useEffect(() => {
    let isCurrent = true;
    let watch: WatchSubscription | null = null;
    const showFix = (point: LatLng) => {
      store.dispatch({ type: 'userFixed', at: point });
      store.dispatch({ type: 'mapCenterChanged', center: point });
      store.dispatch({ type: 'mapFlown', target: targetOf(point, Date.now()) });
    };
    const setOrigin = (place: Place) => {
      if (isCurrent) store.dispatch({ type: 'gpsOriginResolved', place });
    };

    void (async () => {
      try {
        const cached = await LocationService.getCachedLocation();
        if (!isCurrent) return;
        if (cached) {
          showFix(cached);
          void gpsPlaceOf(cached).then(setOrigin);
        }
        if (await LocationService.ensurePermission(true)) {
          if (!isCurrent) return;
          const result = await LocationService.getUserCurrentLocation({ showDialogOnError: true });
          if (!isCurrent) return;
          if (result.coords) {
            showFix(result.coords);
            setOrigin(await gpsPlaceOf(result.coords));
          }
          const subscription = await LocationService.watchLocation((fix) => {
            if (isCurrent) store.dispatch({ type: 'userFixed', at: fix });
          });
          if (isCurrent) watch = subscription;
          else subscription?.remove();
        }
        if (!isCurrent || !platform.notificationPermission.isRuntimePermissionRequired()) return;
        try {
          await platform.notificationPermission.request();
        } catch (error) {
          logger.warn('[App] Failed to request POST_NOTIFICATIONS:', error);
        }
      } catch (error) {
        logger.warn('Startup GPS and permission error:', error);
      }
    })();

    return () => {
      isCurrent = false;
      watch?.remove();
    };
  }, [store]);
}
