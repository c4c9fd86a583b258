export { MainAppContent } from './MainAppContent';
export {
  clubPointsOf,
  DEFAULT_CLUB_POINTS,
  driverOf,
  isIntercityEntry,
  isSameTrip,
  isTripOver,
  readActiveTrip,
  readDriverLocation,
  readPlanSwitchOffer,
  readRequestedTrip,
  readTrip,
  readTripStatusUpdate,
  readUserProfile,
  recordId,
} from './records';
export type {
  AppMode,
  DriverInfo,
  IntercityBookingStatus,
  PlanSwitchOffer,
  PlanSwitchResponse,
  RideStatus,
  RoutePoint,
  ServiceMode,
  Trip,
  TripChatMessage,
  TripStatus,
  TripStatusUpdate,
  UserProfile,
} from './records';

/** The signed-in main screen, as a chunk of its own fetched on demand. */
export const loadMainAppContent = () => import('./MainAppContent').then((module) => module.MainAppContent);

export {
  DEFAULT_SERVICE_TIERS,
  INITIAL_DISTANCE_KM,
  INITIAL_DURATION_MINUTES,
  INITIAL_PAYMENT_METHOD,
  INITIAL_SERVICE_TYPE,
  INITIAL_TRIP_OPTIONS,
} from './serviceTiers';
export type {
  ClientRoute,
  Fares,
  PaymentMethod,
  ServiceTier,
  ServiceTierId,
  TripOptions,
} from './serviceTiers';
export { fetchServiceTiers, readServiceTiers } from './serviceTiers';
export { estimateRouteAndFares, quoteRide, runLocalFareCalculation, useFareEstimate } from './fareEstimate';
export type { FareEstimateState, GetDrivingRoute, RideQuote } from './fareEstimate';
export { applyPromoCode, usePromoCode } from './promoCode';
export type { PromoOutcome, PromoState } from './promoCode';
export { ServiceSelectorSheet } from './ServiceSelectorSheet';
export { ActiveTripSheet, calculateRemaining, formatTimer } from './ActiveTripSheet';
export { TripChatModal } from './TripChatModal';
export { PlanSwitchOfferModal } from './PlanSwitchOfferModal';
export { COMPLIMENTS, TIP_CHOICES, TripRatingModal } from './TripRatingModal';
