import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../core';
import { platform } from '../platform';
import {
  type PaymentMethod,
  type Place,
  type PlanSwitchOffer,
  readDriverLocation,
  readPlanSwitchOffer,
  readTrip,
  readTripStatusUpdate,
  recordId,
  type Trip,
  type TripOptions,
  type UserProfile,
} from '../trips';
import { useLatest } from '../ui';
import {
  acceptPlanSwitch,
  cancelTrip,
  declinePlanSwitch,
  fetchActiveTrip,
  fetchProfile,
  pollTrip,
  rateTrip,
  ratingSubmissionOf,
  requestRide,
  type RideRequestBody,
} from './passengerApi';
import { quoteRide, type RideQuote } from './fareEstimate';
import {
  checkRideRequest,
  classifyTripChange,
  isRideLive,
  type RideFlowState,
  type SearchMode,
} from './rideFlow';
import { useRideState, type RideStore } from './rideStore';
import { rideSocket, type RideSocket } from './deferredSocket';
import type { Fares, ServiceTier } from './serviceTiers';

export const TRIP_POLL_INTERVAL_MS = 4000;

export type ReverseGeocode = (lat: number, lng: number) => Promise<{ title: string; address: string }>;

/** What the request reads of the home's fare state, at the moment of the press. */
export type RequestInputs = {
  serviceType: string;
  options: TripOptions;
  paymentMethod: PaymentMethod;
  fares: Fares;
  discountAmount: number;
  tiers: readonly ServiceTier[];
};

export type RideFlowDeps = {
  store: RideStore;
  profile: UserProfile | null;
  onProfileReloaded: (profile: UserProfile) => void;
  readRequestInputs: () => RequestInputs;
  onOpenWallet: () => void;
  onPayInCash: () => void;
  reverseGeocode: ReverseGeocode;
  socket?: () => RideSocket;
};

const SEARCH_ENDED_TITLE = 'پایان جستجوی راننده';
const PUSHED_CANCEL_MESSAGE =
  'متأسفانه در حال حاضر رانندهای درخواست شما را نپذیرفت. کرایه به حساب کیف پول شما بازگردانده شد.';
const POLLED_CANCEL_MESSAGE = 'سفر به دلیل نیافتن راننده منقضی شد و هزینه عودت داده شد.';
const CANCEL_FAILED_TITLE = 'لغو سفر انجام نشد';
const CANCEL_REFUSED_MESSAGE = 'سرور لغو سفر را نپذیرفت و سفر شما همچنان برقرار است.';
const CANCEL_UNANSWERED_MESSAGE = 'پاسخی از سرور نرسید و سفر شما همچنان برقرار است. لطفاً دوباره تلاش کنید.';
const RATING_FAILED_TITLE = 'ثبت امتیاز انجام نشد';
const RATING_UNANSWERED_MESSAGE = 'پاسخی از سرور نرسید. لطفاً دوباره تلاش کنید.';

function alert(title: string, message?: string, buttons?: Parameters<typeof platform.alerts.alert>[2]) {
  platform.alerts.alert(title, message, buttons);
}

function newRequestKey(): string {
  return `ride_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The ride flow's effects and operations: socket handlers, room joins, the trip poll, the restore and
 * every request of the ride. The state itself lives in the store; this hook only moves it.
 */
export function useRideFlow(deps: RideFlowDeps) {
  const { store, profile } = deps;
  const depsRef = useLatest(deps);
  const socketOf = useCallback(() => depsRef.current.socket?.() ?? rideSocket, [depsRef]);

  const [isRequesting, setRequesting] = useState(false);
  const [isCancelling, setCancelling] = useState(false);
  const requestingRef = useRef(false);
  const cancellingRef = useRef(false);
  const pendingRequest = useRef<{ signature: string; key: string } | null>(null);
  const isMounted = useRef(true);
  const pollNow = useRef<() => void>(() => undefined);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const reloadProfile = useCallback(async () => {
    const load = await fetchProfile();
    if (load.kind === 'loaded' && isMounted.current) depsRef.current.onProfileReloaded(load.profile);
  }, [depsRef]);

  // Restore the passenger's live trip, once per opening.
  useEffect(() => {
    let isCurrent = true;
    void fetchActiveTrip().then((trip) => {
      if (isCurrent && trip) store.dispatch({ type: 'tripRestored', trip });
    });
    return () => {
      isCurrent = false;
    };
  }, [store]);

  // Socket handlers: registered once, they read the ride of the moment from the store.
  useEffect(() => {
    const socket = socketOf();
    const onStatusUpdated = (payload: unknown) => {
      const update = readTripStatusUpdate(payload);
      if (!update) return;
      const kind = classifyTripChange(store.getState(), update.trip, update.status);
      if (kind === 'ignored') return;
      if (kind === 'completed') logger.info('🏁 [App] Trip COMPLETED received via socket');
      store.dispatch({ type: 'tripChanged', trip: update.trip, status: update.status, source: 'push' });
      if (kind === 'cancelled') {
        alert(SEARCH_ENDED_TITLE, update.trip.cancelReason || PUSHED_CANCEL_MESSAGE);
        void reloadProfile();
      }
    };
    const onCompleted = (payload: unknown) => {
      logger.info('🏁 [App] trip:completed direct event received:', payload);
      const body = typeof payload === 'object' && payload ? (payload as Record<string, unknown>) : {};
      const tripId = typeof body.tripId === 'string' ? body.tripId : undefined;
      store.dispatch({ type: 'tripCompleted', trip: readTrip(body.trip), tripId });
    };
    const onDriverLocation = (payload: unknown) => {
      const location = readDriverLocation(payload);
      if (!location) return;
      const tripId = typeof location.tripId === 'string' ? location.tripId : undefined;
      store.dispatch({ type: 'driverMoved', location, tripId });
    };
    const onPlanSwitchOffered = (payload: unknown) => {
      logger.info('⚡ [App] Realtime plan switch offered:', payload);
      const offer = readPlanSwitchOffer(payload);
      if (offer) store.dispatch({ type: 'offerReceived', offer });
    };
    socket.on('trip:status_updated', onStatusUpdated);
    socket.on('passenger:active_trip_updated', onStatusUpdated);
    socket.on('trip:completed', onCompleted);
    socket.on('trip:driver_location', onDriverLocation);
    socket.on('trip:plan_switch_offered', onPlanSwitchOffered);
    return () => {
      socket.off('trip:status_updated', onStatusUpdated);
      socket.off('passenger:active_trip_updated', onStatusUpdated);
      socket.off('trip:completed', onCompleted);
      socket.off('trip:driver_location', onDriverLocation);
      socket.off('trip:plan_switch_offered', onPlanSwitchOffered);
    };
  }, [store, socketOf, reloadProfile]);

  const tripKey = useRideState(store, tripKeyOf);
  const heldTripId = tripKey.split('|')[0] ?? '';
  const userId = profile ? recordId(profile) : '';
  const hasProfile = profile !== null;

  // Room joins; the connection keeps them and joins again by itself after a reconnection.
  useEffect(() => {
    if (!hasProfile) return;
    const socket = socketOf();
    if (userId) socket.emit('passenger:join', userId);
    if (heldTripId) socket.emit('join:trip', heldTripId);
  }, [hasProfile, userId, heldTripId, socketOf]);

  // What was pushed while the line was down is lost: a reconnection polls at once.
  useEffect(() => socketOf().onReconnect(() => pollNow.current()), [socketOf]);

  // The trip poll: anew on every change of the held trip's id or status.
  useEffect(() => {
    const [polledId, status] = tripKey.split('|');
    if (!polledId || status === 'COMPLETED' || status === 'CANCELLED') {
      pollNow.current = () => undefined;
      return;
    }
    let isCurrent = true;
    let inFlight: AbortController | null = null;
    const poll = async () => {
      if (inFlight) return;
      inFlight = new AbortController();
      const reply = await pollTrip(polledId, inFlight.signal);
      inFlight = null;
      if (!isCurrent || !reply) return;
      const kind = classifyTripChange(store.getState(), reply);
      if (kind === 'ignored') return;
      if (kind === 'completed') logger.info('🏁 [App] Polling found trip COMPLETED');
      store.dispatch({ type: 'tripChanged', trip: reply, source: 'poll' });
      if (kind === 'cancelled') alert(SEARCH_ENDED_TITLE, reply.cancelReason || POLLED_CANCEL_MESSAGE);
    };
    const timer = setInterval(() => void poll(), TRIP_POLL_INTERVAL_MS);
    pollNow.current = () => void poll();
    return () => {
      isCurrent = false;
      clearInterval(timer);
      inFlight?.abort();
      pollNow.current = () => undefined;
    };
  }, [tripKey, store]);

  const adoptTrip = useCallback(
    (trip: Trip) => {
      store.dispatch({ type: 'tripRequested', trip });
      const rawId = trip._id ?? trip.id;
      if (rawId) socketOf().emit('join:trip', rawId);
    },
    [store, socketOf],
  );

  const handleRequestRide = useCallback(
    async (shownQuote?: RideQuote) => {
      // One press, one trip: a second press while the first is on its way does nothing.
      if (requestingRef.current || store.getState().trip) return;
      const state = store.getState();
      const current = depsRef.current;
      const inputs = current.readRequestInputs();
      // The sheet hands over the price its button shows; without it the same rule prices the home's tier.
      const quote =
        shownQuote ??
        quoteRide(
          inputs.fares,
          inputs.serviceType,
          inputs.discountAmount,
          inputs.tiers.find((tier) => tier.id === inputs.serviceType) ?? inputs.tiers[0],
        );
      const check = checkRideRequest({
        origin: state.origin,
        destination: state.destination,
        serviceType: quote.serviceType,
        gender: current.profile?.gender,
        hasProfile: current.profile !== null,
        walletBalance: current.profile?.walletBalance,
        paymentMethod: inputs.paymentMethod,
        fare: quote.fare,
      });
      if (!check.ok) {
        if (check.reason === 'wallet') {
          alert(check.title, check.message, [
            { text: 'شارژ کیف پول', onPress: () => depsRef.current.onOpenWallet() },
            { text: 'تغییر به پرداخت نقدی', onPress: () => depsRef.current.onPayInCash() },
          ]);
        } else {
          alert(check.title, check.message);
        }
        return;
      }
      if (!state.origin || !state.destination) return;
      const body: RideRequestBody = {
        origin: state.origin,
        destination: state.destination,
        serviceType: quote.serviceType,
        options: inputs.options,
        paymentMethod: inputs.paymentMethod,
        fare: quote.fare,
        rawFare: quote.rawFare,
        discountAmount: inputs.discountAmount,
      };
      // The same ride sent again after a lost answer carries the same key, so the server makes one trip.
      const signature = JSON.stringify(body);
      if (pendingRequest.current?.signature !== signature)
        pendingRequest.current = { signature, key: newRequestKey() };
      const key = pendingRequest.current.key;

      requestingRef.current = true;
      setRequesting(true);
      try {
        const result = await requestRide(body, key);
        if (!result.ok) {
          if (result.status < 500) pendingRequest.current = null;
          alert('خطا در ثبت سفر', result.error ?? 'درخواست سفر توسط سرور تأیید نشد.');
          return;
        }
        pendingRequest.current = null;
        adoptTrip(result.trip);
      } catch (error) {
        logger.warn('[App] Trip request failed:', error);
        // The request may have reached the server and only its answer got lost: a live trip is that ride.
        const active = await fetchActiveTrip();
        if (
          active &&
          isMounted.current &&
          !store.getState().trip &&
          isRideLive({ ...store.getState(), trip: active })
        ) {
          pendingRequest.current = null;
          adoptTrip(active);
          return;
        }
        alert(
          'خطای ارتباط با سرور',
          'برقراری ارتباط با سرور ولتو با خطا مواجه شد. لطفاً اتصال اینترنت خود را بررسی نمایید.',
        );
      } finally {
        requestingRef.current = false;
        if (isMounted.current) setRequesting(false);
      }
    },
    [store, adoptTrip, depsRef],
  );

  const confirmCancel = useCallback(
    async (trip: Trip) => {
      if (cancellingRef.current) return;
      const id = recordId(trip);
      if (!id) return;
      cancellingRef.current = true;
      setCancelling(true);
      try {
        const result = await cancelTrip(id);
        if (result.ok) {
          if (recordId(store.getState().trip) === id) store.dispatch({ type: 'rideReset' });
        } else {
          alert(CANCEL_FAILED_TITLE, result.error ?? CANCEL_REFUSED_MESSAGE);
          pollNow.current();
        }
      } catch (error) {
        logger.warn('[App] Trip cancellation got no answer:', error);
        alert(CANCEL_FAILED_TITLE, CANCEL_UNANSWERED_MESSAGE);
        pollNow.current();
      } finally {
        cancellingRef.current = false;
        if (isMounted.current) setCancelling(false);
      }
    },
    [store],
  );

  const handleCancelTrip = useCallback(() => {
    const trip = store.getState().trip;
    if (!trip || cancellingRef.current) return;
    alert('لغو سفر', 'آیا از لغو سفر اطمینان دارید؟', [
      { text: 'انصراف', style: 'cancel' },
      { text: 'بله، لغو شود', style: 'destructive', onPress: () => void confirmCancel(trip) },
    ]);
  }, [store, confirmCancel]);

  const handleAcceptPlanSwitch = useCallback(
    async (offer: PlanSwitchOffer) => {
      try {
        const result = await acceptPlanSwitch(offer.tripId);
        if (result.ok && result.trip) {
          store.dispatch({ type: 'offerAccepted', trip: result.trip });
          return;
        }
        alert('خطا', (!result.ok && result.error) || 'خطا در ثبت پذیرش تغییر پلن');
      } catch {
        alert('خطا', 'خطا در ارتباط با سرور');
      }
      store.dispatch({ type: 'offerClosed', tripId: offer.tripId });
    },
    [store],
  );

  const handleDeclinePlanSwitch = useCallback(
    async (offer: PlanSwitchOffer) => {
      store.dispatch({ type: 'offerClosed', tripId: offer.tripId });
      await declinePlanSwitch(offer.tripId);
    },
    [store],
  );

  const handleSubmitRating = useCallback(
    async (rating: number, compliments: string[], tip: number) => {
      const trip = store.getState().trip;
      const id = recordId(trip, 'id');
      if (id) {
        try {
          const status = await rateTrip(id, ratingSubmissionOf(rating, compliments, tip));
          if (status >= 500) throw new Error(`rating answered ${status}`);
          // A refusal (already rated, not this passenger's trip) will not change on a second try.
          if (status >= 400) logger.warn('[App] Rating refused by the server', { tripId: id, status });
        } catch (error) {
          // The dialog stays, so the passenger can send the rating again.
          logger.warn('[App] Rating got no answer:', error);
          alert(RATING_FAILED_TITLE, RATING_UNANSWERED_MESSAGE);
          return;
        }
      }
      if (recordId(store.getState().trip, 'id') === id) store.dispatch({ type: 'ratingDismissed' });
    },
    [store],
  );

  const handleConfirmPinLocation = useCallback(async () => {
    const state = store.getState();
    const center = state.mapCenter;
    if (state.trip || !center) return;
    if (state.rideStatus !== 'SELECTING_ORIGIN' && state.rideStatus !== 'SELECTING_DESTINATION') return;
    const pressedIn = {
      rideStatus: state.rideStatus,
      origin: state.origin,
      destination: state.destination,
      mapCenter: center,
    };
    const pressedAt = Date.now();
    const answer = await depsRef.current.reverseGeocode(center.lat, center.lng);
    const place: Place = {
      id: `loc_${pressedAt}`,
      title: answer.title,
      address: answer.address,
      lat: center.lat,
      lng: center.lng,
    };
    store.dispatch({ type: 'pinResolved', pressedIn, place, now: Date.now() });
  }, [store, depsRef]);

  // The origin from the map centre, while none is held.
  useEffect(() => {
    let isResolving = false;
    let lastCenter = store.getState().mapCenter;
    return store.subscribe(() => {
      const state = store.getState();
      if (state.mapCenter === lastCenter) return;
      lastCenter = state.mapCenter;
      const center = state.mapCenter;
      if (!center || isResolving || state.origin || state.trip || state.rideStatus !== 'SELECTING_ORIGIN')
        return;
      isResolving = true;
      void depsRef.current.reverseGeocode(center.lat, center.lng).then((answer) => {
        isResolving = false;
        if (!isMounted.current) return;
        store.dispatch({
          type: 'centreOriginResolved',
          place: {
            id: `loc_${Date.now()}`,
            title: answer.title,
            address: answer.address,
            lat: center.lat,
            lng: center.lng,
          },
        });
      });
    });
  }, [store, depsRef]);

  const handleSearchPick = useCallback(
    (mode: SearchMode, place: Place) =>
      store.dispatch({ type: 'searchPicked', mode, place, now: Date.now() }),
    [store],
  );

  const handleSelectOnMap = useCallback(
    (mode: SearchMode) => store.dispatch({ type: 'selectOnMap', mode }),
    [store],
  );
  const handleChangeRoute = useCallback(() => store.dispatch({ type: 'routeChangeAsked' }), [store]);
  const handleSavedPlacePick = useCallback(
    (place: Place) => store.dispatch({ type: 'savedPlacePicked', place }),
    [store],
  );
  const handleHistoryRepeat = useCallback(
    (trip: Trip) => store.dispatch({ type: 'historyRepeated', trip }),
    [store],
  );

  return {
    isRequesting,
    handleSelectOnMap,
    handleChangeRoute,
    handleSavedPlacePick,
    handleHistoryRepeat,
    isCancelling,
    handleRequestRide,
    handleCancelTrip,
    handleAcceptPlanSwitch,
    handleDeclinePlanSwitch,
    handleSubmitRating,
    handleConfirmPinLocation,
    handleSearchPick,
  };
}

/** The held trip's id and status as one text, so the joins and the poll restart only when either changes. */
function tripKeyOf(state: RideFlowState): string {
  return state.trip ? `${recordId(state.trip)}|${String(state.trip.status ?? '')}` : '';
}
