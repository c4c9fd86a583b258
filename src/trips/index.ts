export { placeSchema, type Place } from './place';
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
