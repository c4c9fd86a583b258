import { useCallback, useEffect } from 'react';
import { getSocket, LocationService, logger, type LatLng } from '../core';
import { recordId } from '../trips';
import { sendDriverLocation } from './driverApi';
import type { DriverHomeCore } from './driverHomeCore';
import { takeFix } from './driverPosition';

/**
 * Position: the cached fix and a fresh one on opening, then the watch. Each fix goes to the position's store
 * (only the map redraws with it) and to the server; during a trip the trip's room hears it as well. Positions
 * are reported online or not, record loaded or not.
 */
export function usePositionReporting(core: DriverHomeCore) {
  const report = useCallback(
    (at: LatLng) => {
      takeFix(core.positions, at);
      // A lost upload is followed by the next fix within seconds.
      void sendDriverLocation(at);
    },
    [core],
  );

  const takeFreshFix = useCallback(
    async (isRecentre: boolean) => {
      const result = await LocationService.getUserCurrentLocation({ showDialogOnError: true });
      if (!core.isAlive() || !result.coords) return;
      const at = { lat: result.coords.lat, lng: result.coords.lng };
      takeFix(core.positions, at, isRecentre);
      void sendDriverLocation(at);
    },
    [core],
  );

  useEffect(() => {
    let isStopped = false;
    let watch: { remove(): void } | null = null;
    void (async () => {
      try {
        const cached = await LocationService.getCachedLocation();
        if (isStopped) return;
        if (cached) takeFix(core.positions, { lat: cached.lat, lng: cached.lng });
        await takeFreshFix(false);
        if (isStopped) return;
        const subscription = await LocationService.watchLocation((at) => {
          if (isStopped) return;
          report(at);
          const { driver, held } = core.store.getState();
          if (driver?.id && held) {
            getSocket().emit('driver:update_location', {
              driverId: driver.id,
              tripId: recordId(held.trip, 'id'),
              location: { lat: at.lat, lng: at.lng },
            });
          }
        });
        if (isStopped) subscription?.remove();
        else watch = subscription;
      } catch (error) {
        logger.warn('[DriverApp] GPS initialization error:', error);
      }
    })();
    return () => {
      isStopped = true;
      watch?.remove();
    };
  }, [core, report, takeFreshFix]);

  /** A fresh fix that the map flies to, even to the same point. */
  const handleRecenterDriverGPS = useCallback(() => {
    takeFreshFix(true).catch((error: unknown) =>
      logger.warn('[DriverApp] handleRecenterDriverGPS error:', error),
    );
  }, [takeFreshFix]);

  return { handleRecenterDriverGPS };
}
