import { createStore, useStoreState, type Store } from '../core';
import { INITIAL_RIDE_FLOW, rideFlowReducer, type RideEvent, type RideFlowState } from './rideFlow';

/** The ride's one copy: the passenger's ride flow over the core store. */
export function createRideStore(initial: RideFlowState = INITIAL_RIDE_FLOW) {
  return createStore(rideFlowReducer, initial);
}

export type RideStore = Store<RideFlowState, RideEvent>;

/** One slice of the ride; a component re-renders only when its slice changes. */
export function useRideState<T>(store: RideStore, select: (state: RideFlowState) => T): T {
  return useStoreState(store, select);
}
