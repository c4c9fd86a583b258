import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logger } from '../core';
import type { Place, UserProfile } from '../trips';
import { useLatest } from '../ui';
import { fetchPopularLocations } from './passengerApi';
import type { RideParts } from './rideContext';
import type { RideStore } from './rideStore';
import { fetchServiceTiers, type ServiceTier } from './serviceTiers';
import { useHomeRide } from './useHomeRide';

export type PassengerRideProps = {
  store: RideStore;
  profile: UserProfile | null;
  onProfileReloaded: (profile: UserProfile) => void;
  onOpenWallet: () => void;
  /** The ride flow's parts, each time they change, for the face to draw. */
  onParts: (parts: RideParts) => void;
};

/**
 * The passenger's ride flow, with the home's tier and place lists: it draws nothing. The shell mounts it once a
 * passenger mode is known and keeps it for the rest of the run, so the ride moves on under every face.
 */
export const PassengerRide = memo(function PassengerRide({
  store,
  profile,
  onProfileReloaded,
  onOpenWallet,
  onParts,
}: PassengerRideProps) {
  const [services, setServices] = useState<ServiceTier[]>([]);
  const [popularLocations, setPopularLocations] = useState<Place[]>([]);

  // Asked at once, beside the profile, so that their answers are in before the home draws; a list that did not
  // come (a start without a network) is asked again once the profile has come.
  const hasProfile = profile !== null;
  const has = useLatest({ services: services.length > 0, popular: popularLocations.length > 0 });
  const lists = useRef({ isMounted: true, isAskingServices: false, isAskingPopular: false });
  useEffect(() => {
    const ask = lists.current;
    ask.isMounted = true;
    return () => {
      ask.isMounted = false;
    };
  }, []);
  useEffect(() => {
    const ask = lists.current;
    if (!has.current.services && !ask.isAskingServices) {
      ask.isAskingServices = true;
      void fetchServiceTiers().then((list) => {
        ask.isAskingServices = false;
        if (list.length > 0 && ask.isMounted) setServices(list);
      });
    }
    if (!has.current.popular && !ask.isAskingPopular) {
      ask.isAskingPopular = true;
      fetchPopularLocations()
        .then(
          (list) => {
            if (list.length > 0 && ask.isMounted) setPopularLocations(list);
          },
          (error: unknown) => logger.warn('Popular locations error:', error),
        )
        .finally(() => {
          ask.isAskingPopular = false;
        });
    }
  }, [hasProfile, has]);

  const { ride, fare } = useHomeRide({ store, profile, onProfileReloaded, services, onOpenWallet });
  // Before the frame is painted, so that the face draws the ride in the same frame as the flow starts.
  useLayoutEffect(() => onParts({ ride, fare, popularLocations }), [ride, fare, popularLocations, onParts]);
  return null;
});
