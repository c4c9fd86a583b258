import { useEffect, useState } from 'react';
import { loadDriverBackgroundService, logger } from '../core';
import { platform } from '../platform';
import { createDriverHomeStore, type DriverHomeStore } from './driverHomeStore';
import { createDriverPositionStore, type DriverPositionStore } from './driverPosition';

/**
 * What every hook of the driver home works on: its store, the position's store, and whether the home is still
 * open (an answer or a native event that comes after it closed is nobody's).
 */
export type DriverHomeCore = {
  store: DriverHomeStore;
  positions: DriverPositionStore;
  isAlive: () => boolean;
};

export function createDriverHomeCore(store: DriverHomeStore = createDriverHomeStore()) {
  let isAlive = true;
  const core: DriverHomeCore = { store, positions: createDriverPositionStore(), isAlive: () => isAlive };
  return {
    core,
    open: () => {
      isAlive = true;
    },
    close: () => {
      isAlive = false;
    },
  };
}

/** The core of one driver home, alive from its opening to its closing. */
export function useDriverHomeCore(): DriverHomeCore {
  const [home] = useState(createDriverHomeCore);
  useEffect(() => {
    home.open();
    return home.close;
  }, [home]);
  return home.core;
}

// The background-service bridge is fetched on its first use, outside the driver core: a phone's service only takes
// over once the home is up, and the browser has none.
export const driverBridge = loadDriverBackgroundService;

export type DriverBridge = Awaited<ReturnType<typeof driverBridge>>;

export const dismissOfferNotification = (): void =>
  void driverBridge().then((service) => service.dismissIncomingTripNotification());

/**
 * Registers native callbacks once the bridge is there. The bridge keeps one callback per event and cannot drop
 * it: after the home closes these do nothing.
 */
export function listenToBridge(core: DriverHomeCore, listen: (service: DriverBridge) => void): void {
  driverBridge().then(
    (service) => {
      if (core.isAlive()) listen(service);
    },
    (error: unknown) => logger.warn('[DriverApp] The background service bridge could not be loaded:', error),
  );
}

/** A native callback that does nothing once the home has closed. */
export const whileAlive =
  <T>(core: DriverHomeCore, handle: (payload: T) => void) =>
  (payload: T): void => {
    if (core.isAlive()) handle(payload);
  };

export const alert = (
  title: string,
  message?: string,
  buttons?: Parameters<typeof platform.alerts.alert>[2],
) => platform.alerts.alert(title, message, buttons);
