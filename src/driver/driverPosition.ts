import { useSyncExternalStore } from 'react';
import type { LatLng } from '../core';
import type { MapTarget } from '../map';

/**
 * The driver's latest fix and where the map is asked to go: `target` follows every fix, `recentred` only the
 * fixes the driver asked for with the GPS button (during a trip the map keeps the trip fitted instead of
 * following the car).
 */
export type DriverPosition = { live: LatLng | null; target: MapTarget | null; recentred: MapTarget | null };

const MAP_ZOOM = 16;

/**
 * The driver's position, kept outside React's state: a fix comes every few seconds and only the map draws it,
 * so only the map subscribes; the rest of the home reads the fix of the moment (`get`) when it needs one.
 */
export function createDriverPositionStore() {
  let position: DriverPosition = { live: null, target: null, recentred: null };
  const listeners = new Set<() => void>();
  const take = (at: LatLng, isRecentre: boolean) => {
    const target = { lat: at.lat, lng: at.lng, zoom: MAP_ZOOM, timestamp: Date.now() };
    position = { live: at, target, recentred: isRecentre ? target : position.recentred };
    listeners.forEach((listener) => listener());
  };
  return {
    get: () => position,
    fix: (at: LatLng) => take(at, false),
    /** A fix the driver asked the map to fly to. */
    recentre: (at: LatLng) => take(at, true),
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type DriverPositionStore = ReturnType<typeof createDriverPositionStore>;

/** The position, for the component that draws it; it re-renders with each fix. */
export function useDriverPosition(store: DriverPositionStore): DriverPosition {
  return useSyncExternalStore(store.subscribe, store.get);
}
