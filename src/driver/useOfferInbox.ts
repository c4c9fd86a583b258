import { useCallback, useEffect, useRef } from 'react';
import { getSocket, logger, useStoreState, type TripIntent } from '../core';
import { recordId, TIER_IDS, type Trip } from '../trips';
import {
  acceptTrip,
  cancelTripAsDriver,
  fetchPendingRequests,
  fetchTrip,
  proposePlanSwitch,
} from './driverApi';
import {
  alert,
  dismissOfferNotification,
  listenToBridge,
  whileAlive,
  type DriverHomeCore,
} from './driverHomeCore';
import { cancellationTarget, driverStatusOf, judgePoll } from './driverHomeStore';
import { DRIVER_TEXTS } from './driverTexts';
import {
  cancelNoticeTripId,
  isDriversTrip,
  isOfferAllowed,
  judgeAcceptRefusal,
  readAcceptRefusal,
  readOffer,
  readPlanSwitchResponse,
  readPolledOffers,
  stepOfTripStatus,
} from './offerRecords';
import { isUnanswered, releaseWithAlert, restoreTripUnderWay } from './useHeldTrip';

export const POLL_INTERVAL_MS = 4000;
/** How often a lost acceptance is checked with the server, and the growing gap between checks. */
const LOST_ACCEPT_CHECKS = 3;
const LOST_ACCEPT_CHECK_GAP_MS = 1000;
/** Offers remembered as declined or noticed; the oldest is forgotten past this many. */
const REMEMBERED_OFFERS = 50;

function rememberBounded(ids: Set<string>, id: string): void {
  ids.delete(id);
  ids.add(id);
  const [oldest] = ids;
  if (ids.size > REMEMBERED_OFFERS && oldest !== undefined) ids.delete(oldest);
}

const idOf = (trip: Trip | null | undefined) => recordId(trip, 'id');

/**
 * The offer inbox: the five ways an offer comes (the socket, the poll, the phone's service, the launch
 * notification and a notification's action), the cancellation notices, the acceptance with its refusals, the
 * decline and the proposal of another tier with the passenger's answer.
 */
export function useOfferInbox(core: DriverHomeCore) {
  const { store } = core;
  const declined = useRef(new Set<string>());
  /** Offers and trips whose end a notice has already told the driver. */
  const noticed = useRef(new Set<string>());
  const isPolling = useRef(false);
  const openSettings = useCallback(
    () => store.dispatch({ type: 'screenOpened', screen: 'settings' }),
    [store],
  );

  const takeOffer = useCallback(
    (offer: Trip, keepSameOffer: boolean) => {
      if (!isOfferAllowed(offer, store.getState().driver)) {
        logger.info('[DriverApp] Ignoring a women-only request for a driver not recorded as female');
        return;
      }
      store.dispatch({ type: 'offerTaken', offer, keepSameOffer });
    },
    [store],
  );

  const handleNewRequest = useCallback(
    (payload: unknown) => {
      const offer = readOffer(payload);
      if (offer) takeOffer(offer, true);
    },
    [takeOffer],
  );

  const pollOnce = useCallback(async () => {
    if (isPolling.current) return;
    isPolling.current = true;
    try {
      const before = store.getState();
      if (before.isTripInDoubt && !before.held) await restoreTripUnderWay(core);
      const answer = await fetchPendingRequests();
      if (!core.isAlive() || answer.kind !== 'ok') return;
      const list = readPolledOffers(answer.body);
      const now = store.getState();
      if (!list || !now.driver?.isOnline) return;
      const listed = new Set(list.map(idOf));
      for (const id of declined.current) if (!listed.has(id)) declined.current.delete(id);
      const verdict = judgePoll(now, list, declined.current);
      // An acceptance under way settles the offer itself: the list drops a trip just assigned to this driver.
      if (verdict.kind === 'withdrawn' && now.pending !== 'accept' && now.pending !== 'propose') {
        dismissOfferNotification();
        store.dispatch({ type: 'offerCleared' });
        alert('لغو درخواست سفر', DRIVER_TEXTS.requestCancelledByPassenger);
      } else if (verdict.kind === 'take') {
        store.dispatch({ type: 'offerTaken', offer: verdict.offer, keepSameOffer: false });
      }
    } finally {
      isPolling.current = false;
    }
  }, [core, store]);

  const handleDeclineRequest = useCallback(() => {
    const shown = idOf(store.getState().offer);
    if (shown) rememberBounded(declined.current, shown);
    dismissOfferNotification();
    store.dispatch({ type: 'offerCleared' });
  }, [store]);

  const handleRequestCancelled = useCallback(
    (payload: unknown, isNative = false) => {
      const notice = cancelNoticeTripId(payload, isNative);
      if (!notice) return;
      const target = cancellationTarget(store.getState(), notice.tripId);
      if (target === 'offer') {
        rememberBounded(noticed.current, notice.tripId);
        dismissOfferNotification();
        alert('لغو درخواست سفر', notice.message || DRIVER_TEXTS.requestCancelledByPassenger);
        store.dispatch({ type: 'offerCleared' });
      } else if (target === 'trip') {
        releaseWithAlert(core, notice.message);
      }
      store.dispatch({ type: 'noticeReceived' });
    },
    [core, store],
  );

  /** The trip that a launch intent or a notification action names: its JSON, else loaded by id. */
  const resolveIntent = useCallback(
    async (intent: TripIntent, onFetchFailure: string, isParseLogged: boolean) => {
      let offer: Trip | null = null;
      if (intent.tripJson !== undefined && intent.tripJson !== null) {
        try {
          const raw: unknown =
            typeof intent.tripJson === 'string' ? JSON.parse(intent.tripJson) : intent.tripJson;
          offer = readOffer(raw);
        } catch (error) {
          if (isParseLogged) logger.warn('[DriverApp] Parse initialTrip tripJson error:', error);
        }
      }
      if (!offer && intent.tripId) {
        const answer = await fetchTrip(intent.tripId);
        if (answer.kind === 'ok') {
          offer = readOffer(answer.body);
          if (offer?.status === 'CANCELLED') {
            dismissOfferNotification();
            alert('لغو درخواست سفر', DRIVER_TEXTS.tripCancelledByPassenger);
            return null;
          }
        } else {
          logger.warn(onFetchFailure, answer.kind === 'failed' ? answer.reason : answer.status);
        }
      }
      return offer;
    },
    [],
  );

  const settleAcceptRefusal = useCallback(
    (offer: Trip, body: unknown) => {
      const id = idOf(offer);
      const refusal = readAcceptRefusal(body);
      const verdict = judgeAcceptRefusal(refusal);
      if (verdict === 'switch') {
        store.dispatch({
          type: 'switchOffered',
          offerId: id,
          terms: {
            proposedServiceType: refusal.proposedServiceType,
            proposedServiceTitle: refusal.proposedServiceTitle,
            fareDiff: refusal.fareDiff,
            newFare: refusal.newFare,
          },
        });
        return;
      }
      // A notice that already told the driver this offer is gone needs no second alert.
      if (!noticed.current.has(id)) {
        if (verdict === 'cancelled') {
          alert('لغو درخواست سفر', refusal.error || DRIVER_TEXTS.tripCancelledByPassenger);
        } else if (verdict === 'refused') {
          alert('خطا', refusal.error || DRIVER_TEXTS.cannotAccept);
        } else {
          alert('احراز هویت و گواهینامه راننده الزامی است', refusal.error || DRIVER_TEXTS.kycToAccept, [
            { text: 'تکمیل مدارک در پروفایل', onPress: openSettings },
            { text: 'بستن', style: 'cancel' },
          ]);
        }
      }
      store.dispatch({ type: 'offerCleared' });
    },
    [openSettings, store],
  );

  const handleAcceptRequest = useCallback(
    async (offer: Trip, acceptOriginalPlan = false) => {
      const id = idOf(offer);
      const now = store.getState();
      if (!id || now.pending === 'accept' || now.held) return;
      dismissOfferNotification();
      store.dispatch({ type: 'callStarted', call: 'accept' });
      let answer = await acceptTrip(id, acceptOriginalPlan);
      // The answer may have been lost after the server gave the trip to this driver: ask before giving up.
      for (
        let check = 0;
        answer.kind === 'failed' && check < LOST_ACCEPT_CHECKS && core.isAlive();
        check += 1
      ) {
        if (check > 0) await new Promise((resolve) => setTimeout(resolve, LOST_ACCEPT_CHECK_GAP_MS * check));
        const asked = await fetchTrip(id);
        if (isUnanswered(asked)) continue;
        if (asked.kind !== 'ok') break;
        const trip = readOffer(asked.body);
        if (trip && isDriversTrip(trip, store.getState().driver?.id) && stepOfTripStatus(trip.status))
          answer = asked;
        break;
      }
      store.dispatch({ type: 'callEnded', call: 'accept' });
      if (!core.isAlive()) return;
      if (answer.kind === 'ok') store.dispatch({ type: 'accepted', trip: offer });
      else if (answer.kind === 'refused') settleAcceptRefusal(offer, answer.body);
      else {
        // Nothing could be learnt of the outcome: the poll asks for a trip under way until it is answered.
        store.dispatch({ type: 'acceptanceInDoubt', isInDoubt: true });
        store.dispatch({ type: 'offerCleared' });
      }
    },
    [core, settleAcceptRefusal, store],
  );

  const handleProposePlanSwitch = useCallback(
    async (offer: Trip) => {
      const id = idOf(offer);
      const { driver, pending } = store.getState();
      if (!id || pending === 'propose') return;
      const fareDiff = offer.fareDiff || 0;
      const proposal = {
        proposedServiceType: offer.proposedServiceType || driver?.serviceTypes[0] || TIER_IDS.plus,
        proposedFare: offer.newFare || (offer.fare || 0) + fareDiff,
        fareDiff,
      };
      store.dispatch({ type: 'proposalSent', offerId: id });
      store.dispatch({ type: 'callStarted', call: 'propose' });
      const answer = await proposePlanSwitch(id, proposal);
      store.dispatch({ type: 'callEnded', call: 'propose' });
      if (!core.isAlive() || answer.kind === 'ok') return;
      store.dispatch({ type: 'proposalFailed' });
      if (answer.kind === 'refused') alert('خطا', answer.error || DRIVER_TEXTS.proposalFailed);
      else alert('خطا', 'خطا در برقراری ارتباط با سرور');
    },
    [core, store],
  );

  const handlePlanSwitchResponse = useCallback(
    (payload: unknown) => {
      const response = readPlanSwitchResponse(payload);
      if (!response) return;
      const { trip } = response;
      const tripId = response.tripId || idOf(trip);
      store.dispatch({
        type: 'planSwitchAnswered',
        tripId,
        response: { accepted: response.accepted, message: response.message },
        trip,
      });
      // The server gave a trip the driver no longer holds an offer for: hand it back rather than leave the
      // passenger waiting for a driver who is not coming.
      const { held, driver } = store.getState();
      if (response.accepted && trip && idOf(held?.trip) !== tripId && isDriversTrip(trip, driver?.id)) {
        logger.info('[DriverApp] Plan switch accepted for an offer no longer held; handing it back', {
          tripId,
        });
        void cancelTripAsDriver(tripId);
      }
    },
    [store],
  );

  // The online room's listeners, while the driver is online with a record.
  const isOnline = useStoreState(store, (state) => state.driver?.isOnline ?? false);
  const driverId = useStoreState(store, (state) => state.driver?.id ?? '');
  useEffect(() => {
    if (!isOnline || !driverId) return;
    const socket = getSocket();
    const unsubscribe = [
      socket.on('driver:new_request', handleNewRequest),
      socket.on('driver:request_cancelled', (payload: unknown) => handleRequestCancelled(payload)),
      socket.on('trip:request_cancelled', (payload: unknown) => handleRequestCancelled(payload)),
      socket.on('trip:cancelled', (payload: unknown) => handleRequestCancelled(payload)),
      socket.on('trip:plan_switch_response', handlePlanSwitchResponse),
      // The socket joins the online room again by itself; what was offered meanwhile comes from the poll.
      socket.onReconnect(() => void pollOnce()),
    ];
    return () => unsubscribe.forEach((off) => off());
  }, [isOnline, driverId, handleNewRequest, handleRequestCancelled, handlePlanSwitchResponse, pollOnce]);

  // The poll, every 4 s while online; each change of what it decides on starts its wait again.
  const status = useStoreState(store, driverStatusOf);
  const gender = useStoreState(store, (state) => state.driver?.gender);
  const slotId = useStoreState(store, (state) => idOf(state.offer));
  useEffect(() => {
    if (!isOnline) return;
    const timer = setInterval(() => void pollOnce(), POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [isOnline, status, gender, slotId, pollOnce]);

  // The phone's service: its offers, its notices and the notification that launched the app, from opening on.
  useEffect(() => {
    listenToBridge(core, (service) => {
      service.onNewRideRequest(
        whileAlive(core, (payload) => {
          const offer = readOffer(payload);
          if (offer) takeOffer(offer, true);
        }),
      );
      service.onTripAction(
        whileAlive(core, (intent) => {
          void resolveIntent(intent, '[DriverApp] Failed to fetch trip after notif action:', false).then(
            (offer) => {
              if (!offer || !core.isAlive() || store.getState().held) return;
              if (intent.action === 'accept') {
                if (isOfferAllowed(offer, store.getState().driver)) void handleAcceptRequest(offer, false);
              } else takeOffer(offer, false);
            },
          );
        }),
      );
      service.onRequestCancelled(whileAlive(core, (notice) => handleRequestCancelled(notice, true)));
      void service.getInitialTrip().then(async (intent) => {
        if (!intent || !core.isAlive()) return;
        const offer = await resolveIntent(intent, '[DriverApp] Fetch initial trip error:', true);
        if (offer && core.isAlive()) takeOffer(offer, false);
      });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once for the home's life: the launch intent is read once, and the handlers read the state of the moment
  }, []);

  return { handleAcceptRequest, handleDeclineRequest, handleProposePlanSwitch };
}
