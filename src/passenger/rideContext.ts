import { createContext, useContext } from 'react';
import type { Place } from '../trips';
import type { RideStore } from './rideStore';
import type { FareChoices, RideOperations } from './useHomeRide';

/** What the passenger's ride flow hands the face: its operations, the fare choices and the home's lists. */
export type RideParts = {
  ride: RideOperations;
  fare: FareChoices;
  popularLocations: readonly Place[];
};

export type RideContextValue = {
  /** The ride's one copy, kept by the shell under every face. */
  store: RideStore;
  /** The ride flow's parts once its code runs; null until then (and on a phone that has been a driver only). */
  parts: RideParts | null;
};

export const RideContext = createContext<RideContextValue | null>(null);

/** The passenger's ride, as the shell holds it for the faces drawn inside its `RideHost`. */
export function useRide(): RideContextValue {
  const ride = useContext(RideContext);
  if (!ride) throw new Error('useRide() is used outside the RideHost of the signed-in shell');
  return ride;
}
