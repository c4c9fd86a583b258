import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText, logger } from '../core';
import { platform } from '../platform';
import {
  isTripOver,
  type PaymentMethod,
  type Place,
  type PlanSwitchOffer,
  readDriverLocation,
  readPlanSwitchOffer,
  readTrip,
  fetchProfile,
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
  checkActiveTrip,
  declinePlanSwitch,
  fetchActiveTrip,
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
  OFFER_SECONDS,
  type RideFlowState,
  type SearchMode,
} from './rideFlow';
import { useRideState, type RideStore } from './rideStore';
import { rideSocket, type RideSocket } from './deferredSocket';
import type { Fares, ServiceTier } from './serviceTiers';

export const TRIP_POLL_INTERVAL_MS = 4000;
/** The waits between two questions for the live trip while a request's or a cancellation's outcome is unknown. */
export const OUTCOME_RETRY_MS = [1000, 2000, 4000, 8000] as const;

export type ReverseGeocode = (lat: number, lng: number) => Promise<{ title: string; address: string }>;

/** What the request reads of the home's fare state, at the moment of the press. */
export type RequestInputs = {
  serviceType: string;
  options: TripOptions;
  paymentMethod: PaymentMethod;
  fares: Fares;
  /** The fares are still being estimated for the places held: no price is known to send. */
  isEstimating?: boolean;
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
const REQUEST_FAILED_TITLE = 'خطای ارتباط با سرور';
const REQUEST_FAILED_MESSAGE =
  'برقراری ارتباط با سرور ولتو با خطا مواجه شد. لطفاً اتصال اینترنت خود را بررسی نمایید.';
const RATING_FAILED_TITLE = 'ثبت امتیاز انجام نشد';
const RATING_UNANSWERED_MESSAGE = 'پاسخی از سرور نرسید. لطفاً دوباره تلاش کنید.';

function alert(title: string, message?: string, buttons?: Parameters<typeof platform.alerts.alert>[2]) {
  platform.alerts.alert(title, message, buttons);
}

const waitMs = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const retryDelay = (attempt: number) => OUTCOME_RETRY_MS[Math.min(attempt, OUTCOME_RETRY_MS.length - 1)]!;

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

  const [isCancelling, setCancelling] = useState(false);
  const cancellingRef = useRef(false);
  // The trip whose cancellation the passenger asked for: its end is the answer, not news to announce.
  const cancellingTripId = useRef<string | null>(null);
  // The trip whose tier-switch offer is being answered: the timer sends no decline beside that answer.
  const answeringOffer = useRef<string | null>(null);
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
    if (load.kind === 'ok' && isMounted.current) depsRef.current.onProfileReloaded(load.body);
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
      const isOwnCancel = cancellingTripId.current === recordId(update.trip);
      store.dispatch({ type: 'tripChanged', trip: update.trip, status: update.status, source: 'push' });
      if (kind === 'cancelled' && !isOwnCancel)
        alert(SEARCH_ENDED_TITLE, update.trip.cancelReason || PUSHED_CANCEL_MESSAGE);
      // A refund or a wallet-paid fare changed the balance: the server's figure replaces the held one.
      if (kind !== 'updated') void reloadProfile();
    };
    const onCompleted = (payload: unknown) => {
      const body = typeof payload === 'object' && payload ? (payload as Record<string, unknown>) : {};
      const tripId = typeof body.tripId === 'string' ? body.tripId : undefined;
      const before = store.getState();
      store.dispatch({ type: 'tripCompleted', trip: readTrip(body.trip), tripId });
      if (store.getState() !== before) void reloadProfile();
    };
    const onDriverLocation = (payload: unknown) => {
      const location = readDriverLocation(payload);
      if (!location) return;
      const tripId = typeof location.tripId === 'string' ? location.tripId : undefined;
      store.dispatch({ type: 'driverMoved', location, tripId });
    };
    const onPlanSwitchOffered = (payload: unknown) => {
      const offer = readPlanSwitchOffer(payload);
      if (offer) store.dispatch({ type: 'offerReceived', offer, now: Date.now() });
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
      const isOwnCancel = cancellingTripId.current === polledId;
      store.dispatch({ type: 'tripChanged', trip: reply, source: 'poll' });
      if (kind === 'cancelled' && !isOwnCancel)
        alert(SEARCH_ENDED_TITLE, reply.cancelReason || POLLED_CANCEL_MESSAGE);
      if (kind === 'completed') void reloadProfile();
    };
    const timer = setInterval(() => void poll(), TRIP_POLL_INTERVAL_MS);
    pollNow.current = () => void poll();
    return () => {
      isCurrent = false;
      clearInterval(timer);
      inFlight?.abort();
      pollNow.current = () => undefined;
    };
  }, [tripKey, store, reloadProfile]);

  const adoptTrip = useCallback(
    (trip: Trip) => {
      store.dispatch({ type: 'tripRequested', trip });
      const rawId = trip._id ?? trip.id;
      if (rawId) socketOf().emit('join:trip', rawId);
    },
    [store, socketOf],
  );

  /** The live trip, asked for until the server answers; null when it has none (or the home closed). */
  const settleActiveTrip = useCallback(async (): Promise<Trip | null> => {
    for (let attempt = 0; isMounted.current; attempt += 1) {
      const check = await checkActiveTrip();
      if (check.kind === 'answered') return check.trip;
      await waitMs(retryDelay(attempt));
    }
    return null;
  }, []);

  const handleRequestRide = useCallback(
    async (shownQuote?: RideQuote) => {
      const state = store.getState();
      // One press, one trip: a second press while the first is on its way does nothing.
      if (state.trip || state.isRequestPending) return;
      const current = depsRef.current;
      const inputs = current.readRequestInputs();
      if (inputs.isEstimating) return;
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
        discountAmount: quote.discountAmount,
      };
      store.dispatch({ type: 'requestStarted' });
      try {
        // Every press is a request of its own. A lost answer is settled by asking for the live trip, never by
        // sending the request again, so no backend can make a second trip of it.
        const outcome = await requestRide(body, newRequestKey());
        if (!isMounted.current) return;
        if (outcome.kind === 'made') {
          adoptTrip(outcome.trip);
          return;
        }
        if (outcome.kind === 'refused') {
          if (outcome.liveTrip) {
            adoptTrip(outcome.liveTrip);
            return;
          }
          alert('خطا در ثبت سفر', outcome.error ?? 'درخواست سفر توسط سرور تأیید نشد.');
          return;
        }
        logger.warn('[App] Trip request got no answer; asking for the live trip');
        const active = await settleActiveTrip();
        if (!isMounted.current) return;
        if (active && !store.getState().trip) {
          adoptTrip(active);
          return;
        }
        alert(REQUEST_FAILED_TITLE, REQUEST_FAILED_MESSAGE);
      } finally {
        store.dispatch({ type: 'requestSettled' });
      }
    },
    [store, adoptTrip, depsRef, settleActiveTrip],
  );

  /** A trip as the server holds it now, asked for until it answers, while that trip is still the held one. */
  const settleTrip = useCallback(
    async (id: string): Promise<Trip | null> => {
      for (let attempt = 0; isMounted.current && recordId(store.getState().trip) === id; attempt += 1) {
        const reply = await pollTrip(id);
        if (reply) return reply;
        await waitMs(retryDelay(attempt));
      }
      return null;
    },
    [store],
  );

  const confirmCancel = useCallback(
    async (trip: Trip) => {
      if (cancellingRef.current) return;
      const id = recordId(trip);
      if (!id) return;
      cancellingRef.current = true;
      cancellingTripId.current = id;
      setCancelling(true);
      try {
        const outcome = await cancelTrip(id);
        if (outcome.kind === 'done') {
          if (recordId(store.getState().trip) === id) store.dispatch({ type: 'rideReset' });
          void reloadProfile();
          return;
        }
        if (outcome.kind === 'refused') {
          alert(CANCEL_FAILED_TITLE, outcome.error ?? CANCEL_REFUSED_MESSAGE);
          pollNow.current();
          return;
        }
        // The cancellation may have been done with its answer lost: the trip as the server holds it decides,
        // and it alone is shown.
        logger.warn('[App] Trip cancellation got no answer; asking for the trip');
        const current = await settleTrip(id);
        if (!current || recordId(store.getState().trip) !== id) return;
        store.dispatch({ type: 'tripChanged', trip: current, source: 'poll' });
        if (isTripOver(current.status)) {
          if (current.status === 'CANCELLED') void reloadProfile();
          return;
        }
        alert(CANCEL_FAILED_TITLE, CANCEL_UNANSWERED_MESSAGE);
      } finally {
        cancellingRef.current = false;
        cancellingTripId.current = null;
        if (isMounted.current) setCancelling(false);
      }
    },
    [store, settleTrip, reloadProfile],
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
      if (answeringOffer.current === offer.tripId) return;
      answeringOffer.current = offer.tripId;
      const result = await acceptPlanSwitch(offer.tripId);
      if (answeringOffer.current === offer.tripId) answeringOffer.current = null;
      if (result.kind === 'ok' && result.body) {
        store.dispatch({ type: 'offerAccepted', trip: result.body });
        return;
      }
      alert(
        'خطا',
        result.kind === 'failed' ? 'خطا در ارتباط با سرور' : errorText(result, 'خطا در ثبت پذیرش تغییر پلن'),
      );
      store.dispatch({ type: 'offerClosed', tripId: offer.tripId });
    },
    [store],
  );

  const handleDeclinePlanSwitch = useCallback(
    async (offer: PlanSwitchOffer) => {
      if (answeringOffer.current === offer.tripId) return;
      answeringOffer.current = offer.tripId;
      store.dispatch({ type: 'offerClosed', tripId: offer.tripId });
      try {
        await declinePlanSwitch(offer.tripId);
      } finally {
        if (answeringOffer.current === offer.tripId) answeringOffer.current = null;
      }
    },
    [store],
  );

  // The offer's 30 s run with the home, under every face: when they end unanswered, it is declined once.
  const offer = useRideState(store, (state) => state.offer);
  const offerReceivedAt = useRideState(store, (state) => state.offerReceivedAt);
  const declineRef = useLatest(handleDeclinePlanSwitch);
  useEffect(() => {
    if (!offer) return undefined;
    const elapsed = Date.now() - (offerReceivedAt ?? Date.now());
    const timer = setTimeout(
      () => {
        // An answer on its way ends the offer itself.
        if (store.getState().offer !== offer || answeringOffer.current === offer.tripId) return;
        declineRef.current(offer).catch((error: unknown) => {
          logger.warn('[App] Automatic plan switch decline failed:', error);
        });
      },
      Math.max(0, OFFER_SECONDS * 1000 - elapsed),
    );
    return () => clearTimeout(timer);
  }, [offer, offerReceivedAt, store, declineRef]);

  const handleSubmitRating = useCallback(
    async (rating: number, compliments: string[], tip: number) => {
      const trip = store.getState().trip;
      const id = recordId(trip, 'id');
      if (id) {
        const answer = await rateTrip(id, ratingSubmissionOf(rating, compliments, tip));
        if (answer.kind === 'failed' || (answer.kind === 'refused' && answer.status >= 500)) {
          // The dialog stays, so the passenger can send the rating again.
          logger.warn(
            '[App] Rating got no answer:',
            answer.kind === 'failed' ? answer.reason : answer.status,
          );
          alert(RATING_FAILED_TITLE, RATING_UNANSWERED_MESSAGE);
          return;
        }
        // A refusal (already rated, not this passenger's trip) will not change on a second try.
        if (answer.kind === 'refused') {
          logger.warn('[App] Rating refused by the server', { tripId: id, status: answer.status });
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
