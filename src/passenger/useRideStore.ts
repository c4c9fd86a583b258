import { useCallback, useMemo } from 'react';
import { backOf } from './rideFlow';
import { createRideStore } from './rideStore';
import { useStartupLocation } from './useStartupLocation';

/**
 * What the signed-in shell keeps of the ride under every face: the ride's store, which the start-up position
 * fills, and what a back press does to the ride. The ride flow itself comes with the passenger face.
 */
export function useRideStore() {
  const store = useMemo(() => createRideStore(), []);
  useStartupLocation(store);

  /** Steps the ride back; false when back has nothing left to undo in the ride. */
  const goBack = useCallback(() => {
    const { isUsed } = backOf(store.getState());
    store.dispatch({ type: 'backPressed' });
    return isUsed;
  }, [store]);

  return { store, goBack };
}
