import type { LatLng } from '../core';
import type { IranianPlate } from '../ui';
import type { Place } from './place';

/** The server's status of an urban trip. */
export type TripStatus =
  'SEARCHING_DRIVER' | 'DRIVER_ASSIGNED' | 'DRIVER_ARRIVED' | 'IN_TRIP' | 'COMPLETED' | 'CANCELLED';

/** The status set of a history entry that is an intercity booking. */
export type IntercityBookingStatus = 'PLANNED' | 'IN_PROGRESS' | 'ARRIVED' | 'COMPLETED' | 'CANCELLED';

/** The passenger's choices for a ride, sent with the estimate and with the request. */
export type TripOptions = {
  stopoverMinutes: number;
  isReturnTrip: boolean;
  airConditioning: boolean;
  waitingTimeMinutes: number;
};

/** "credit" appears on trip records; the sheet offers only the first three. */
export type PaymentMethod = 'wallet' | 'cash' | 'online' | 'credit';

/** The signed-in user's side of the app: stored on the device and mirrored as the profile's `activeRole`. */
export type AppMode = 'passenger' | 'driver';

/** Which kind of rides the home shows; held in memory only. */
export type ServiceMode = 'urban' | 'intercity';

/** The assigned driver as a passenger sees it, inside a trip (`driver`, else `driverInfo`). */
export type DriverInfo = {
  name?: string;
  avatar?: string;
  rating?: number;
  totalTrips?: number;
  phone?: string;
  carModel?: string;
  carColor?: string;
  carPlate?: Partial<IranianPlate> | string;
  plateNumber?: string;
  isInsuranceVerified?: boolean;
  insuranceCompany?: string;
  driverRiskScore?: number;
  [field: string]: unknown;
};

/** A point of a trip's route: a `LatLng` or a `[lat, lng]` pair. */
export type RoutePoint = LatLng | [number, number];

/**
 * An urban trip as the backend returns it, or a history entry that is an intercity booking. Every field is
 * optional on the wire; unknown fields are carried along untouched.
 */
export type Trip = {
  _id?: string;
  id?: string;
  status?: TripStatus | IntercityBookingStatus | (string & {});
  createdAt?: string;
  completedAt?: string;
  cancelledAt?: string;
  cancelReason?: string;
  origin?: Place;
  destination?: Place;
  routeCoordinates?: RoutePoint[];
  distanceKm?: number;
  durationMinutes?: number;
  tripDistanceKm?: number;
  tripDurationMinutes?: number;
  distanceToPickupKm?: number;
  estimatedArrivalMinutes?: number;
  driverLocation?: LatLng & Record<string, unknown>;
  serviceType?: string;
  serviceTitle?: string;
  options?: Partial<TripOptions>;
  fare?: number;
  rawFare?: number;
  discountAmount?: number;
  promoCodeApplied?: string;
  paymentMethod?: PaymentMethod | (string & {});
  paymentStatus?: string;
  commissionAmount?: number;
  driverEarningAmount?: number;
  commissionPercent?: number;
  driver?: DriverInfo;
  driverInfo?: DriverInfo;
  passengerName?: string;
  passengerPhone?: string;
  passengerAvatar?: string;
  passengerRating?: number;
  planMismatch?: boolean;
  driverServices?: string[];
  proposedServiceType?: string;
  proposedServiceTitle?: string;
  fareDiff?: number;
  newFare?: number;
  isIntercity?: boolean;
  tripCategory?: string;
  originCity?: string;
  destinationCity?: string;
  originAddress?: string;
  destinationAddress?: string;
  intermediateCities?: string[];
  departureDate?: string;
  departureTime?: string;
  seatsBooked?: number;
  boardingOtp?: string;
  otpVerified?: boolean;
  [field: string]: unknown;
};

/** The signed-in user as `GET /api/user/profile` returns it; replaced whole by each reload. */
export type UserProfile = {
  _id?: string;
  id?: string;
  activeRole?: AppMode;
  name?: string;
  phone?: string;
  email?: string;
  emergencyContact?: string;
  shareTripLocationAutomatically?: boolean;
  gender?: 'male' | 'female' | (string & {});
  avatar?: string;
  rating?: number;
  walletBalance?: number;
  savedLocations?: Place[];
  tripsHistory?: Trip[];
  /** The wallet statement; its records belong to the account screens. */
  walletTransactions?: Record<string, unknown>[];
  veltoClubPoints?: number;
  veltoClubScore?: number;
  nationalCode?: string;
  birthDate?: string;
  isIdentityVerified?: boolean;
  carModel?: string;
  carColor?: string;
  car?: { model?: string; vehicleType?: string };
  vehicleType?: string;
  [field: string]: unknown;
};

/** A driver's offer to carry the waiting passenger in another tier (`trip:plan_switch_offered`). */
export type PlanSwitchOffer = {
  tripId: string;
  driverName?: string;
  driverRating?: number;
  driverCar?: string;
  originalServiceType?: string;
  proposedServiceTitle?: string;
  originalFare?: number;
  fareDiff?: number;
  proposedFare?: number;
  [field: string]: unknown;
};

/** The passenger's answer to a tier-switch offer, as the server relays it to the driver. */
export type PlanSwitchResponse = {
  accepted: boolean;
  message?: string;
  trip?: Trip;
};

/** The payload of `trip:status_updated` and `passenger:active_trip_updated`. */
export type TripStatusUpdate = {
  trip?: Trip;
  /** Wins over `trip.status` when present. */
  status?: string;
  tripId?: string;
  id?: string;
  message?: string;
};

/** One line of the one-to-one trip chat. */
export type TripChatMessage = {
  id: string;
  sender: 'passenger' | 'driver';
  text: string;
  time: string;
};

/** Club points shown when the profile carries neither count. */
export const DEFAULT_CLUB_POINTS = 350;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A record's identity as text. The poll, the cancellation and the room joins take `_id` first; the rating, the
 * chat and the trip details take `id` first. Both carry the same value when both are present.
 */
export function recordId(
  record: { _id?: unknown; id?: unknown } | null | undefined,
  first: '_id' | 'id' = '_id',
): string {
  if (!record) return '';
  const [a, b] = first === '_id' ? [record._id, record.id] : [record.id, record._id];
  return idText(a) || idText(b);
}

/** Whether two records name the same trip (identities compared as text). */
export function isSameTrip(a: Trip | null | undefined, b: Trip | null | undefined): boolean {
  const idA = recordId(a);
  return idA !== '' && idA === recordId(b);
}

/** A trip from any JSON value: an object, else null. Fields are carried as they are. */
export function readTrip(value: unknown): Trip | null {
  return isRecord(value) ? value : null;
}

/** A profile from any JSON value: an object, else null. */
export function readUserProfile(value: unknown): UserProfile | null {
  return isRecord(value) ? value : null;
}

/** The trip of a request reply: its `trip`, else the reply itself. */
export function readRequestedTrip(value: unknown): Trip | null {
  if (!isRecord(value)) return null;
  return readTrip(value.trip) ?? value;
}

/** The `activeTrip` of `GET /api/trip/active`, or null. */
export function readActiveTrip(value: unknown): Trip | null {
  return isRecord(value) ? readTrip(value.activeTrip) : null;
}

/** A status push; a payload without a `trip` object gives null, as it changes nothing. */
export function readTripStatusUpdate(value: unknown): (TripStatusUpdate & { trip: Trip }) | null {
  if (!isRecord(value)) return null;
  const trip = readTrip(value.trip);
  if (!trip) return null;
  return {
    ...(value as TripStatusUpdate),
    trip,
    status: typeof value.status === 'string' && value.status !== '' ? value.status : undefined,
  };
}

/** The driver's pushed position, when it carries numeric `lat` and `lng`. */
export function readDriverLocation(value: unknown): (LatLng & Record<string, unknown>) | null {
  if (!isRecord(value)) return null;
  const { lat, lng } = value;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
    return null;
  return value as LatLng & Record<string, unknown>;
}

/** A tier-switch offer, when it names the trip it is for. */
export function readPlanSwitchOffer(value: unknown): PlanSwitchOffer | null {
  if (!isRecord(value)) return null;
  const tripId = idText(value.tripId);
  return tripId ? { ...(value as PlanSwitchOffer), tripId } : null;
}

/** The assigned driver: `driver`, else `driverInfo`. The map label and the rating dialog read `driver` only. */
export function driverOf(trip: Trip | null | undefined): DriverInfo | undefined {
  if (!trip) return undefined;
  return readDriverInfo(trip.driver) ?? readDriverInfo(trip.driverInfo) ?? undefined;
}

function readDriverInfo(value: unknown): DriverInfo | null {
  return isRecord(value) ? value : null;
}

/** Club points: `veltoClubPoints`, else `veltoClubScore`, else 350. */
export function clubPointsOf(profile: UserProfile | null | undefined): number {
  const points = [profile?.veltoClubPoints, profile?.veltoClubScore].find(
    (value): value is number => typeof value === 'number' && Number.isFinite(value),
  );
  return points ?? DEFAULT_CLUB_POINTS;
}

/** Whether a history entry is an intercity booking. */
export function isIntercityEntry(trip: Trip): boolean {
  return trip.isIntercity === true || trip.tripCategory === 'intercity';
}

/** Whether a trip's status ends it: no poll, no live sheet. */
export function isTripOver(status: string | undefined): boolean {
  return status === 'COMPLETED' || status === 'CANCELLED';
}
