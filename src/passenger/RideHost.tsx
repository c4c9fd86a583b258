import { Suspense, useMemo, useState, type ReactNode } from 'react';
import { lazyLoad } from '../core';
import type { UserProfile } from '../trips';
import { RideContext, type RideParts } from './rideContext';
import type { RideStore } from './rideStore';

// The ride flow comes with the passenger face's code: a driver's phone fetches neither until a passenger mode.
const PassengerRide = lazyLoad(
  'PassengerRide',
  () => import('./PassengerHome'),
  (module) => module.PassengerRide,
);

type RideHostProps = {
  store: RideStore;
  /** Whether the ride flow runs: once a passenger mode is known, for the rest of the run. */
  isRideStarted: boolean;
  profile: UserProfile | null;
  onProfileReloaded: (profile: UserProfile) => void;
  onOpenWallet: () => void;
  children: ReactNode;
};

/** Holds the passenger's ride for the faces inside it (`useRide()`), and runs its flow once it is wanted. */
export function RideHost({
  store,
  isRideStarted,
  profile,
  onProfileReloaded,
  onOpenWallet,
  children,
}: RideHostProps) {
  const [parts, setParts] = useState<RideParts | null>(null);
  const value = useMemo(() => ({ store, parts }), [store, parts]);
  return (
    <RideContext.Provider value={value}>
      {isRideStarted ? (
        <Suspense fallback={null}>
          <PassengerRide
            store={store}
            profile={profile}
            onProfileReloaded={onProfileReloaded}
            onOpenWallet={onOpenWallet}
            onParts={setParts}
          />
        </Suspense>
      ) : null}
      {children}
    </RideContext.Provider>
  );
}
