/*
 * Computes the driver home's next state from the current one and an event, without side effects.
 * An offer enters the slot, may go through a plan-switch proposal, and then either leaves or
 * becomes the held trip, whose steps move the driver's status until release. The slot and the held
 * trip are separate fields, and most guards compare offer ids or look for a held trip so that late
 * events change nothing. Two further functions read the same state to judge a poll answer and to
 * place a cancellation notice; they change nothing themselves.
 */
import {
  applySettlement,
  isOfferAllowed,
  offerId,
  type DriverProfile,
  type DriverStatus,
  type IncomingRequest,
  type Settlement,
} from './driverRecords';

/**
 * A refusal is stored for the card to show; an acceptance that comes with its trip is used up by
 * the transition and not stored.
 */
export type PassengerResponse = { accepted: boolean; message: string };

/** The one call of the trip loop that may be under way; each button waits for its own. */
export type PendingCall = 'toggle' | 'accept' | 'propose' | 'step' | 'finish' | 'cancel';

/**
 * `driver` is null until a profile is loaded, and until then status changes have no effect.
 */
export type DriverHomeState = {
  driver: DriverProfile | null;
  /** The offer slot. */
  request: IncomingRequest | null;
  /** The held trip. */
  activeRequest: IncomingRequest | null;
  /**
   * Also used for matching: an answer without a trip id is tied to the shown offer only while this
   * is set.
   */
  isWaitingForPassenger: boolean;
  passengerResponse: PassengerResponse | null;
  /**
   * A single slot, so a newly started call takes the place of the one before it.
   */
  pending: PendingCall | null;
};

export const INITIAL_DRIVER_HOME: DriverHomeState = {
  driver: null,
  request: null,
  activeRequest: null,
  isWaitingForPassenger: false,
  passengerResponse: null,
  pending: null,
};

export type DriverHomeEvent =
  | { type: 'profileLoaded'; driver: DriverProfile }
  | { type: 'profileMerged'; fields: Partial<DriverProfile> }
  | { type: 'presenceSet'; isOnline: boolean }
  | { type: 'offerTaken'; offer: IncomingRequest; keepSameOffer: boolean }
  | { type: 'offerCleared' }
  | { type: 'accepted'; trip: IncomingRequest }
  | { type: 'switchOffered'; offerId: string; fields: Partial<IncomingRequest> }
  | { type: 'proposalSent' }
  | { type: 'proposalFailed' }
  | { type: 'planSwitchAnswered'; tripId: string; response: PassengerResponse; trip: IncomingRequest | null }
  | { type: 'noticeReceived' }
  | { type: 'stepTaken'; status: DriverStatus }
  /** `status` when the release sets one; the finish leaves the settled status in place. */
  | { type: 'tripReleased'; status?: DriverStatus }
  | { type: 'tripSettled'; settlement: Settlement }
  | { type: 'tripRestored'; trip: IncomingRequest; status: DriverStatus }
  | { type: 'callStarted'; call: PendingCall }
  | { type: 'callEnded'; call: PendingCall };

/** The next step of a trip under way, and the status the server is told. */
export const NEXT_STEP: Partial<Record<string, { status: DriverStatus; posted: string }>> = {
  EN_ROUTE_TO_PICKUP: { status: 'ARRIVED_AT_PICKUP', posted: 'DRIVER_ARRIVED' },
  ARRIVED_AT_PICKUP: { status: 'IN_TRIP_TO_DESTINATION', posted: 'IN_TRIP' },
  IN_TRIP_TO_DESTINATION: { status: 'TRIP_COMPLETED', posted: 'COMPLETED' },
};

/**
 * Without a driver the given state comes back as it is, so other changes already made to it
 * survive and only the status is dropped.
 */
const withStatus = (state: DriverHomeState, status: string): DriverHomeState =>
  state.driver ? { ...state, driver: { ...state.driver, status } } : state;

/**
 * The waiting flag and the answer belong to the offer on the card, so the three go together;
 * otherwise the next offer would inherit them. The held trip and the status are left to the
 * caller.
 */
const emptySlot = (state: DriverHomeState): DriverHomeState => ({
  ...state,
  request: null,
  isWaitingForPassenger: false,
  passengerResponse: null,
});

/** Every transition of the driver home, computed from the state of the moment. */
export function driverHomeReducer(state: DriverHomeState, event: DriverHomeEvent): DriverHomeState {
  // There is no default branch: with strict checks on, an event type without a case is a compile
  // error, because the function could then end without returning a state.
  switch (event.type) {
    case 'profileLoaded':
      return { ...state, driver: event.driver };
    case 'profileMerged':
      // Partial fields can't make a whole record, so a merge before the first load is dropped.
      return state.driver ? { ...state, driver: { ...state.driver, ...event.fields } } : state;
    case 'presenceSet': {
      if (!state.driver) return state;
      const driver = {
        ...state.driver,
        isOnline: event.isOnline,
        status: event.isOnline ? 'ONLINE_IDLE' : 'OFFLINE',
      };
      // Going offline also drops the offer with its proposal. A held trip stays in place either
      // way.
      return event.isOnline ? { ...state, driver } : { ...emptySlot(state), driver };
    }
    case 'offerTaken': {
      // A held trip blocks new offers, whether pushed or polled.
      if (state.activeRequest) return state;
      const same = state.request && offerId(state.request) === offerId(event.offer);
      // Keeping the old object preserves fields added by `switchOffered`: if t1 is shown with
      // `planMismatch` and a bare t1 arrives, the flag survives with `keepSameOffer` and is lost
      // without it.
      const next = { ...state, request: same && event.keepSameOffer ? state.request : event.offer };
      return withStatus(next, 'INCOMING_REQUEST');
    }
    case 'offerCleared':
      return withStatus(emptySlot(state), 'ONLINE_IDLE');
    case 'accepted':
      // The slot empties and the trip is held in one transition, so no state in between shows both
      // or neither.
      return withStatus({ ...emptySlot(state), activeRequest: event.trip }, 'EN_ROUTE_TO_PICKUP');
    case 'switchOffered':
      // The card may have changed since the switch was prepared; fields meant for another offer
      // must not land on this one.
      if (!state.request || offerId(state.request) !== event.offerId) return state;
      return { ...state, request: { ...state.request, ...event.fields, planMismatch: true } };
    case 'proposalSent':
      // Clears the previous answer, so an old refusal isn't shown beside a new proposal.
      return { ...state, isWaitingForPassenger: true, passengerResponse: null };
    case 'proposalFailed':
      return { ...state, isWaitingForPassenger: false };
    case 'planSwitchAnswered': {
      // An answer counts only for the offer on the card: one the driver declined, or one that comes during
      // another trip, replaces nothing. An answer that names no trip (a refusal names none) is the answer to
      // the proposal waiting for it.
      const answered = event.tripId || (state.isWaitingForPassenger ? offerId(state.request) : '');
      if (state.activeRequest || !state.request || offerId(state.request) !== answered) return state;
      // Both are needed: an acceptance without a trip gives nothing to hold, so it falls through
      // and is stored as an answer while the offer stays.
      if (event.response.accepted && event.trip) {
        return withStatus({ ...emptySlot(state), activeRequest: event.trip }, 'EN_ROUTE_TO_PICKUP');
      }
      return { ...state, isWaitingForPassenger: false, passengerResponse: event.response };
    }
    case 'noticeReceived':
      return { ...state, isWaitingForPassenger: false, passengerResponse: null };
    case 'stepTaken':
      return state.activeRequest ? withStatus(state, event.status) : state;
    case 'tripReleased': {
      const released = { ...state, activeRequest: null };
      // With no status given the driver's own stays: one already OFFLINE remains OFFLINE after the
      // finish.
      return event.status ? withStatus(released, event.status) : released;
    }
    case 'tripSettled':
      return state.driver ? { ...state, driver: applySettlement(state.driver, event.settlement) } : state;
    case 'tripRestored':
      // A trip already held wins over one found again, so a slow restore can't overwrite it.
      if (state.activeRequest) return state;
      return withStatus({ ...emptySlot(state), activeRequest: event.trip }, event.status);
    case 'callStarted':
      return { ...state, pending: event.call };
    case 'callEnded':
      // A call clears only its own mark. If `accept` starts while `toggle` is pending, the end of
      // `toggle` leaves `accept` in place.
      return state.pending === event.call ? { ...state, pending: null } : state;
  }
}

/** What a poll answer does to the slot. */
export type PollVerdict = { kind: 'withdrawn' } | { kind: 'take'; offer: IncomingRequest } | { kind: 'none' };

/**
 * Decides without applying: the caller has to turn the verdict into an event.
 */
export function judgePoll(
  state: DriverHomeState,
  list: readonly IncomingRequest[],
  declined: ReadonlySet<string>,
): PollVerdict {
  // With an offer on the card the poll only confirms or withdraws it, and never swaps in another.
  // Declined ids and the plan filter are not consulted here.
  if (state.request) {
    const shown = offerId(state.request);
    return list.some((entry) => offerId(entry) === shown) ? { kind: 'none' } : { kind: 'withdrawn' };
  }
  // A missing driver fails this comparison too, so nothing is taken before the profile is loaded.
  if (state.activeRequest || state.driver?.status !== 'ONLINE_IDLE') return { kind: 'none' };
  const offer = list.find((entry) => !declined.has(offerId(entry)) && isOfferAllowed(entry, state.driver));
  return offer ? { kind: 'take', offer } : { kind: 'none' };
}

/** Which of the driver's records a cancellation notice names. */
export function cancellationTarget(state: DriverHomeState, tripId: string): 'offer' | 'trip' | null {
  // The slot is checked first, so an id found in both places counts as the offer.
  if (state.request && offerId(state.request) === tripId) return 'offer';
  if (state.activeRequest && offerId(state.activeRequest) === tripId) return 'trip';
  return null;
}
