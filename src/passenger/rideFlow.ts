import type { LatLng } from '../core';
import {
  isSameTrip,
  isWomenOnlyTier,
  isTripOver,
  recordId,
  type PaymentMethod,
  type Place,
  type PlanSwitchOffer,
  type Trip,
  type TripStatus,
} from '../trips';

/** Where the map must fly: a new timestamp flies to the same point again. */
export type MapTarget = { lat: number; lng: number; zoom: number; timestamp: number };

export type SearchMode = 'origin' | 'destination';

/**
 * The passenger home's state: the three choosing steps, then the held trip's status as the server last gave it.
 * A status the server sends outside the known set is held verbatim.
 */
export type RideStatus =
  'SELECTING_ORIGIN' | 'SELECTING_DESTINATION' | 'SELECTING_SERVICE' | TripStatus | (string & {});

/**
 * The passenger's ride: the choosing steps, then the held trip as the server last gave it. The driver's
 * pushed position is kept beside the trip, so a position push re-renders only what draws the marker.
 */
export type RideFlowState = {
  rideStatus: RideStatus;
  trip: Trip | null;
  driverLocation: (LatLng & Record<string, unknown>) | null;
  origin: Place | null;
  destination: Place | null;
  mapCenter: LatLng | null;
  mapTarget: MapTarget | null;
  offer: PlanSwitchOffer | null;
  /** When the offer on screen arrived, in ms: its 30 s run from here, whichever face is shown. */
  offerReceivedAt: number | null;
  isRatingDue: boolean;
  /** A ride request is on its way, or its outcome is still being asked for: nothing else may be requested. */
  isRequestPending: boolean;
  /** The origin was searched, pinned or picked by the passenger: a position fix no longer replaces it. */
  isOriginChosen: boolean;
  /** The user's latest position fix: the map's own dot, and a point a live ride's fit keeps in view. */
  userFix: LatLng | null;
};

export const INITIAL_RIDE_FLOW: RideFlowState = {
  rideStatus: 'SELECTING_ORIGIN',
  trip: null,
  driverLocation: null,
  origin: null,
  destination: null,
  mapCenter: null,
  mapTarget: null,
  offer: null,
  offerReceivedAt: null,
  isRatingDue: false,
  isRequestPending: false,
  isOriginChosen: false,
  userFix: null,
};

export type RideEvent =
  | { type: 'tripRestored'; trip: Trip }
  | { type: 'mapCenterChanged'; center: LatLng }
  | { type: 'mapFlown'; target: MapTarget }
  | { type: 'userFixed'; at: LatLng }
  | { type: 'centreOriginResolved'; place: Place }
  | { type: 'gpsOriginResolved'; place: Place }
  | { type: 'pinResolved'; pressedIn: PinPress; place: Place; now: number }
  | { type: 'searchPicked'; mode: SearchMode; place: Place; now: number }
  | { type: 'selectOnMap'; mode: SearchMode }
  | { type: 'routeChangeAsked' }
  | { type: 'savedPlacePicked'; place: Place }
  | { type: 'historyRepeated'; trip: Trip }
  | { type: 'tripRequested'; trip: Trip }
  | { type: 'tripChanged'; trip: Trip; status?: string; source: 'push' | 'poll' }
  | { type: 'tripCompleted'; trip?: Trip | null; tripId?: string }
  | { type: 'driverMoved'; location: LatLng & Record<string, unknown>; tripId?: string }
  | { type: 'offerReceived'; offer: PlanSwitchOffer; now: number }
  | { type: 'offerClosed'; tripId: string }
  | { type: 'offerAccepted'; trip: Trip }
  | { type: 'requestStarted' }
  | { type: 'requestSettled' }
  | { type: 'rideReset' }
  | { type: 'ratingDismissed' }
  | { type: 'backPressed' };

/** The moment of a pin press: what its late answer decides by. */
export type PinPress = Pick<RideFlowState, 'rideStatus' | 'origin' | 'destination' | 'mapCenter'>;

const PIN_KEEP_DEGREES = 0.0003;
const LIVE_STATUSES: ReadonlySet<string> = new Set([
  'SEARCHING_DRIVER',
  'DRIVER_ASSIGNED',
  'DRIVER_ARRIVED',
  'IN_TRIP',
]);

export const MAP_ZOOM = 16;
/** How long a tier-switch offer waits for an answer before it is declined. */
export const OFFER_SECONDS = 30;

export function targetOf(point: LatLng, now: number): MapTarget {
  return { lat: point.lat, lng: point.lng, zoom: MAP_ZOOM, timestamp: now };
}

function isNear(place: Place | null, center: LatLng): place is Place {
  return (
    place !== null &&
    Math.abs(place.lat - center.lat) < PIN_KEEP_DEGREES &&
    Math.abs(place.lng - center.lng) < PIN_KEEP_DEGREES
  );
}

/** What a trip update means for the held ride. */
export type TripChangeKind = 'ignored' | 'cancelled' | 'completed' | 'updated';

/**
 * Whether a pushed or polled trip concerns the held one, and how. Only the held trip's own updates count:
 * the driver face's trips and late answers about an earlier trip share the same socket.
 */
export function classifyTripChange(state: RideFlowState, trip: Trip, status?: string): TripChangeKind {
  if (!state.trip || !isSameTrip(state.trip, trip)) return 'ignored';
  const next = statusOfChange(trip, status);
  if (next === 'CANCELLED') return 'cancelled';
  if (next === 'COMPLETED') return state.rideStatus === 'COMPLETED' ? 'ignored' : 'completed';
  return 'updated';
}

/**
 * The status a change brings. A push whose status and trip disagree ends in the trip's own finished state
 * when either is finished: a live status beside a finished trip would leave a ride with no sheet and no poll.
 */
export function statusOfChange(trip: Trip, status?: string): string | undefined {
  if (isTripOver(trip.status)) return trip.status;
  return status || trip.status;
}

/** Whether a trip holds the home in a live ride: held, with a status other than completed or cancelled. */
export function isRideLive(state: RideFlowState): boolean {
  return state.trip !== null && !isTripOver(state.trip.status);
}

function reset(state: RideFlowState): RideFlowState {
  // A stale offer must not outlive its ride; the map target stays where it was.
  return {
    ...state,
    rideStatus: 'SELECTING_ORIGIN',
    trip: null,
    driverLocation: null,
    origin: null,
    destination: null,
    offer: null,
    offerReceivedAt: null,
    isRatingDue: false,
    isOriginChosen: false,
  };
}

function complete(state: RideFlowState, trip: Trip): RideFlowState {
  return {
    ...state,
    trip: { ...trip, status: 'COMPLETED' },
    rideStatus: 'COMPLETED',
    isRatingDue: true,
    offer: null,
    offerReceivedAt: null,
  };
}

export function rideFlowReducer(state: RideFlowState, event: RideEvent): RideFlowState {
  switch (event.type) {
    case 'tripRestored': {
      // A trip already over would hold the home with neither a sheet nor a pin.
      if (state.trip || !LIVE_STATUSES.has(String(event.trip.status)) || !recordId(event.trip)) return state;
      return {
        ...state,
        trip: event.trip,
        driverLocation: event.trip.driverLocation ?? null,
        rideStatus: event.trip.status ?? 'SEARCHING_DRIVER',
        origin: event.trip.origin ?? state.origin,
        destination: event.trip.destination ?? state.destination,
      };
    }
    case 'mapCenterChanged':
      return { ...state, mapCenter: event.center };
    case 'mapFlown':
      return { ...state, mapTarget: event.target };
    case 'userFixed':
      return { ...state, userFix: event.at };
    case 'centreOriginResolved':
      if (state.origin || state.rideStatus !== 'SELECTING_ORIGIN' || state.trip) return state;
      return { ...state, origin: event.place };
    case 'gpsOriginResolved':
      // A late fix names the origin only while the passenger has chosen none.
      if (state.trip || state.isOriginChosen || state.rideStatus !== 'SELECTING_ORIGIN') return state;
      return { ...state, origin: event.place };
    case 'pinResolved': {
      const { pressedIn, place } = event;
      // Decided by the moment of the press; dropped when the ride moved on meanwhile.
      if (state.trip || state.rideStatus !== pressedIn.rideStatus || !pressedIn.mapCenter) return state;
      if (pressedIn.rideStatus === 'SELECTING_ORIGIN') {
        const origin = isNear(pressedIn.origin, pressedIn.mapCenter) ? pressedIn.origin : place;
        const destination = state.destination;
        return {
          ...state,
          origin,
          isOriginChosen: true,
          rideStatus: 'SELECTING_DESTINATION',
          mapTarget: destination ? targetOf(destination, event.now) : state.mapTarget,
        };
      }
      if (pressedIn.rideStatus === 'SELECTING_DESTINATION') {
        const destination = isNear(pressedIn.destination, pressedIn.mapCenter)
          ? pressedIn.destination
          : place;
        return { ...state, destination, rideStatus: 'SELECTING_SERVICE' };
      }
      return state;
    }
    case 'searchPicked': {
      if (state.trip) return state;
      // A destination searched before any origin is held: the origin is still to be confirmed by the pin
      // where it stands, and the map goes to the destination after that, so no tier sheet opens without one.
      if (event.mode === 'destination' && !state.origin) {
        return { ...state, destination: event.place, rideStatus: 'SELECTING_ORIGIN' };
      }
      const moved = {
        ...state,
        mapTarget: targetOf(event.place, event.now),
        mapCenter: { lat: event.place.lat, lng: event.place.lng },
      };
      return event.mode === 'origin'
        ? { ...moved, origin: event.place, isOriginChosen: true, rideStatus: 'SELECTING_ORIGIN' }
        : { ...moved, destination: event.place, rideStatus: 'SELECTING_DESTINATION' };
    }
    case 'selectOnMap':
      if (state.trip) return state;
      return {
        ...state,
        rideStatus: event.mode === 'destination' ? 'SELECTING_DESTINATION' : 'SELECTING_ORIGIN',
      };
    case 'routeChangeAsked':
      if (state.trip || state.isRequestPending || state.rideStatus !== 'SELECTING_SERVICE') return state;
      return { ...state, destination: null, rideStatus: 'SELECTING_DESTINATION' };
    case 'savedPlacePicked':
      if (state.trip) return state;
      return { ...state, destination: event.place, rideStatus: 'SELECTING_SERVICE' };
    case 'historyRepeated':
      if (state.trip || !event.trip.origin || !event.trip.destination) return state;
      return {
        ...state,
        origin: event.trip.origin,
        isOriginChosen: true,
        destination: event.trip.destination,
        rideStatus: 'SELECTING_SERVICE',
      };
    case 'tripRequested':
      return {
        ...state,
        trip: event.trip,
        driverLocation: event.trip.driverLocation ?? null,
        rideStatus: 'SEARCHING_DRIVER',
        offer: null,
        offerReceivedAt: null,
        isRatingDue: false,
      };
    case 'tripChanged': {
      const kind = classifyTripChange(state, event.trip, event.status);
      if (kind === 'ignored') return state;
      if (kind === 'cancelled') return reset(state);
      if (kind === 'completed') return complete(state, event.trip);
      // A completed ride is not revived by a late update of an earlier status.
      if (state.rideStatus === 'COMPLETED') return state;
      const driverLocation =
        event.source === 'poll'
          ? (event.trip.driverLocation ?? null)
          : (event.trip.driverLocation ?? state.driverLocation);
      return {
        ...state,
        trip: event.trip,
        driverLocation,
        rideStatus: statusOfChange(event.trip, event.status) || state.rideStatus,
      };
    }
    case 'tripCompleted': {
      if (!state.trip || state.rideStatus === 'COMPLETED') return state;
      const pushed = event.trip && recordId(event.trip) ? event.trip : null;
      if (pushed && !isSameTrip(state.trip, pushed)) return state;
      if (!pushed && event.tripId && event.tripId !== recordId(state.trip)) return state;
      return complete(state, pushed ?? state.trip);
    }
    case 'driverMoved':
      if (!isRideLive(state)) return state;
      if (event.tripId && event.tripId !== recordId(state.trip)) return state;
      return { ...state, driverLocation: event.location };
    case 'offerReceived':
      // Only the held trip's driver can offer a switch, and only while it is still live.
      if (!isRideLive(state) || event.offer.tripId !== recordId(state.trip)) return state;
      return { ...state, offer: event.offer, offerReceivedAt: event.now };
    case 'offerClosed':
      if (state.offer?.tripId !== event.tripId) return state;
      return { ...state, offer: null, offerReceivedAt: null };
    case 'offerAccepted':
      if (!isRideLive(state) || !isSameTrip(state.trip, event.trip))
        return { ...state, offer: null, offerReceivedAt: null };
      return {
        ...state,
        trip: event.trip,
        rideStatus: 'DRIVER_ASSIGNED',
        offer: null,
        offerReceivedAt: null,
      };
    case 'requestStarted':
      return state.isRequestPending ? state : { ...state, isRequestPending: true };
    case 'requestSettled':
      return state.isRequestPending ? { ...state, isRequestPending: false } : state;
    case 'rideReset':
      return reset(state);
    case 'ratingDismissed':
      return reset(state);
    case 'backPressed':
      return backOf(state).state;
  }
}

/** The ride's part of the back chain: the new state, and whether the press was used. */
export function backOf(state: RideFlowState): { state: RideFlowState; isUsed: boolean } {
  // Closing the rating also ends the ride, so the home never stays on a finished trip with nothing to press.
  if (state.isRatingDue) return { state: reset(state), isUsed: true };
  // A request whose outcome is still unknown keeps the sheet that shows it pending.
  if (state.isRequestPending) return { state, isUsed: true };
  if (isRideLive(state) || LIVE_STATUSES.has(state.rideStatus)) return { state, isUsed: true };
  if (state.trip) return { state: reset(state), isUsed: true };
  switch (state.rideStatus) {
    case 'SELECTING_SERVICE':
      return {
        state: { ...state, destination: null, rideStatus: 'SELECTING_DESTINATION' },
        isUsed: true,
      };
    case 'SELECTING_DESTINATION':
      return {
        state: {
          ...state,
          origin: null,
          isOriginChosen: false,
          destination: null,
          rideStatus: 'SELECTING_ORIGIN',
        },
        isUsed: true,
      };
    case 'SELECTING_ORIGIN':
      if (!state.origin) return { state, isUsed: false };
      return { state: { ...state, origin: null, isOriginChosen: false }, isUsed: true };
    default:
      // A status without a trip (an answer that arrived after the trip was cleared) leads back to the start.
      return { state: reset(state), isUsed: true };
  }
}

/** Why a ride request cannot be sent, as the alert that says so. */
export type RequestRefusal =
  | { reason: 'places'; title: 'خطا'; message: string }
  | { reason: 'womenOnly'; title: string; message: string }
  | { reason: 'wallet'; title: string; message: string };

export type RequestCheckInput = {
  origin: Place | null;
  destination: Place | null;
  serviceType: string;
  gender?: string;
  hasProfile: boolean;
  walletBalance?: number;
  paymentMethod: PaymentMethod;
  /** The fare the request would send: what the request button shows. */
  fare: number;
};

/** The checks a ride request passes before it is sent, in order. */
export function checkRideRequest(input: RequestCheckInput): { ok: true } | ({ ok: false } & RequestRefusal) {
  if (!input.origin || !input.destination) {
    return { ok: false, reason: 'places', title: 'خطا', message: 'لطفاً مبدأ و مقصد سفر را مشخص کنید.' };
  }
  if (isWomenOnlyTier(input.serviceType) && input.gender === 'male') {
    return {
      ok: false,
      reason: 'womenOnly',
      title: 'سرویس اختصاصی بانوان',
      message: 'سرویس ولتو رز اختصاصی بانوان است و مسافران آقا مجاز به ثبت این درخواست نیستند.',
    };
  }
  if (
    input.paymentMethod === 'wallet' &&
    input.hasProfile &&
    typeof input.walletBalance === 'number' &&
    input.walletBalance < input.fare
  ) {
    return {
      ok: false,
      reason: 'wallet',
      title: 'موجودی ناكافی',
      message:
        'موجودی کیف پول شما کمتر از مبلغ کرایه است. لطفاً کیف پول خود را شارژ کنید یا روش پرداخت دیگری انتخاب کنید.',
    };
  }
  return { ok: true };
}
