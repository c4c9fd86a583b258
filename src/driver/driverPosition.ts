import { createStore, useStoreState, type Store } from '../core';
import type { LatLng } from '../core';
import type { MapTarget } from '../map';

/**
 * The driver's latest fix and where the map is asked to go: `target` follows every fix, `recentred` only the
 * fixes the driver asked for with the GPS button (during a trip the map keeps the trip fitted instead of
 * following the car).
 */
export type DriverPosition = { live: LatLng | null; target: MapTarget | null; recentred: MapTarget | null };

export type DriverPositionEvent = { type: 'fixed'; at: LatLng; isRecentre: boolean; timestamp: number };

const MAP_ZOOM = 16;

function positionReducer(position: DriverPosition, event: DriverPositionEvent): DriverPosition {
  const { at, isRecentre, timestamp } = event;
  const target = { lat: at.lat, lng: at.lng, zoom: MAP_ZOOM, timestamp };
  return { live: at, target, recentred: isRecentre ? target : position.recentred };
}

export type DriverPositionStore = Store<DriverPosition, DriverPositionEvent>;

/**
 * The driver's position, a store of its own: a fix comes every few seconds and only the map draws it, so only
 * the map subscribes; the rest of the home reads the fix of the moment (`getState`) when it needs one.
 */
export const createDriverPositionStore = (): DriverPositionStore =>
  createStore(positionReducer, { live: null, target: null, recentred: null });

/** Takes a fix; `isRecentre` when the driver asked the map to fly to it. */
export function takeFix(store: DriverPositionStore, at: LatLng, isRecentre = false): void {
  store.dispatch({ type: 'fixed', at, isRecentre, timestamp: Date.now() });
}

const whole = (position: DriverPosition) => position;

/** The position, for the component that draws it; it re-renders with each fix. */
export function useDriverPosition(store: DriverPositionStore): DriverPosition {
  return useStoreState(store, whole);
}
