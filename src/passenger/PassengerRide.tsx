import { memo, useEffect, useState } from 'react';
import { logger } from '../core';
import type { Place, UserProfile } from '../trips';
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

  // Once the profile is in: no list is wanted before the home, and a start on a poor line leaves them the room.
  const hasProfile = profile !== null;
  useEffect(() => {
    if (!hasProfile) return undefined;
    let isCurrent = true;
    void fetchServiceTiers().then((list) => {
      if (list.length > 0 && isCurrent) setServices(list);
    });
    fetchPopularLocations().then(
      (list) => {
        if (list.length > 0 && isCurrent) setPopularLocations(list);
      },
      (error: unknown) => logger.warn('Popular locations error:', error),
    );
    return () => {
      isCurrent = false;
    };
  }, [hasProfile]);

  const { ride, fare } = useHomeRide({ store, profile, onProfileReloaded, services, onOpenWallet });
  useEffect(() => onParts({ ride, fare, popularLocations }), [ride, fare, popularLocations, onParts]);
  return null;
});
