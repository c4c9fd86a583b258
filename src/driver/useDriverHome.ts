import { useCallback, useEffect, useRef, useState } from 'react';
import {
  backgroundToken,
  errorText,
  getSocket,
  isRecord,
  joinTripRoom,
  leaveTripRoom,
  LocationService,
  logger,
  keepDriverToken,
  loadDriverBackgroundService,
  readStored,
  SERVER_URL,
  STORED,
  takeEarly,
  writeStored,
  type ApiAnswer,
  type LatLng,
  type TripIntent,
} from '../core';
import { platform } from '../platform';
import { useLatest } from '../ui';
import {
  acceptTrip,
  cancelTripAsDriver,
  fetchActiveDriverTrip,
  fetchChallenges,
  DRIVER_PROFILE_PATH,
  fetchDriverProfile,
  fetchPendingRequests,
  fetchTrip,
  postTripStatus,
  PROFILE_RETRY_TIMEOUT_MS,
  PROFILE_TIMEOUT_MS,
  proposePlanSwitch,
  requestDriverSwitch,
  sendDriverLocation,
  toggleOnline,
  type TripStatusBody,
} from './driverApi';
import {
  cancellationTarget,
  driverHomeReducer,
  INITIAL_DRIVER_HOME,
  judgePoll,
  NEXT_STEP,
  type DriverHomeEvent,
  type DriverHomeState,
} from './driverMachine';
import {
  cancelNoticeTripId,
  isDriversTrip,
  isEmptyReply,
  isOfferAllowed,
  judgeAcceptRefusal,
  mapTripToIncomingRequest,
  offerId,
  readAcceptRefusal,
  readChallenges,
  readChatEvent,
  readDriverMerge,
  readDriverProfile,
  readPlanSwitchResponse,
  readPolledOffers,
  readTripStatusNotice,
  settlementOf,
  stepOfTripStatus,
  type DriverChallenge,
  type DriverProfile,
  type IncomingRequest,
} from './driverRecords';
import { createDriverPositionStore } from './driverPosition';
import { DRIVER_TEXTS } from './driverTexts';

export const FAILSAFE_MS = 6000;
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

export type DriverScreen = 'earnings' | 'club' | 'settings' | 'support';

export type ProfileLoad = { isLoading: boolean; hasFailed: boolean };

export type DriverChat = { tripId: string; partnerName: string; isOpen: boolean };

type Options = { onSwitchToPassenger: () => void };

const alert = (title: string, message?: string, buttons?: Parameters<typeof platform.alerts.alert>[2]) =>
  platform.alerts.alert(title, message, buttons);

// The background-service bridge is fetched on its first use, outside the driver core: a phone's service only takes
// over once the home is up, and the browser has none.
const bridge = loadDriverBackgroundService;

const dismissOfferNotification = () =>
  void bridge().then((service) => service.dismissIncomingTripNotification());

/** No answer to go by: the request failed, or the server failed on it (a 5xx). */
function isUnanswered(answer: ApiAnswer<unknown>): boolean {
  return answer.kind === 'failed' || (answer.kind === 'refused' && answer.status >= 500);
}

function toggleAnswerIsOnline(body: unknown): boolean | null {
  return isRecord(body) && typeof body.isOnline === 'boolean' ? body.isOnline : null;
}

/**
 * The driver home's controller: the record and its load, presence, position, the offer slot, the held trip
 * and the chat. Every decision reads the state of the moment (`current()`), never a copy from an earlier render.
 */
export function useDriverHome({ onSwitchToPassenger }: Options) {
  const [state, setState] = useState<DriverHomeState>(INITIAL_DRIVER_HOME);
  const stateRef = useRef(state);
  const [profileLoad, setProfileLoad] = useState<ProfileLoad>({ isLoading: true, hasFailed: false });
  const profileLoadRef = useRef(profileLoad);
  const [positions] = useState(createDriverPositionStore);
  const [challenges, setChallenges] = useState<DriverChallenge[]>([]);
  const [openScreen, setOpenScreen] = useState<DriverScreen | null>(null);
  const [chat, setChat] = useState<DriverChat>({ tripId: '', partnerName: '', isOpen: false });
  const isAlive = useRef(true);
  const loadGeneration = useRef(0);
  const balanceRefresh = useRef(0);
  const hasLookedForTrip = useRef(false);
  const declined = useRef(new Set<string>());
  /** Offers and trips whose end a notice has already told the driver. */
  const noticed = useRef(new Set<string>());
  const isPolling = useRef(false);
  /** An acceptance whose outcome is unknown: the server may have given this driver the trip. */
  const isTripInDoubt = useRef(false);
  const switchToPassenger = useLatest(onSwitchToPassenger);

  const current = useCallback(() => stateRef.current, []);
  const dispatch = useCallback((event: DriverHomeEvent) => {
    const next = driverHomeReducer(stateRef.current, event);
    if (next === stateRef.current) return;
    stateRef.current = next;
    setState(next);
  }, []);
  const setLoad = useCallback((next: ProfileLoad) => {
    profileLoadRef.current = next;
    setProfileLoad(next);
  }, []);

  useEffect(() => {
    isAlive.current = true;
    return () => {
      isAlive.current = false;
    };
  }, []);

  // --- position -------------------------------------------------------------------------------------

  // Only the map draws a fix; the home's state does not change with one.
  const applyFix = useCallback((at: LatLng) => positions.fix(at), [positions]);

  const reportFix = useCallback((at: LatLng) => {
    // A lost upload is followed by the next fix within seconds.
    void sendDriverLocation(at);
  }, []);

  const takeFreshFix = useCallback(
    async (isRecentre: boolean) => {
      const result = await LocationService.getUserCurrentLocation({ showDialogOnError: true });
      if (!isAlive.current || !result.coords) return;
      const at = { lat: result.coords.lat, lng: result.coords.lng };
      if (isRecentre) positions.recentre(at);
      else applyFix(at);
      reportFix(at);
    },
    [applyFix, positions, reportFix],
  );

  useEffect(() => {
    let isStopped = false;
    let watch: { remove(): void } | null = null;
    void (async () => {
      try {
        const cached = await LocationService.getCachedLocation();
        if (isStopped) return;
        if (cached) applyFix({ lat: cached.lat, lng: cached.lng });
        await takeFreshFix(false);
        if (isStopped) return;
        const subscription = await LocationService.watchLocation((at) => {
          if (isStopped) return;
          applyFix(at);
          reportFix(at);
          const { driver, activeRequest } = stateRef.current;
          if (driver?.id && activeRequest) {
            getSocket().emit('driver:update_location', {
              driverId: driver.id,
              tripId: offerId(activeRequest),
              location: { lat: at.lat, lng: at.lng },
            });
          }
        });
        if (isStopped) subscription?.remove();
        else watch = subscription;
      } catch (error) {
        logger.warn('[DriverApp] GPS initialization error:', error);
      }
    })();
    return () => {
      isStopped = true;
      watch?.remove();
    };
  }, [applyFix, reportFix, takeFreshFix]);

  const handleRecenterDriverGPS = useCallback(() => {
    takeFreshFix(true).catch((error: unknown) =>
      logger.warn('[DriverApp] handleRecenterDriverGPS error:', error),
    );
  }, [takeFreshFix]);

  // --- the record -------------------------------------------------------------------------------------

  const syncCredentials = useCallback(async (id: string, isOnline: boolean) => {
    try {
      const [token, service] = await Promise.all([backgroundToken(), bridge()]);
      await service.saveCredentials(id, token, SERVER_URL, isOnline, 'driver', true);
      if (isOnline) await service.start(id, token, SERVER_URL);
    } catch (error) {
      logger.warn('[DriverApp] Sync credentials error:', error);
    }
  }, []);

  /** The trip the server still counts as this driver's, for a home opened during a ride. */
  const lookForTripUnderWay = useCallback(async () => {
    const answer = await fetchActiveDriverTrip();
    // Only an answer settles the doubt: an ok, or a refusal of the request itself (a backend without the call).
    if (!isUnanswered(answer)) isTripInDoubt.current = false;
    if (!isAlive.current || answer.kind !== 'ok' || !isRecord(answer.body)) return;
    const trip = mapTripToIncomingRequest(answer.body.activeTrip);
    const step = stepOfTripStatus(trip?.status);
    if (trip && offerId(trip) && step) dispatch({ type: 'tripRestored', trip, status: step });
  }, [dispatch]);

  const fetchDriverRecord = useCallback(async () => {
    const generation = ++loadGeneration.current;
    setLoad({ isLoading: true, hasFailed: false });
    // The first load takes the record a driver's start asked for before this code was in.
    let answer: ApiAnswer<unknown> = await (takeEarly(DRIVER_PROFILE_PATH, PROFILE_TIMEOUT_MS) ??
      fetchDriverProfile(PROFILE_TIMEOUT_MS));
    if (answer.kind === 'refused' && answer.status === 401) {
      logger.info('[DriverApp] Driver token invalid or expired. Attempting auto switch-mode...');
      const { token, answer: switchAnswer } = await requestDriverSwitch();
      if (switchAnswer.kind === 'failed')
        logger.warn('[DriverApp] Auto switch recovery failed:', switchAnswer.reason);
      if (token) {
        await keepDriverToken(token);
        const retry = await fetchDriverProfile(PROFILE_RETRY_TIMEOUT_MS);
        if (retry.kind === 'failed') logger.warn('[DriverApp] Auto switch recovery failed:', retry.reason);
        else answer = retry;
      }
    }
    // Of two loads under way, only the newer one is applied.
    if (!isAlive.current || generation !== loadGeneration.current) return;
    const driver =
      answer.kind === 'ok' && !isEmptyReply(answer.body)
        ? readDriverProfile(answer.body, positions.get().live)
        : null;
    if (!driver) {
      if (answer.kind === 'failed') logger.warn('[DriverApp] Driver profile fetch error:', answer.reason);
      setLoad({ isLoading: false, hasFailed: true });
      return;
    }
    dispatch({ type: 'profileLoaded', driver });
    setLoad({ isLoading: false, hasFailed: false });
    void syncCredentials(driver.id ?? '', driver.isOnline);
    if (!hasLookedForTrip.current) {
      hasLookedForTrip.current = true;
      void lookForTripUnderWay();
    }
  }, [dispatch, lookForTripUnderWay, positions, setLoad, syncCredentials]);

  /** A reload after a trip: merged over the record, unless a newer load has started meanwhile. */
  const reloadDriverRecord = useCallback(async () => {
    const generation = ++loadGeneration.current;
    const answer = await fetchDriverProfile(0);
    if (!isAlive.current || generation !== loadGeneration.current || answer.kind !== 'ok') return;
    dispatch({ type: 'profileMerged', fields: readDriverMerge(answer.body) });
  }, [dispatch]);

  /**
   * After a payout, the one field of the record it changed, as the server now holds it; neither a whole reload
   * (whose status could overrule a trip under way) nor the payout's reply, which need not carry a balance.
   */
  const refreshWalletBalance = useCallback(async () => {
    const sequence = ++balanceRefresh.current;
    const answer = await fetchDriverProfile(0);
    if (!isAlive.current || sequence !== balanceRefresh.current || answer.kind !== 'ok') return;
    const { walletBalance } = readDriverMerge(answer.body);
    if (walletBalance !== undefined) dispatch({ type: 'profileMerged', fields: { walletBalance } });
  }, [dispatch]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load marks itself as running, then waits
    void fetchDriverRecord();
    const failsafe = setTimeout(() => {
      if (profileLoadRef.current.isLoading) {
        logger.warn('[DriverApp] Failsafe timeout reached. Unlocking loading state.');
        setLoad({ isLoading: false, hasFailed: true });
      }
    }, FAILSAFE_MS);
    void fetchChallenges().then((answer) => {
      const list = answer.kind === 'ok' ? readChallenges(answer.body) : [];
      if (list && isAlive.current) setChallenges(list);
    });
    return () => clearTimeout(failsafe);
  }, [fetchDriverRecord, setLoad]);

  // --- back -------------------------------------------------------------------------------------------

  useEffect(
    () =>
      platform.backHandler.addListener(() => {
        const load = profileLoadRef.current;
        if (load.isLoading || load.hasFailed || !stateRef.current.driver) {
          switchToPassenger.current();
          return true;
        }
        return false;
      }),
    [switchToPassenger],
  );

  // --- presence ---------------------------------------------------------------------------------------

  const openSettings = useCallback(() => setOpenScreen('settings'), []);

  const promptAutostart = useCallback(async () => {
    try {
      if (await readStored(STORED.autostartChecked)) return;
      const service = await bridge();
      const isRestricted = await service.isRestrictedDevice();
      const isExempt = await service.isIgnoringBatteryOptimizations();
      if (!isRestricted || isExempt) return;
      await writeStored(STORED.autostartChecked, true);
      alert(DRIVER_TEXTS.autostartTitle, DRIVER_TEXTS.autostartMessage, [
        { text: 'فعالسازی در تنظیمات', onPress: () => void service.openAutoStartSettings() },
        { text: 'بعداً', style: 'cancel' },
      ]);
    } catch (error) {
      // The prompt is a courtesy; going online has already succeeded.
      logger.warn('[DriverApp] Autostart prompt failed:', error);
    }
  }, []);

  const handOverToService = useCallback(
    async (id: string, isOnline: boolean) => {
      const token = await backgroundToken();
      if (!isOnline) {
        try {
          const service = await bridge();
          await service.saveCredentials(id, token, SERVER_URL, false, 'driver', true);
          await service.stop();
          logger.info('[DriverApp] Background service stopped');
        } catch (error) {
          logger.warn('[DriverApp] Failed to stop background service:', error);
        }
        return;
      }
      try {
        const service = await bridge();
        await service.saveCredentials(id, token, SERVER_URL, true, 'driver', true);
        await service.start(id, token, SERVER_URL);
        logger.info('[DriverApp] Background service started for driver:', id);
      } catch (error) {
        logger.warn('[DriverApp] Failed to start background service:', error);
        return;
      }
      await promptAutostart();
    },
    [promptAutostart],
  );

  const handleToggleOnline = useCallback(async () => {
    const { driver, activeRequest, pending } = current();
    if (!driver || pending === 'toggle') return;
    if (driver.isOnline && activeRequest) {
      alert(DRIVER_TEXTS.offlineDuringTripTitle, DRIVER_TEXTS.offlineDuringTrip);
      return;
    }
    const isGoingOnline = !driver.isOnline;
    dispatch({ type: 'callStarted', call: 'toggle' });
    const answer = await toggleOnline();
    dispatch({ type: 'callEnded', call: 'toggle' });
    if (!isAlive.current) return;
    if (answer.kind === 'failed') {
      alert('خطا', 'خطا در ارتباط با سرور');
      return;
    }
    if (answer.kind === 'refused') {
      const refusal = readAcceptRefusal(answer.body);
      if (isGoingOnline && refusal.requireKyc) {
        alert('احراز هویت و گواهینامه راننده الزامی است', refusal.error || DRIVER_TEXTS.kycToGoOnline, [
          { text: 'تکمیل مدارک در پروفایل', onPress: openSettings },
          { text: 'انصراف', style: 'cancel' },
        ]);
      } else {
        alert('خطا', refusal.error || 'خطا در تغییر وضعیت');
      }
      return;
    }
    // The server flips its own state; what it answers is what is shown.
    const isOnline = toggleAnswerIsOnline(answer.body) ?? isGoingOnline;
    const before = current().driver;
    dispatch({ type: 'presenceSet', isOnline });
    if (before && before.isOnline !== isOnline) await handOverToService(before.id ?? '', isOnline);
  }, [current, dispatch, handOverToService, openSettings]);

  // --- offers -----------------------------------------------------------------------------------------

  const takeOffer = useCallback(
    (offer: IncomingRequest, keepSameOffer: boolean) => {
      if (!offerId(offer) || !isOfferAllowed(offer, current().driver)) {
        if (offer.serviceType === 'velto_rose')
          logger.info('🛡️ [DriverApp] Ignoring velto_rose request for non-female driver');
        return;
      }
      dispatch({ type: 'offerTaken', offer, keepSameOffer });
    },
    [current, dispatch],
  );

  const handleNewRequest = useCallback(
    (payload: unknown) => {
      const offer = mapTripToIncomingRequest(payload);
      if (offer && isRecord(payload) && (payload._id || payload.id)) takeOffer(offer, true);
    },
    [takeOffer],
  );

  const pollOnce = useCallback(async () => {
    if (isPolling.current) return;
    isPolling.current = true;
    try {
      if (isTripInDoubt.current && !current().activeRequest) await lookForTripUnderWay();
      const answer = await fetchPendingRequests();
      if (!isAlive.current || answer.kind !== 'ok') return;
      const list = readPolledOffers(answer.body);
      const now = current();
      if (!list || !now.driver?.isOnline) return;
      const listed = new Set(list.map(offerId));
      for (const id of declined.current) if (!listed.has(id)) declined.current.delete(id);
      const verdict = judgePoll(now, list, declined.current);
      // An acceptance under way settles the offer itself: the list drops a trip just assigned to this driver.
      if (verdict.kind === 'withdrawn' && now.pending !== 'accept' && now.pending !== 'propose') {
        dismissOfferNotification();
        dispatch({ type: 'offerCleared' });
        alert('لغو درخواست سفر', DRIVER_TEXTS.requestCancelledByPassenger);
      } else if (verdict.kind === 'take') {
        dispatch({ type: 'offerTaken', offer: verdict.offer, keepSameOffer: false });
      }
    } finally {
      isPolling.current = false;
    }
  }, [current, dispatch, lookForTripUnderWay]);

  const handleDeclineRequest = useCallback(() => {
    const shown = offerId(current().request);
    if (shown) rememberBounded(declined.current, shown);
    dismissOfferNotification();
    dispatch({ type: 'offerCleared' });
  }, [current, dispatch]);

  const handleRequestCancelled = useCallback(
    (payload: unknown, isNative = false) => {
      const notice = cancelNoticeTripId(payload, isNative);
      if (!notice) return;
      const target = cancellationTarget(current(), notice.tripId);
      if (target === 'offer') {
        rememberBounded(noticed.current, notice.tripId);
        dismissOfferNotification();
        alert('لغو درخواست سفر', notice.message || DRIVER_TEXTS.requestCancelledByPassenger);
        dispatch({ type: 'offerCleared' });
      } else if (target === 'trip') {
        dismissOfferNotification();
        alert('سفر لغو شد', notice.message || DRIVER_TEXTS.tripCancelledByPassenger);
        dispatch({ type: 'tripReleased', status: 'ONLINE_IDLE' });
      }
      dispatch({ type: 'noticeReceived' });
    },
    [current, dispatch],
  );

  /** The trip that a launch intent or a notification action names: its JSON, else loaded by id. */
  const resolveIntent = useCallback(
    async (intent: TripIntent, onFetchFailure: string, isParseLogged: boolean) => {
      let offer: IncomingRequest | null = null;
      if (intent.tripJson !== undefined && intent.tripJson !== null) {
        try {
          const raw: unknown =
            typeof intent.tripJson === 'string' ? JSON.parse(intent.tripJson) : intent.tripJson;
          offer = mapTripToIncomingRequest(raw);
        } catch (error) {
          if (isParseLogged) logger.warn('[DriverApp] Parse initialTrip tripJson error:', error);
        }
      }
      if ((!offer || !offerId(offer)) && intent.tripId) {
        const answer = await fetchTrip(intent.tripId);
        if (answer.kind === 'ok') {
          offer = mapTripToIncomingRequest(answer.body);
          if (offer?.status === 'CANCELLED') {
            dismissOfferNotification();
            alert('لغو درخواست سفر', DRIVER_TEXTS.tripCancelledByPassenger);
            return null;
          }
        } else {
          logger.warn(onFetchFailure, answer.kind === 'failed' ? answer.reason : answer.status);
        }
      }
      return offer && offerId(offer) ? offer : null;
    },
    [],
  );

  const settleAcceptRefusal = useCallback(
    (offer: IncomingRequest, body: unknown) => {
      const id = offerId(offer);
      const refusal = readAcceptRefusal(body);
      const verdict = judgeAcceptRefusal(refusal);
      if (verdict === 'switch') {
        dispatch({
          type: 'switchOffered',
          offerId: id,
          fields: {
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
      dispatch({ type: 'offerCleared' });
    },
    [dispatch, openSettings],
  );

  const handleAcceptRequest = useCallback(
    async (offer: IncomingRequest, acceptOriginalPlan = false) => {
      const id = offerId(offer);
      const now = current();
      if (!id || now.pending === 'accept' || now.activeRequest) return;
      dismissOfferNotification();
      dispatch({ type: 'callStarted', call: 'accept' });
      let answer = await acceptTrip(id, acceptOriginalPlan);
      // The answer may have been lost after the server gave the trip to this driver: ask before giving up.
      for (
        let check = 0;
        answer.kind === 'failed' && check < LOST_ACCEPT_CHECKS && isAlive.current;
        check += 1
      ) {
        if (check > 0) await new Promise((resolve) => setTimeout(resolve, LOST_ACCEPT_CHECK_GAP_MS * check));
        const asked = await fetchTrip(id);
        if (isUnanswered(asked)) continue;
        if (asked.kind !== 'ok') break;
        const trip = mapTripToIncomingRequest(asked.body);
        if (trip && isDriversTrip(trip, current().driver?.id) && stepOfTripStatus(trip.status))
          answer = asked;
        break;
      }
      dispatch({ type: 'callEnded', call: 'accept' });
      if (!isAlive.current) return;
      if (answer.kind === 'ok') dispatch({ type: 'accepted', trip: offer });
      else if (answer.kind === 'refused') settleAcceptRefusal(offer, answer.body);
      else {
        // Nothing could be learnt of the outcome: the poll asks for a trip under way until it is answered.
        isTripInDoubt.current = true;
        dispatch({ type: 'offerCleared' });
      }
    },
    [current, dispatch, settleAcceptRefusal],
  );

  const handleProposePlanSwitch = useCallback(
    async (offer: IncomingRequest) => {
      const id = offerId(offer);
      const { driver, pending } = current();
      if (!id || pending === 'propose') return;
      const fareDiff = offer.fareDiff || 0;
      const proposal = {
        proposedServiceType: offer.proposedServiceType || driver?.serviceTypes[0] || 'velto_plus',
        proposedFare: offer.newFare || (offer.fare || 0) + fareDiff,
        fareDiff,
      };
      dispatch({ type: 'proposalSent' });
      dispatch({ type: 'callStarted', call: 'propose' });
      const answer = await proposePlanSwitch(id, proposal);
      dispatch({ type: 'callEnded', call: 'propose' });
      if (!isAlive.current || answer.kind === 'ok') return;
      dispatch({ type: 'proposalFailed' });
      if (answer.kind === 'refused') alert('خطا', answer.error || DRIVER_TEXTS.proposalFailed);
      else alert('خطا', 'خطا در برقراری ارتباط با سرور');
    },
    [current, dispatch],
  );

  const handlePlanSwitchResponse = useCallback(
    (payload: unknown) => {
      const response = readPlanSwitchResponse(payload);
      if (!response) return;
      const trip = response.trip ? mapTripToIncomingRequest(response.trip) : null;
      const tripId = response.tripId || offerId(trip);
      dispatch({
        type: 'planSwitchAnswered',
        tripId,
        response: { accepted: response.accepted, message: response.message ?? '' },
        trip,
      });
      // The server gave a trip the driver no longer holds an offer for: hand it back rather than leave the
      // passenger waiting for a driver who is not coming.
      const { activeRequest, driver } = current();
      if (response.accepted && trip && offerId(activeRequest) !== tripId && isDriversTrip(trip, driver?.id)) {
        logger.info('[DriverApp] Plan switch accepted for an offer no longer held; handing it back', {
          tripId,
        });
        void cancelTripAsDriver(tripId);
      }
    },
    [current, dispatch],
  );

  // --- the held trip ---------------------------------------------------------------------------------

  const releaseWithAlert = useCallback(
    (message: string | undefined) => {
      dismissOfferNotification();
      alert('سفر لغو شد', message || DRIVER_TEXTS.tripCancelledByPassenger);
      dispatch({ type: 'tripReleased', status: 'ONLINE_IDLE' });
    },
    [dispatch],
  );

  const handleAdvanceStatus = useCallback(async () => {
    const { driver, activeRequest, pending } = current();
    if (!driver || !activeRequest || pending) return;
    const step = NEXT_STEP[driver.status];
    if (!step) return;
    const id = offerId(activeRequest);
    const body: TripStatusBody = { status: step.posted };
    if (step.posted === 'COMPLETED') {
      const at = positions.get().live ?? driver.currentLocation;
      if (at) body.driverLocation = { lat: at.lat, lng: at.lng };
    }
    dispatch({ type: 'callStarted', call: 'step' });
    const answer = await postTripStatus(id, body);
    dispatch({ type: 'callEnded', call: 'step' });
    if (!isAlive.current || offerId(current().activeRequest) !== id) return;
    if (answer.kind === 'ok') {
      if (step.posted === 'COMPLETED') logger.info('✅ [DriverApp] Trip completed on server immediately');
      dispatch({ type: 'stepTaken', status: step.status });
      return;
    }
    if (answer.kind === 'refused' && readAcceptRefusal(answer.body).isCancelled) {
      releaseWithAlert(answer.error ?? undefined);
      return;
    }
    if (step.posted === 'COMPLETED')
      logger.warn('[DriverApp] Failed to complete trip on server:', answer.kind);
    alert('خطا', errorText(answer, DRIVER_TEXTS.stepFailed));
  }, [current, dispatch, positions, releaseWithAlert]);

  const handleFinishAndReset = useCallback(
    async (rating: number) => {
      const { driver, activeRequest, pending } = current();
      if (pending === 'finish') return;
      if (!driver || !activeRequest) {
        dispatch({ type: 'tripReleased' });
        return;
      }
      const id = offerId(activeRequest);
      const settlement = settlementOf(activeRequest);
      dispatch({ type: 'callStarted', call: 'finish' });
      // The rating is a courtesy to the server; a lost one does not hold the driver back.
      await postTripStatus(id, { status: 'COMPLETED', rating });
      if (isAlive.current && offerId(current().activeRequest) === id) {
        dispatch({ type: 'tripSettled', settlement });
        await reloadDriverRecord();
      }
      dispatch({ type: 'callEnded', call: 'finish' });
      if (isAlive.current && offerId(current().activeRequest) === id) dispatch({ type: 'tripReleased' });
    },
    [current, dispatch, reloadDriverRecord],
  );

  const handleCancelTripByDriver = useCallback(async () => {
    const { activeRequest, pending } = current();
    if (!activeRequest || pending) return;
    const id = offerId(activeRequest);
    dispatch({ type: 'callStarted', call: 'cancel' });
    const answer = await cancelTripAsDriver(id);
    dispatch({ type: 'callEnded', call: 'cancel' });
    if (!isAlive.current || offerId(current().activeRequest) !== id) return;
    if (answer.kind === 'ok') {
      dispatch({ type: 'tripReleased', status: 'ONLINE_IDLE' });
    } else if (answer.kind === 'refused' && readAcceptRefusal(answer.body).isCancelled) {
      releaseWithAlert(answer.error ?? undefined);
    } else {
      alert('خطا', errorText(answer, DRIVER_TEXTS.cancelFailed));
    }
  }, [current, dispatch, releaseWithAlert]);

  const handleTripStatusUpdated = useCallback(
    (payload: unknown, heldId: string) => {
      const notice = readTripStatusNotice(payload);
      if (!notice || notice.status !== 'CANCELLED') return;
      if ((notice.tripId || notice.id) !== heldId || offerId(current().activeRequest) !== heldId) return;
      releaseWithAlert(notice.message);
    },
    [current, releaseWithAlert],
  );

  // --- chat -----------------------------------------------------------------------------------------

  const openChat = useCallback((payload: unknown) => {
    const event = readChatEvent(payload);
    if (!event?.tripId) return;
    const tripId = event.tripId;
    setChat((previous) => ({
      tripId,
      partnerName: event.senderName || previous.partnerName,
      isOpen: true,
    }));
  }, []);
  const closeChat = useCallback(() => setChat((previous) => ({ ...previous, isOpen: false })), []);

  /** The settings wizard's changes, copied over the record as they are. */
  const handleUpdateDriver = useCallback(
    (fields: Partial<DriverProfile>) => dispatch({ type: 'profileMerged', fields }),
    [dispatch],
  );

  // --- rooms, poll and the native service -----------------------------------------------------------

  const isOnline = state.driver?.isOnline ?? false;
  const driverId = state.driver?.id ?? '';

  useEffect(() => {
    if (!isOnline || !driverId) return;
    const socket = getSocket();
    const unsubscribe = [
      socket.on('driver:new_request', handleNewRequest),
      socket.on('driver:request_cancelled', (payload: unknown) => handleRequestCancelled(payload)),
      socket.on('trip:request_cancelled', (payload: unknown) => handleRequestCancelled(payload)),
      socket.on('trip:cancelled', (payload: unknown) => handleRequestCancelled(payload)),
      socket.on('trip:plan_switch_response', handlePlanSwitchResponse),
      socket.on('driver:chat_message', openChat),
      // The socket joins the online room again by itself; what was offered meanwhile comes from the poll.
      socket.onReconnect(() => void pollOnce()),
    ];
    return () => unsubscribe.forEach((off) => off());
  }, [
    isOnline,
    driverId,
    handleNewRequest,
    handleRequestCancelled,
    handlePlanSwitchResponse,
    openChat,
    pollOnce,
  ]);

  // Online, the driver joins the online room at once and again from each new place, so dispatch knows where
  // the driver is.
  useEffect(() => {
    if (!isOnline || !driverId) return undefined;
    let joinedAt: string | null = null;
    const join = () => {
      const live = positions.get().live;
      const fallback = stateRef.current.driver?.currentLocation;
      const lat = live?.lat || fallback?.lat;
      const lng = live?.lng || fallback?.lng;
      const place = `${lat},${lng}`;
      if (place === joinedAt) return;
      joinedAt = place;
      getSocket().emit('driver:join_online', {
        driverId,
        ...(lat === undefined ? {} : { lat }),
        ...(lng === undefined ? {} : { lng }),
      });
    };
    join();
    return positions.subscribe(join);
  }, [isOnline, driverId, positions]);

  const status = state.driver?.status;
  const gender = state.driver?.gender;
  const slotId = offerId(state.request);
  useEffect(() => {
    if (!isOnline) return;
    const timer = setInterval(() => void pollOnce(), POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [isOnline, status, gender, slotId, pollOnce]);

  const heldId = offerId(state.activeRequest);
  useEffect(() => {
    if (!heldId) return;
    joinTripRoom(heldId);
    const socket = getSocket();
    const listener = (payload: unknown) => handleTripStatusUpdated(payload, heldId);
    const unsubscribe = [socket.on('trip:status_updated', listener), socket.on('trip:cancelled', listener)];
    return () => {
      unsubscribe.forEach((off) => off());
      leaveTripRoom(heldId);
    };
  }, [heldId, handleTripStatusUpdated]);

  useEffect(() => {
    // The bridge keeps one callback per event and cannot drop it: after closing, these do nothing.
    const alive =
      <T>(handle: (payload: T) => void) =>
      (payload: T) => {
        if (isAlive.current) handle(payload);
      };
    const listen = (service: Awaited<ReturnType<typeof bridge>>) => {
      if (!isAlive.current) return;
      service.onNewRideRequest(
        alive((trip) => {
          const offer = mapTripToIncomingRequest(trip);
          if (offer) takeOffer(offer, true);
        }),
      );
      service.onTripAction(
        alive((intent) => {
          void resolveIntent(intent, '[DriverApp] Failed to fetch trip after notif action:', false).then(
            (offer) => {
              if (!offer || !isAlive.current || current().activeRequest) return;
              if (intent.action === 'accept') {
                if (isOfferAllowed(offer, current().driver)) void handleAcceptRequest(offer, false);
              } else takeOffer(offer, false);
            },
          );
        }),
      );
      service.onRequestCancelled(alive((notice) => handleRequestCancelled(notice, true)));
      service.onStatusChange(
        alive((serviceStatus) => logger.info('[DriverApp] Background service status:', serviceStatus)),
      );
      service.onIncomingChatClick(alive(openChat));
      service.onIncomingChatMessage(
        alive((message) => logger.info('[DriverApp] Incoming chat message', { tripId: message.tripId })),
      );
      void service.getInitialTrip().then(async (intent) => {
        if (!intent || !isAlive.current) return;
        const offer = await resolveIntent(intent, '[DriverApp] Fetch initial trip error:', true);
        if (offer && isAlive.current) takeOffer(offer, false);
      });
      void service.getInitialChatIntent().then((intent) => {
        if (intent && isAlive.current) openChat(intent);
      });
    };
    bridge().then(listen, (error: unknown) =>
      logger.warn('[DriverApp] The background service bridge could not be loaded:', error),
    );
    // Registered once for the home's life; the handlers read the state of the moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    state,
    profileLoad,
    positions,
    challenges,
    openScreen,
    setOpenScreen,
    chat,
    closeChat,
    handleUpdateDriver,
    refreshWalletBalance,
    fetchDriverRecord,
    handleToggleOnline,
    handleRecenterDriverGPS,
    handleAcceptRequest,
    handleDeclineRequest,
    handleProposePlanSwitch,
    handleAdvanceStatus,
    handleFinishAndReset,
    handleCancelTripByDriver,
  };
}

export type DriverHome = ReturnType<typeof useDriverHome>;
