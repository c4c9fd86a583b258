export {
  COMMISSION_PERCENT,
  commissionOf,
  driverEarningOf,
  type DriverEarning,
  type EarningFields,
} from './commission';
export { placeSchema, type Place } from './place';
export {
  DEFAULT_DRIVER_SERVICE_TYPES,
  isWomenOnlyTier,
  TIER_IDS,
  WOMEN_ONLY_TIER,
  type ServiceTier,
  type ServiceTierId,
} from './tiers';
export type { VersionCheckResult } from '../core';
export { fetchProfile, isSignInRefused } from './profileApi';
export {
  clubPointsOf,
  driverOf,
  isIntercityEntry,
  isSameTrip,
  isTripOver,
  latLngSchema,
  tripSchema,
  userProfileSchema,
  walletTransactionSchema,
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
  PaymentMethod,
  PlanSwitchOffer,
  ServiceMode,
  Trip,
  TripChatMessage,
  TripOptions,
  TripStatus,
  UserProfile,
  WalletTransaction,
} from './records';
