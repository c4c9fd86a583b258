/*
 * Carries a driver's online switch from the tap to the server, the store and the native background
 * service. A tap passes the guards, makes one request and writes the outcome to the store; a real
 * change of state is then handed to the service, and going online may end in the autostart prompt.
 * Room joining runs apart from the tap: an effect follows the online flag and driver id in the
 * store, so it reacts to a change wherever it came from. Failures to start or stop the service are
 * logged and leave the shown state alone.
 */
import { useCallback, useEffect } from 'react';
import {
  backgroundToken,
  getSocket,
  isRecord,
  logger,
  readStored,
  SERVER_URL,
  STORED,
  useStoreState,
  writeStored,
} from '../core';
import { toggleOnline } from './driverApi';
import { alert, driverBridge, listenToBridge, whileAlive, type DriverHomeCore } from './driverHomeCore';
import { DRIVER_TEXTS } from './driverTexts';
import { readAcceptRefusal } from './offerRecords';

/**
 * Null means the answer does not say. A body of { isOnline: false } gives false, which the
 * caller's ?? keeps, while { success: true } gives null and lets the requested state stand.
 */
function toggleAnswerIsOnline(body: unknown): boolean | null {
  return isRecord(body) && typeof body.isOnline === 'boolean' ? body.isOnline : null;
}

/**
 * Presence: the online toggle with the background service's hand-over and the autostart prompt, and the online
 * room, which the driver joins at once when online and again from each new place.
 */
export function usePresence(core: DriverHomeCore) {
  const { store, positions } = core;
  const openSettings = useCallback(
    () => store.dispatch({ type: 'screenOpened', screen: 'settings' }),
    [store],
  );

  // The stored flag is set just before the alert, so the prompt is not repeated whichever button
  // is pressed. A device that needs no prompt leaves the flag unset and is checked again the next
  // time the driver goes online.
  const promptAutostart = useCallback(async () => {
    try {
      if (await readStored(STORED.autostartChecked)) return;
      const service = await driverBridge();
      const isRestricted = await service.isRestrictedDevice();
      const isExempt = await service.isIgnoringBatteryOptimizations();
      if (!isRestricted || isExempt) return;
      await writeStored(STORED.autostartChecked, true);
      alert(DRIVER_TEXTS.autostartTitle, DRIVER_TEXTS.autostartMessage, [
        { text: 'فعالسازی در تنظیمات', onPress: () => void service.openAutoStartSettings() },
        { text: 'بعداً', style: 'cancel' },
      ]);
    } catch (error) {
      // The prompt is a courtesy; going online has already succeeded.
      logger.warn('[DriverApp] Autostart prompt failed:', error);
    }
  }, []);

  const handOverToService = useCallback(
    async (id: string, isOnline: boolean) => {
      const token = await backgroundToken();
      if (!isOnline) {
        try {
          const service = await driverBridge();
          // The offline flag is saved before the stop, so the stored credentials already say
          // offline when the service ends.
          await service.saveCredentials(id, token, SERVER_URL, false, 'driver', true);
          await service.stop();
          logger.info('[DriverApp] Background service stopped');
        } catch (error) {
          logger.warn('[DriverApp] Failed to stop background service:', error);
        }
        return;
      }
      try {
        const service = await driverBridge();
        await service.saveCredentials(id, token, SERVER_URL, true, 'driver', true);
        await service.start(id, token, SERVER_URL);
        logger.info('[DriverApp] Background service started for driver:', id);
      } catch (error) {
        logger.warn('[DriverApp] Failed to start background service:', error);
        // Without a running service there is nothing for autostart to protect, so the prompt is
        // skipped.
        return;
      }
      await promptAutostart();
    },
    [promptAutostart],
  );

  const handleToggleOnline = useCallback(async () => {
    const { driver, held, pending } = store.getState();
    // The pending mark is read straight from the store, so a second tap is ignored even before a
    // redraw.
    if (!driver || pending === 'toggle') return;
    if (driver.isOnline && held) {
      alert(DRIVER_TEXTS.offlineDuringTripTitle, DRIVER_TEXTS.offlineDuringTrip);
      return;
    }
    const isGoingOnline = !driver.isOnline;
    store.dispatch({ type: 'callStarted', call: 'toggle' });
    const answer = await toggleOnline();
    // The mark is cleared before the alive check; otherwise leaving the screen during the request
    // would keep the toggle blocked in the store.
    store.dispatch({ type: 'callEnded', call: 'toggle' });
    if (!core.isAlive()) return;
    if (answer.kind === 'failed') {
      alert('خطا', 'خطا در ارتباط با سرور');
      return;
    }
    if (answer.kind === 'refused') {
      const refusal = readAcceptRefusal(answer.body);
      if (isGoingOnline && refusal.requireKyc) {
        alert('احراز هویت و گواهینامه راننده الزامی است', refusal.error || DRIVER_TEXTS.kycToGoOnline, [
          { text: 'تکمیل مدارک در پروفایل', onPress: openSettings },
          { text: 'انصراف', style: 'cancel' },
        ]);
      } else {
        alert('خطا', refusal.error || 'خطا در تغییر وضعیت');
      }
      return;
    }
    // The server flips its own state; what it answers is what is shown.
    const isOnline = toggleAnswerIsOnline(answer.body) ?? isGoingOnline;
    // Read again after the request, because the store may have changed meanwhile. If the driver
    // was offline and the server answers false, nothing changed and the service is left alone.
    const before = store.getState().driver;
    store.dispatch({ type: 'presenceSet', isOnline });
    if (before && before.isOnline !== isOnline) await handOverToService(before.id ?? '', isOnline);
  }, [core, handOverToService, openSettings, store]);

  // Online, the driver joins the online room at once and again from each new place, so dispatch knows where
  // the driver is.
  const isOnline = useStoreState(store, (state) => state.driver?.isOnline ?? false);
  const driverId = useStoreState(store, (state) => state.driver?.id ?? '');
  useEffect(() => {
    if (!isOnline || !driverId) return undefined;
    // Belongs to one run of the effect, so going offline and online again joins anew even from the
    // same place.
    let joinedAt: string | null = null;
    const join = () => {
      const live = positions.getState().live;
      const fallback = store.getState().driver?.currentLocation;
      // A live fix goes before the record's place. With neither, the place string is
      // "undefined,undefined" and one join is sent without coordinates.
      const lat = live?.lat || fallback?.lat;
      const lng = live?.lng || fallback?.lng;
      const place = `${lat},${lng}`;
      if (place === joinedAt) return;
      joinedAt = place;
      getSocket().emit('driver:join_online', {
        driverId,
        ...(lat === undefined ? {} : { lat }),
        ...(lng === undefined ? {} : { lng }),
      });
    };
    join();
    return positions.subscribe(join);
  }, [isOnline, driverId, positions, store]);

  useEffect(() => {
    listenToBridge(core, (service) =>
      service.onStatusChange(
        whileAlive(core, (status) => logger.info('[DriverApp] Background service status:', status)),
      ),
    );
  }, [core]);

  return { handleToggleOnline };
}
