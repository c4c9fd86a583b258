import { useCallback, useEffect } from 'react';
import {
  errorText,
  getSocket,
  isRecord,
  joinTripRoom,
  leaveTripRoom,
  logger,
  useStoreState,
  type ApiAnswer,
} from '../core';
import { recordId } from '../trips';
import { cancelTripAsDriver, fetchActiveDriverTrip, postTripStatus, type TripStatusBody } from './driverApi';
import { alert, dismissOfferNotification, type DriverHomeCore } from './driverHomeCore';
import { NEXT_STEP, type TripStep } from './driverHomeStore';
import { DRIVER_TEXTS } from './driverTexts';
import { readAcceptRefusal, readOffer, readTripStatusNotice, stepOfTripStatus } from './offerRecords';
import { settlementOf } from './settlement';

/** No answer to go by: the request failed, or the server failed on it (a 5xx). */
export function isUnanswered(answer: ApiAnswer<unknown>): boolean {
  return answer.kind === 'failed' || (answer.kind === 'refused' && answer.status >= 500);
}

/**
 * The trip the server still counts as this driver's, for a home opened during a ride or an acceptance whose
 * answer was lost. Only an answer settles the doubt: an ok, or a refusal of the request itself (a backend
 * without the call).
 */
export async function restoreTripUnderWay(core: DriverHomeCore): Promise<void> {
  const answer = await fetchActiveDriverTrip();
  if (!isUnanswered(answer)) core.store.dispatch({ type: 'acceptanceInDoubt', isInDoubt: false });
  if (!core.isAlive() || answer.kind !== 'ok' || !isRecord(answer.body)) return;
  const trip = readOffer(answer.body.activeTrip);
  const step = stepOfTripStatus(trip?.status) as TripStep | null;
  if (trip && step) core.store.dispatch({ type: 'tripRestored', trip, step });
}

/** The held trip ended by someone else: the driver is told, and is idle again. */
export function releaseWithAlert(core: DriverHomeCore, message: string | undefined): void {
  dismissOfferNotification();
  alert('سفر لغو شد', message || DRIVER_TEXTS.tripCancelledByPassenger);
  core.store.dispatch({ type: 'tripReleased', status: 'ONLINE_IDLE' });
}

type Options = { reloadDriverRecord: () => Promise<void> };

/** The held trip's id as the home holds it at this moment. */
const heldIdOf = (core: DriverHomeCore) => recordId(core.store.getState().held?.trip, 'id');

/**
 * The held trip: its room, its steps with a status request at each, the finish with the passenger's rating and
 * the settlement of the day's figures, and the driver's cancellation.
 */
export function useHeldTrip(core: DriverHomeCore, { reloadDriverRecord }: Options) {
  const { store, positions } = core;
  const handleAdvanceStatus = useCallback(async () => {
    const { driver, held, pending } = store.getState();
    if (!driver || !held || pending) return;
    const next = NEXT_STEP[held.step];
    if (!next) return;
    const id = recordId(held.trip, 'id');
    const body: TripStatusBody = { status: next.posted };
    if (next.posted === 'COMPLETED') {
      const at = positions.getState().live ?? driver.currentLocation;
      if (at) body.driverLocation = { lat: at.lat, lng: at.lng };
    }
    store.dispatch({ type: 'callStarted', call: 'step' });
    const answer = await postTripStatus(id, body);
    store.dispatch({ type: 'callEnded', call: 'step' });
    if (!core.isAlive() || heldIdOf(core) !== id) return;
    if (answer.kind === 'ok') {
      if (next.posted === 'COMPLETED') logger.info('[DriverApp] Trip completed on server immediately');
      store.dispatch({ type: 'stepTaken', step: next.step });
      return;
    }
    if (answer.kind === 'refused' && readAcceptRefusal(answer.body).isCancelled) {
      releaseWithAlert(core, answer.error ?? undefined);
      return;
    }
    if (next.posted === 'COMPLETED')
      logger.warn('[DriverApp] Failed to complete trip on server:', answer.kind);
    alert('خطا', errorText(answer, DRIVER_TEXTS.stepFailed));
  }, [core, positions, store]);

  const handleFinishAndReset = useCallback(
    async (rating: number) => {
      const { driver, held, pending } = store.getState();
      if (pending === 'finish') return;
      if (!driver || !held) {
        store.dispatch({ type: 'tripReleased' });
        return;
      }
      const id = recordId(held.trip, 'id');
      const settlement = settlementOf(held.trip);
      store.dispatch({ type: 'callStarted', call: 'finish' });
      // The rating is a courtesy to the server; a lost one does not hold the driver back.
      await postTripStatus(id, { status: 'COMPLETED', rating });
      if (core.isAlive() && heldIdOf(core) === id) {
        store.dispatch({ type: 'tripSettled', settlement });
        await reloadDriverRecord();
      }
      store.dispatch({ type: 'callEnded', call: 'finish' });
      if (core.isAlive() && heldIdOf(core) === id) store.dispatch({ type: 'tripReleased' });
    },
    [core, reloadDriverRecord, store],
  );

  const handleCancelTripByDriver = useCallback(async () => {
    const { held, pending } = store.getState();
    if (!held || pending) return;
    const id = recordId(held.trip, 'id');
    store.dispatch({ type: 'callStarted', call: 'cancel' });
    const answer = await cancelTripAsDriver(id);
    store.dispatch({ type: 'callEnded', call: 'cancel' });
    if (!core.isAlive() || heldIdOf(core) !== id) return;
    if (answer.kind === 'ok') {
      store.dispatch({ type: 'tripReleased', status: 'ONLINE_IDLE' });
    } else if (answer.kind === 'refused' && readAcceptRefusal(answer.body).isCancelled) {
      releaseWithAlert(core, answer.error ?? undefined);
    } else {
      alert('خطا', errorText(answer, DRIVER_TEXTS.cancelFailed));
    }
  }, [core, store]);

  // The trip's room, joined for the held trip and left when it is released or the home closes.
  const heldId = useStoreState(store, (state) => recordId(state.held?.trip, 'id'));
  useEffect(() => {
    if (!heldId) return;
    joinTripRoom(heldId);
    const socket = getSocket();
    const listener = (payload: unknown) => {
      const notice = readTripStatusNotice(payload);
      if (!notice || notice.status !== 'CANCELLED') return;
      if ((notice.tripId || notice.id) !== heldId || heldIdOf(core) !== heldId) return;
      releaseWithAlert(core, notice.message);
    };
    const unsubscribe = [socket.on('trip:status_updated', listener), socket.on('trip:cancelled', listener)];
    return () => {
      unsubscribe.forEach((off) => off());
      leaveTripRoom(heldId);
    };
  }, [heldId, core]);

  return { handleAdvanceStatus, handleFinishAndReset, handleCancelTripByDriver };
}
