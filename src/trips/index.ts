export type { Place } from './place';
export {
  clubPointsOf,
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
