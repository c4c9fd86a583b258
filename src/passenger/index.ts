export type { AppMode } from './appMode';
export { MainAppContent } from './MainAppContent';
export type { UserProfile } from './records';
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
