import { useCallback, useMemo } from 'react';
import { backOf } from './rideFlow';
import { createRideStore } from './rideStore';
import { useHomeRide, type HomeRideInputs } from './useHomeRide';
import { useStartupLocation } from './useStartupLocation';

/**
 * The passenger's ride as the signed-in shell holds it, for as long as the home lives: the ride's store (with the
 * user's position), the ride's operations and fare choices, and what a back press does to the ride.
 */
export function usePassengerRide(inputs: Omit<HomeRideInputs, 'store'>) {
  const store = useMemo(() => createRideStore(), []);
  useStartupLocation(store);
  const { ride, fare } = useHomeRide({ store, ...inputs });

  /** Steps the ride back; false when back has nothing left to undo in the ride. */
  const goBack = useCallback(() => {
    const { isUsed } = backOf(store.getState());
    store.dispatch({ type: 'backPressed' });
    return isUsed;
  }, [store]);

  return { store, ride, fare, goBack };
}
