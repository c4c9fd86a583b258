import { useCallback, useEffect, useRef } from 'react';
import { backgroundToken, keepDriverToken, logger, SERVER_URL, takeEarly, type ApiAnswer } from '../core';
import { platform } from '../platform';
import { useLatest } from '../ui';
import { readChallenges } from './club/challenges';
import {
  DRIVER_PROFILE_PATH,
  fetchChallenges,
  fetchDriverProfile,
  PROFILE_RETRY_TIMEOUT_MS,
  PROFILE_TIMEOUT_MS,
  requestDriverSwitch,
} from './driverApi';
import { driverBridge, type DriverHomeCore } from './driverHomeCore';
import { isEmptyReply, readDriverMerge, readDriverProfile } from './driverProfile';
import { restoreTripUnderWay } from './useHeldTrip';

export const FAILSAFE_MS = 6000;

type Options = { onSwitchToPassenger: () => void };

/**
 * The driver record: its load on opening (with the one recovery of an expired driver token and the 6 s
 * failsafe), the retry, the reload after a trip, the balance after a payout, the club challenges, the hand-over
 * of the credentials to the background service, and the back button while there is no record.
 */
export function useDriverRecord(core: DriverHomeCore, { onSwitchToPassenger }: Options) {
  const { store } = core;
  const loadGeneration = useRef(0);
  const balanceRefresh = useRef(0);
  const hasLookedForTrip = useRef(false);
  const switchToPassenger = useLatest(onSwitchToPassenger);

  const syncCredentials = useCallback(async (id: string, isOnline: boolean) => {
    try {
      const [token, service] = await Promise.all([backgroundToken(), driverBridge()]);
      await service.saveCredentials(id, token, SERVER_URL, isOnline, 'driver', true);
      if (isOnline) await service.start(id, token, SERVER_URL);
    } catch (error) {
      logger.warn('[DriverApp] Sync credentials error:', error);
    }
  }, []);

  const fetchDriverRecord = useCallback(async () => {
    const generation = ++loadGeneration.current;
    store.dispatch({ type: 'loadStarted' });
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
    if (!core.isAlive() || generation !== loadGeneration.current) return;
    const driver =
      answer.kind === 'ok' && !isEmptyReply(answer.body)
        ? readDriverProfile(answer.body, core.positions.getState().live)
        : null;
    if (!driver) {
      if (answer.kind === 'failed') logger.warn('[DriverApp] Driver profile fetch error:', answer.reason);
      store.dispatch({ type: 'loadFailed' });
      return;
    }
    store.dispatch({ type: 'profileLoaded', driver });
    void syncCredentials(driver.id ?? '', driver.isOnline);
    if (!hasLookedForTrip.current) {
      hasLookedForTrip.current = true;
      void restoreTripUnderWay(core);
    }
  }, [core, store, syncCredentials]);

  /** A reload after a trip: merged over the record, unless a newer load has started meanwhile. */
  const reloadDriverRecord = useCallback(async () => {
    const generation = ++loadGeneration.current;
    const answer = await fetchDriverProfile(0);
    if (!core.isAlive() || generation !== loadGeneration.current || answer.kind !== 'ok') return;
    store.dispatch({ type: 'profileMerged', fields: readDriverMerge(answer.body) });
  }, [core, store]);

  /**
   * After a payout, the one field of the record it changed, as the server now holds it; neither a whole reload
   * (whose status could overrule a trip under way) nor the payout's reply, which need not carry a balance.
   */
  const refreshWalletBalance = useCallback(async () => {
    const sequence = ++balanceRefresh.current;
    const answer = await fetchDriverProfile(0);
    if (!core.isAlive() || sequence !== balanceRefresh.current || answer.kind !== 'ok') return;
    const { walletBalance } = readDriverMerge(answer.body);
    if (walletBalance !== undefined) store.dispatch({ type: 'profileMerged', fields: { walletBalance } });
  }, [core, store]);

  useEffect(() => {
    void fetchDriverRecord();
    const failsafe = setTimeout(() => {
      if (store.getState().load.isLoading) {
        logger.warn('[DriverApp] Failsafe timeout reached. Unlocking loading state.');
        store.dispatch({ type: 'failsafeReached' });
      }
    }, FAILSAFE_MS);
    void fetchChallenges().then((answer) => {
      const list = answer.kind === 'ok' ? readChallenges(answer.body) : [];
      if (list && core.isAlive()) store.dispatch({ type: 'challengesLoaded', challenges: list });
    });
    return () => clearTimeout(failsafe);
  }, [core, fetchDriverRecord, store]);

  // Without a record, back leaves driver mode; on the home it goes on to the next handler.
  useEffect(
    () =>
      platform.backHandler.addListener(() => {
        const { load, driver } = store.getState();
        if (load.isLoading || load.hasFailed || !driver) {
          switchToPassenger.current();
          return true;
        }
        return false;
      }),
    [store, switchToPassenger],
  );

  return { fetchDriverRecord, reloadDriverRecord, refreshWalletBalance };
}
