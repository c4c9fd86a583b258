import * as v from 'valibot';
import {
  flag,
  idText,
  listOf,
  maybe,
  number,
  numeric,
  oneOf,
  readerOf,
  recordOf,
  text,
  type LatLng,
} from '../core';
import type { IranianPlate } from '../ui';
import { placeSchema, type Place } from './place';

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
  _id?: string;
  id?: string;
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
  driverLocation?: LatLng;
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
  /** The trip's driver where the server names it beside `driver` (intercity entries always do). */
  driverId?: string;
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
};

/** One movement of a wallet, as the backend lists it. */
export type WalletTransaction = {
  id?: string;
  _id?: string;
  /** "credit" for money in; any other value for money out. */
  type?: string;
  /** Tomans; money out carries a negative amount. */
  amount?: number;
  /** "failed" for a failed movement; anything else counts as done. */
  status?: string;
  description?: string;
  rawDate?: string;
  date?: string;
  refCode?: string;
  trackingNumber?: string;
  orderId?: string;
  cardNumberMasked?: string;
  terminalNo?: string;
  gateway?: string;
  token?: string;
  relatedTripId?: string;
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
  /** The wallet statement. */
  walletTransactions?: WalletTransaction[];
  veltoClubPoints?: number;
  veltoClubScore?: number;
  nationalCode?: string;
  birthDate?: string;
  isIdentityVerified?: boolean;
  carModel?: string;
  carColor?: string;
  car?: { model?: string; vehicleType?: string };
  vehicleType?: string;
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

function idTextOf(value: unknown): string {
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
  return idTextOf(a) || idTextOf(b);
}

/** Whether two records name the same trip (identities compared as text). */
export function isSameTrip(a: Trip | null | undefined, b: Trip | null | undefined): boolean {
  const idA = recordId(a);
  return idA !== '' && idA === recordId(b);
}

/** A point in decimal degrees; both coordinates must be numbers. */
export const latLngSchema = recordOf({ lat: number, lng: number });

const plateSchema = recordOf({
  twoDigits: maybe(idText),
  letter: maybe(text),
  threeDigits: maybe(idText),
  cityCode: maybe(idText),
});

const readPlate = readerOf(plateSchema);
const readLatLng = readerOf(latLngSchema);

/** A `[lat, lng]` pair of finite numbers. */
function isPointPair(value: unknown): value is [number, number] {
  if (!Array.isArray(value) || value.length !== 2) return false;
  return value.every((part: unknown) => typeof part === 'number' && Number.isFinite(part));
}

/** The points of a route that are points: records with `lat` and `lng`, or `[lat, lng]` pairs. */
function readRoutePoints(values: unknown[]): RoutePoint[] {
  return values.flatMap((value): RoutePoint[] => {
    if (isPointPair(value)) return [[value[0], value[1]]];
    const point = readLatLng(value);
    return point ? [point] : [];
  });
}

const driverInfoSchema = recordOf({
  _id: maybe(idText),
  id: maybe(idText),
  name: maybe(text),
  avatar: maybe(text),
  rating: maybe(number),
  totalTrips: maybe(number),
  phone: maybe(text),
  carModel: maybe(text),
  carColor: maybe(text),
  // A display text, or the plate's parts.
  carPlate: maybe(
    v.pipe(
      v.unknown(),
      v.transform((value) => (typeof value === 'string' ? value : (readPlate(value) ?? undefined))),
    ),
  ),
  plateNumber: maybe(text),
  isInsuranceVerified: maybe(flag),
  insuranceCompany: maybe(text),
  driverRiskScore: maybe(number),
}) satisfies v.GenericSchema<unknown, DriverInfo>;

const texts = listOf(text);

/**
 * A trip travels many ways (a push, a poll, a notification the phone's service parsed), and a number may come
 * written as text, a text as a number: both read. A value of another type reads as missing.
 */
const textual = idText;

/** Fields of a trip (and of an intercity history entry); a field that does not fit reads as missing. */
export const tripSchema = recordOf({
  _id: maybe(idText),
  id: maybe(idText),
  status: maybe(textual),
  createdAt: maybe(textual),
  completedAt: maybe(textual),
  cancelledAt: maybe(textual),
  cancelReason: maybe(textual),
  origin: maybe(placeSchema),
  destination: maybe(placeSchema),
  routeCoordinates: maybe(v.pipe(v.array(v.unknown()), v.transform(readRoutePoints))),
  distanceKm: maybe(numeric),
  durationMinutes: maybe(numeric),
  tripDistanceKm: maybe(numeric),
  tripDurationMinutes: maybe(numeric),
  distanceToPickupKm: maybe(numeric),
  estimatedArrivalMinutes: maybe(numeric),
  driverLocation: maybe(latLngSchema),
  serviceType: maybe(textual),
  serviceTitle: maybe(textual),
  options: maybe(
    recordOf({
      stopoverMinutes: maybe(numeric),
      isReturnTrip: maybe(flag),
      airConditioning: maybe(flag),
      waitingTimeMinutes: maybe(numeric),
    }),
  ),
  fare: maybe(numeric),
  rawFare: maybe(numeric),
  discountAmount: maybe(numeric),
  promoCodeApplied: maybe(textual),
  paymentMethod: maybe(textual),
  paymentStatus: maybe(textual),
  commissionAmount: maybe(numeric),
  driverEarningAmount: maybe(numeric),
  commissionPercent: maybe(numeric),
  driver: maybe(driverInfoSchema),
  driverInfo: maybe(driverInfoSchema),
  driverId: maybe(idText),
  passengerName: maybe(textual),
  passengerPhone: maybe(textual),
  passengerAvatar: maybe(textual),
  passengerRating: maybe(numeric),
  planMismatch: maybe(flag),
  driverServices: maybe(texts),
  proposedServiceType: maybe(textual),
  proposedServiceTitle: maybe(textual),
  fareDiff: maybe(numeric),
  newFare: maybe(numeric),
  isIntercity: maybe(flag),
  tripCategory: maybe(textual),
  originCity: maybe(textual),
  destinationCity: maybe(textual),
  originAddress: maybe(textual),
  destinationAddress: maybe(textual),
  intermediateCities: maybe(texts),
  departureDate: maybe(textual),
  departureTime: maybe(textual),
  seatsBooked: maybe(numeric),
  boardingOtp: maybe(idText),
  otpVerified: maybe(flag),
}) satisfies v.GenericSchema<unknown, Trip>;

/** One wallet movement; a field that does not fit reads as missing. */
export const walletTransactionSchema = recordOf({
  id: maybe(idText),
  _id: maybe(idText),
  type: maybe(textual),
  amount: maybe(numeric),
  status: maybe(textual),
  description: maybe(textual),
  rawDate: maybe(textual),
  date: maybe(textual),
  refCode: maybe(textual),
  trackingNumber: maybe(textual),
  orderId: maybe(idText),
  cardNumberMasked: maybe(textual),
  terminalNo: maybe(idText),
  gateway: maybe(textual),
  token: maybe(textual),
  relatedTripId: maybe(idText),
}) satisfies v.GenericSchema<unknown, WalletTransaction>;

/** The signed-in user's fields; a field that does not fit reads as missing. */
export const userProfileSchema = recordOf({
  _id: maybe(idText),
  id: maybe(idText),
  activeRole: maybe(oneOf(['passenger', 'driver'])),
  name: maybe(text),
  phone: maybe(text),
  email: maybe(text),
  emergencyContact: maybe(text),
  shareTripLocationAutomatically: maybe(flag),
  gender: maybe(text),
  avatar: maybe(text),
  rating: maybe(number),
  walletBalance: maybe(number),
  savedLocations: maybe(listOf(placeSchema)),
  tripsHistory: maybe(listOf(tripSchema)),
  walletTransactions: maybe(listOf(walletTransactionSchema)),
  veltoClubPoints: maybe(number),
  veltoClubScore: maybe(number),
  nationalCode: maybe(text),
  birthDate: maybe(text),
  isIdentityVerified: maybe(flag),
  carModel: maybe(text),
  carColor: maybe(text),
  car: maybe(recordOf({ model: maybe(text), vehicleType: maybe(text) })),
  vehicleType: maybe(text),
}) satisfies v.GenericSchema<unknown, UserProfile>;

/** A trip from any JSON value: its fields that fit, or null for a value that is no object. */
export const readTrip: (value: unknown) => Trip | null = readerOf(tripSchema);

/** A profile from any JSON value: its fields that fit, or null for a value that is no object. */
export const readUserProfile: (value: unknown) => UserProfile | null = readerOf(userProfileSchema);

const requestReplySchema = recordOf({ trip: maybe(v.unknown()) });

/** The trip of a request reply: its `trip`, else the reply itself. */
export function readRequestedTrip(value: unknown): Trip | null {
  const reply = v.safeParse(requestReplySchema, value);
  if (!reply.success) return null;
  return readTrip(reply.output.trip) ?? readTrip(value);
}

/** The `activeTrip` of `GET /api/trip/active`, or null. */
export const activeTripSchema = v.pipe(
  recordOf({ activeTrip: maybe(v.unknown()) }),
  v.transform((reply) => readTrip(reply.activeTrip)),
);

export function readActiveTrip(value: unknown): Trip | null {
  return readerOf(activeTripSchema)(value) ?? null;
}

const statusUpdateSchema = recordOf({
  trip: tripSchema,
  status: maybe(
    v.pipe(
      text,
      v.check((status) => status !== ''),
    ),
  ),
  tripId: maybe(idText),
  id: maybe(idText),
  message: maybe(text),
});

/** A status push; a payload without a `trip` object gives null, as it changes nothing. */
export const readTripStatusUpdate: (value: unknown) => (TripStatusUpdate & { trip: Trip }) | null =
  readerOf(statusUpdateSchema);

/** The driver's pushed position, with the trip it belongs to when it names one. */
export type DriverLocation = LatLng & { tripId?: string };

/** The driver's pushed position, when it carries numeric `lat` and `lng`. */
export const readDriverLocation: (value: unknown) => DriverLocation | null = readerOf(
  recordOf({ lat: number, lng: number, tripId: maybe(text) }),
);

/** A tier-switch offer, when it names the trip it is for. */
export const readPlanSwitchOffer: (value: unknown) => PlanSwitchOffer | null = readerOf(
  recordOf({
    tripId: v.pipe(
      idText,
      v.check((id) => id !== ''),
    ),
    driverName: maybe(text),
    driverRating: maybe(number),
    driverCar: maybe(text),
    originalServiceType: maybe(text),
    proposedServiceTitle: maybe(text),
    originalFare: maybe(number),
    fareDiff: maybe(number),
    proposedFare: maybe(number),
  }),
);

/** The assigned driver: `driver`, else `driverInfo`. The map label and the rating dialog read `driver` only. */
export function driverOf(trip: Trip | null | undefined): DriverInfo | undefined {
  if (!trip) return undefined;
  return readDriverInfo(trip.driver) ?? readDriverInfo(trip.driverInfo) ?? undefined;
}

const readDriverInfo = readerOf(driverInfoSchema);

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
