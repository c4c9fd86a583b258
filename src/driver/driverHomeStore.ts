import { createStore, type Store } from '../core';
import { recordId, type Trip } from '../trips';
import type { DriverChallenge } from './club/challenges';
import type { DriverProfile, DriverStatus } from './driverProfile';
import { isOfferAllowed, type SwitchTerms } from './offerRecords';
import { applySettlement, type Settlement } from './settlement';

export type PassengerResponse = { accepted: boolean; message: string };

/** The one call of the trip loop that may be under way; each button waits for its own. */
export type PendingCall = 'toggle' | 'accept' | 'propose' | 'step' | 'finish' | 'cancel';

/** The steps of a held trip, in their order. */
export type TripStep = Extract<
  DriverStatus,
  'EN_ROUTE_TO_PICKUP' | 'ARRIVED_AT_PICKUP' | 'IN_TRIP_TO_DESTINATION' | 'TRIP_COMPLETED'
>;

/** The trip under way and the step it has reached: the driver's status while it is held. */
export type HeldTrip = { trip: Trip; step: TripStep };

/** A tier switch proposed for the offer `offerId`: waiting for the passenger, or answered. */
export type PlanSwitch = { offerId: string; isWaiting: boolean; response: PassengerResponse | null };

export type ProfileLoad = { isLoading: boolean; hasFailed: boolean };

export type DriverScreen = 'earnings' | 'club' | 'settings' | 'support';

/** The chat the driver home opens for a chat event; the trip id and the name outlive its closing. */
export type DriverChat = { tripId: string; partnerName: string; isOpen: boolean };

/** Everything the driver home holds but the position, which only the map draws. */
export type DriverHomeState = {
  load: ProfileLoad;
  driver: DriverProfile | null;
  /** The offer slot: the server's trip, with the switch terms a refused acceptance added. */
  offer: Trip | null;
  planSwitch: PlanSwitch | null;
  held: HeldTrip | null;
  /** An acceptance whose outcome is unknown: the server may have given this driver the trip. */
  isTripInDoubt: boolean;
  pending: PendingCall | null;
  openScreen: DriverScreen | null;
  chat: DriverChat;
  challenges: DriverChallenge[];
};

export const INITIAL_DRIVER_HOME: DriverHomeState = {
  load: { isLoading: true, hasFailed: false },
  driver: null,
  offer: null,
  planSwitch: null,
  held: null,
  isTripInDoubt: false,
  pending: null,
  openScreen: null,
  chat: { tripId: '', partnerName: '', isOpen: false },
  challenges: [],
};

export type DriverHomeEvent =
  | { type: 'loadStarted' }
  | { type: 'loadFailed' }
  | { type: 'failsafeReached' }
  | { type: 'profileLoaded'; driver: DriverProfile }
  | { type: 'profileMerged'; fields: Partial<DriverProfile> }
  | { type: 'challengesLoaded'; challenges: DriverChallenge[] }
  | { type: 'presenceSet'; isOnline: boolean }
  | { type: 'offerTaken'; offer: Trip; keepSameOffer: boolean }
  | { type: 'offerCleared' }
  | { type: 'accepted'; trip: Trip }
  | { type: 'switchOffered'; offerId: string; terms: SwitchTerms }
  | { type: 'proposalSent'; offerId: string }
  | { type: 'proposalFailed' }
  | { type: 'planSwitchAnswered'; tripId: string; response: PassengerResponse; trip: Trip | null }
  | { type: 'noticeReceived' }
  | { type: 'stepTaken'; step: TripStep }
  /** `status` when the release sets one; the finish leaves the settled status in place. */
  | { type: 'tripReleased'; status?: DriverStatus }
  | { type: 'tripSettled'; settlement: Settlement }
  | { type: 'tripRestored'; trip: Trip; step: TripStep }
  | { type: 'acceptanceInDoubt'; isInDoubt: boolean }
  | { type: 'callStarted'; call: PendingCall }
  | { type: 'callEnded'; call: PendingCall }
  | { type: 'screenOpened'; screen: DriverScreen | null }
  | { type: 'chatOpened'; tripId: string; senderName?: string }
  | { type: 'chatClosed' };

/** The next step of a trip under way, and the status the server is told. */
export const NEXT_STEP: Partial<Record<TripStep, { step: TripStep; posted: string }>> = {
  EN_ROUTE_TO_PICKUP: { step: 'ARRIVED_AT_PICKUP', posted: 'DRIVER_ARRIVED' },
  ARRIVED_AT_PICKUP: { step: 'IN_TRIP_TO_DESTINATION', posted: 'IN_TRIP' },
  IN_TRIP_TO_DESTINATION: { step: 'TRIP_COMPLETED', posted: 'COMPLETED' },
};

const withStatus = (state: DriverHomeState, status: string): DriverHomeState =>
  state.driver ? { ...state, driver: { ...state.driver, status } } : state;

const emptySlot = (state: DriverHomeState): DriverHomeState => ({ ...state, offer: null, planSwitch: null });

/** Every transition of the driver home, computed from the state of the moment. */
export function driverHomeReducer(state: DriverHomeState, event: DriverHomeEvent): DriverHomeState {
  switch (event.type) {
    case 'loadStarted':
      return { ...state, load: { isLoading: true, hasFailed: false } };
    case 'loadFailed':
      return { ...state, load: { isLoading: false, hasFailed: true } };
    case 'failsafeReached':
      return state.load.isLoading ? { ...state, load: { isLoading: false, hasFailed: true } } : state;
    case 'profileLoaded':
      return { ...state, driver: event.driver, load: { isLoading: false, hasFailed: false } };
    case 'profileMerged':
      return state.driver ? { ...state, driver: { ...state.driver, ...event.fields } } : state;
    case 'challengesLoaded':
      return { ...state, challenges: event.challenges };
    case 'presenceSet': {
      if (!state.driver) return state;
      const driver = {
        ...state.driver,
        isOnline: event.isOnline,
        status: event.isOnline ? 'ONLINE_IDLE' : 'OFFLINE',
      };
      return event.isOnline ? { ...state, driver } : { ...emptySlot(state), driver };
    }
    case 'offerTaken': {
      if (state.held) return state;
      const isSame = state.offer !== null && recordId(state.offer, 'id') === recordId(event.offer, 'id');
      return { ...state, offer: isSame && event.keepSameOffer ? state.offer : event.offer };
    }
    case 'offerCleared':
      return withStatus(emptySlot(state), 'ONLINE_IDLE');
    case 'accepted':
      return { ...emptySlot(state), held: { trip: event.trip, step: 'EN_ROUTE_TO_PICKUP' } };
    case 'switchOffered':
      if (!state.offer || recordId(state.offer, 'id') !== event.offerId) return state;
      return { ...state, offer: { ...state.offer, ...event.terms, planMismatch: true } };
    case 'proposalSent':
      return { ...state, planSwitch: { offerId: event.offerId, isWaiting: true, response: null } };
    case 'proposalFailed':
      return state.planSwitch ? { ...state, planSwitch: { ...state.planSwitch, isWaiting: false } } : state;
    case 'planSwitchAnswered': {
      // An answer counts only for the offer on the card: one the driver declined, or one that comes during
      // another trip, replaces nothing. An answer that names no trip (a refusal names none) is the answer to
      // the proposal waiting for it.
      const offerId = recordId(state.offer, 'id');
      const waitingFor = state.planSwitch?.isWaiting ? state.planSwitch.offerId : '';
      const answered = event.tripId || waitingFor;
      if (state.held || !offerId || offerId !== answered) return state;
      if (event.response.accepted && event.trip) {
        return { ...emptySlot(state), held: { trip: event.trip, step: 'EN_ROUTE_TO_PICKUP' } };
      }
      return { ...state, planSwitch: { offerId, isWaiting: false, response: event.response } };
    }
    case 'noticeReceived':
      return { ...state, planSwitch: null };
    case 'stepTaken':
      return state.held ? { ...state, held: { ...state.held, step: event.step } } : state;
    case 'tripReleased': {
      const released = { ...state, held: null };
      return event.status ? withStatus(released, event.status) : released;
    }
    case 'tripSettled':
      return state.driver ? { ...state, driver: applySettlement(state.driver, event.settlement) } : state;
    case 'tripRestored':
      if (state.held) return state;
      return { ...emptySlot(state), held: { trip: event.trip, step: event.step } };
    case 'acceptanceInDoubt':
      return state.isTripInDoubt === event.isInDoubt ? state : { ...state, isTripInDoubt: event.isInDoubt };
    case 'callStarted':
      return { ...state, pending: event.call };
    case 'callEnded':
      return state.pending === event.call ? { ...state, pending: null } : state;
    case 'screenOpened':
      return state.openScreen === event.screen ? state : { ...state, openScreen: event.screen };
    case 'chatOpened':
      return {
        ...state,
        chat: {
          tripId: event.tripId,
          partnerName: event.senderName || state.chat.partnerName,
          isOpen: true,
        },
      };
    case 'chatClosed':
      return state.chat.isOpen ? { ...state, chat: { ...state.chat, isOpen: false } } : state;
  }
}

export type DriverHomeStore = Store<DriverHomeState, DriverHomeEvent>;

export const createDriverHomeStore = (initial: DriverHomeState = INITIAL_DRIVER_HOME): DriverHomeStore =>
  createStore(driverHomeReducer, initial);

// ---------------------------------------------------------------------------------------------------------
// Facts derived from the state, never kept beside it

/**
 * The driver's status: the step of the held trip, else "INCOMING_REQUEST" while an offer is on the card, else
 * the record's own (the server's, or the last one set by going online or offline, a decline or a release).
 * None without a record.
 */
export function driverStatusOf(state: DriverHomeState): DriverStatus | (string & {}) | null {
  if (!state.driver) return null;
  if (state.held) return state.held.step;
  if (state.offer) return 'INCOMING_REQUEST';
  return state.driver.status;
}

/** The proposal of the offer on the card, when there is one. */
function planSwitchOfOffer(state: DriverHomeState): PlanSwitch | null {
  const { planSwitch, offer } = state;
  return planSwitch && offer && planSwitch.offerId === recordId(offer, 'id') ? planSwitch : null;
}

export const isWaitingForPassengerOf = (state: DriverHomeState): boolean =>
  planSwitchOfOffer(state)?.isWaiting ?? false;

export const passengerResponseOf = (state: DriverHomeState): PassengerResponse | null =>
  planSwitchOfOffer(state)?.response ?? null;

/** What a poll answer does to the slot. */
export type PollVerdict = { kind: 'withdrawn' } | { kind: 'take'; offer: Trip } | { kind: 'none' };

export function judgePoll(
  state: DriverHomeState,
  list: readonly Trip[],
  declined: ReadonlySet<string>,
): PollVerdict {
  if (state.offer) {
    const shown = recordId(state.offer, 'id');
    return list.some((entry) => recordId(entry, 'id') === shown) ? { kind: 'none' } : { kind: 'withdrawn' };
  }
  if (state.held || driverStatusOf(state) !== 'ONLINE_IDLE') return { kind: 'none' };
  const offer = list.find(
    (entry) => !declined.has(recordId(entry, 'id')) && isOfferAllowed(entry, state.driver),
  );
  return offer ? { kind: 'take', offer } : { kind: 'none' };
}

/** Which of the driver's records a cancellation notice names. */
export function cancellationTarget(state: DriverHomeState, tripId: string): 'offer' | 'trip' | null {
  if (state.offer && recordId(state.offer, 'id') === tripId) return 'offer';
  if (state.held && recordId(state.held.trip, 'id') === tripId) return 'trip';
  return null;
}
