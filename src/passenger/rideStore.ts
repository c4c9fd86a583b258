import { useSyncExternalStore } from 'react';
import { INITIAL_RIDE_FLOW, rideFlowReducer, type RideEvent, type RideFlowState } from './rideFlow';

/**
 * The ride's one copy. Socket handlers, the poll and late answers read the state of the moment through
 * `getState`, so none of them acts on a copy taken when it was set up.
 */
export function createRideStore(initial: RideFlowState = INITIAL_RIDE_FLOW) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch: (event: RideEvent) => {
      const next = rideFlowReducer(state, event);
      if (next === state) return;
      state = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type RideStore = ReturnType<typeof createRideStore>;

/** One slice of the ride; a component re-renders only when its slice changes. */
export function useRideState<T>(store: RideStore, select: (state: RideFlowState) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}
