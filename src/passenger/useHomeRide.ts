import { useCallback, useEffect, useMemo, useState } from 'react';
import { fetchReverseGeocode, routingClient } from '../map';
import { recordId, type PaymentMethod, type TripOptions, type UserProfile } from '../trips';
import { useLatest } from '../ui';
import type { RideSocket } from './deferredSocket';
import { useFareEstimate, type GetDrivingRoute } from './fareEstimate';
import { usePromoCode } from './promoCode';
import { useRideState, type RideStore } from './rideStore';
import {
  DEFAULT_SERVICE_TIERS,
  INITIAL_PAYMENT_METHOD,
  INITIAL_SERVICE_TYPE,
  INITIAL_TRIP_OPTIONS,
  type ServiceTier,
} from './serviceTiers';
import { useRideFlow } from './useRideFlow';

const getDrivingRoute: GetDrivingRoute = (origin, destination) =>
  routingClient.getDrivingRoute(origin, destination);

export type HomeRideInputs = {
  store: RideStore;
  profile: UserProfile | null;
  onProfileReloaded: (profile: UserProfile) => void;
  services: readonly ServiceTier[];
  onOpenWallet: () => void;
  socket?: () => RideSocket;
};

/**
 * The ride and its fare choices, held by the home for as long as it lives: under the driver and intercity
 * faces the ride keeps moving and the choices wait for the passenger's return.
 */
export function useHomeRide({
  store,
  profile,
  onProfileReloaded,
  services,
  onOpenWallet,
  socket,
}: HomeRideInputs) {
  const [serviceType, setServiceType] = useState<string>(INITIAL_SERVICE_TYPE);
  const [options, setOptions] = useState<TripOptions>(INITIAL_TRIP_OPTIONS);
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>(INITIAL_PAYMENT_METHOD);
  const promo = usePromoCode(profile ? recordId(profile) || null : null);
  const origin = useRideState(store, (state) => state.origin);
  const destination = useRideState(store, (state) => state.destination);
  const estimate = useFareEstimate({ origin, destination, options, services, getDrivingRoute });

  const choices = {
    serviceType,
    options,
    paymentMethod,
    fares: estimate.fares,
    isEstimating: estimate.isEstimating,
    discountAmount: promo.discountAmount,
  };
  const choicesRef = useLatest(choices);
  const servicesRef = useLatest(services);

  const readRequestInputs = useCallback(
    () => ({
      ...choicesRef.current,
      tiers: servicesRef.current.length > 0 ? servicesRef.current : DEFAULT_SERVICE_TIERS,
    }),
    [choicesRef, servicesRef],
  );
  const payInCash = useCallback(() => setPaymentMethod('cash'), []);

  const ride = useRideFlow({
    store,
    profile,
    onProfileReloaded,
    readRequestInputs,
    onOpenWallet,
    onPayInCash: payInCash,
    reverseGeocode: fetchReverseGeocode,
    socket,
  });

  // A completed ride that took the discount used the code up on the server: it must not be shown for the next
  // one. A ride the server names no discount for (a code applied after its request) leaves it for the next.
  const hasSpentDiscount = useRideState(
    store,
    ({ rideStatus, trip }) =>
      rideStatus === 'COMPLETED' && (trip?.discountAmount === undefined || trip.discountAmount > 0),
  );
  const { clearPromo } = promo;
  useEffect(() => {
    if (hasSpentDiscount) clearPromo();
  }, [hasSpentDiscount, clearPromo]);

  const fare = useMemo(
    () => ({
      serviceType,
      setServiceType,
      options,
      setOptions,
      paymentMethod,
      setPaymentMethod,
      services,
      ...estimate,
      ...promo,
    }),
    [serviceType, options, paymentMethod, services, estimate, promo],
  );

  return { ride, fare };
}

export type RideOperations = ReturnType<typeof useHomeRide>['ride'];
export type FareChoices = ReturnType<typeof useHomeRide>['fare'];
