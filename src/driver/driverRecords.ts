/*
 * Turns untyped server answers into the records the driver's screens work with, and works out what
 * a finished trip does to the driver's money. A reader first checks the outer shape of the value,
 * then runs a valibot schema whose fields fall back one by one, and last applies defaults or drops
 * missing keys. The driver record can be read whole with defaults or as a merge of what a reload
 * brings; offers come either mapped with fallbacks or polled nearly as sent. Nothing is stored
 * here: callers hold the record and pass it back in to settle a trip.
 */
import * as v from 'valibot';
import { anyRecord, idText, isRecord, maybe, numeric, readerOf, type LatLng } from '../core';
import type { IranianPlate } from '../ui';

/**
 * Field readers. A field of the wrong type reads as missing, so the record always comes out whole; texts may
 * arrive as numbers and numbers as texts, and both are read.
 */
const maybeText = maybe(idText);
const maybeNumber = maybe(numeric);
/** JavaScript's truth of whatever the field holds. */
const truth = v.fallback(
  v.pipe(
    v.unknown(),
    v.transform((value) => Boolean(value)),
  ),
  false,
);
/**
 * Stricter than the number fields elsewhere: both coordinates must already be finite numbers, and
 * a text coordinate makes the whole point fail.
 */
const point = v.object({ lat: v.pipe(v.number(), v.finite()), lng: v.pipe(v.number(), v.finite()) });
/**
 * Entries that are no text are dropped one by one, so a single bad entry does not cost the list.
 */
const textList = v.pipe(
  v.array(v.unknown()),
  v.transform((items) => items.filter((item): item is string => typeof item === 'string')),
);
/**
 * Missing and empty stay apart: a value that is no list gives undefined and lets a default in,
 * while [] or a list without texts gives [], which the profile keeps as the driver's own choice of
 * plans.
 */
const maybeTextList = v.fallback(v.optional(textList), undefined);

/** Empty in the record's sense: missing, an empty text, 0 or false. */
const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || value === false;
/**
 * For fields where an empty value means nothing was given: orElse(0, 5) is 5, and orElse('', 'x')
 * is 'x'. Use whenAbsent where 0 is a real value.
 */
const orElse = <T>(value: T | undefined, fallback: T): T =>
  value === undefined || isEmpty(value) ? fallback : value;
/**
 * Keeps a present 0, so whenAbsent(0, 5) is 0. Ratings, counts and money of the driver record
 * depend on this; a wallet of 0 must not look like a missing one.
 */
const whenAbsent = <T>(value: T | undefined, fallback: T): T => (value === undefined ? fallback : value);

// ---------------------------------------------------------------------------------------------------------
// The driver record

/** The driver's state; the server may hold another text, which the screens then treat as none of these. */
export type DriverStatus =
  | 'OFFLINE'
  | 'ONLINE_IDLE'
  | 'INCOMING_REQUEST'
  | 'EN_ROUTE_TO_PICKUP'
  | 'ARRIVED_AT_PICKUP'
  | 'IN_TRIP_TO_DESTINATION'
  | 'TRIP_COMPLETED';

export type DriverCar = {
  model?: string;
  color?: string;
  plate?: Partial<IranianPlate> | string;
  plateNumber?: string;
  serviceTypes?: string[];
};

export type QueriedPlate = { plateNumber?: string; revoked?: boolean };

export type NavApp = 'neshan' | 'balad' | 'google_maps';

/**
 * After a full read the fields without `?` are always set, and `id`, `name`, `phone` and `gender`
 * may be undefined because no default would be true of them.
 */
export type DriverProfile = {
  id?: string;
  name?: string;
  phone?: string;
  gender?: string;
  nationalId: string;
  birthDate: string;
  isIdentityVerified: boolean;
  isLicenseVerified: boolean;
  isShebaVerified: boolean;
  isVehicleOwnershipVerified: boolean;
  isInsuranceVerified: boolean;
  licenseType: string;
  licenseStatus: string;
  driverRiskScore: number;
  shebaNumber: string;
  avatar: string;
  rating: number;
  totalTrips: number;
  todayTrips: number;
  todayEarnings: number;
  /**
   * May be negative: a cash trip takes its commission from here, so 5000 less 7500 leaves -2500.
   */
  walletBalance: number;
  car: DriverCar;
  /**
   * Taken from `car.model` first and from the reply's own `carModel` second, at the full read. A
   * merge that brings a new `car` leaves this text as it was.
   */
  carModel: string;
  carColor: string;
  /**
   * Either a display text or parts, and of the parts some may be missing, so readers have to
   * handle both forms and the gaps.
   */
  carPlate: Partial<IranianPlate> | string;
  serviceTypes: string[];
  insuranceCompany: string;
  insuranceEndDate: string;
  insurancePolicyNumber: string;
  driverCarRegistrationSource: string;
  queriedPlatesList: QueriedPlate[];
  isOnline: boolean;
  /**
   * `string & {}` lets any text through while editors still suggest the known states; a plain
   * `string` would swallow the literals.
   */
  status: DriverStatus | (string & {});
  /**
   * Null means that there was neither a live position nor a reply position with a usable `lat`.
   */
  currentLocation: LatLng | null;
  tier: string;
  clubPoints: number;
  autoAcceptRides: boolean;
  preferredNavApp: NavApp | (string & {});
};

/**
 * Used when neither the record nor its car has a plan list. It is spread into a new array at that
 * point, so changing one driver's list does not touch this one.
 */
export const DEFAULT_SERVICE_TYPES: readonly string[] = [
  'velto_eco',
  'velto_plus',
  'velto_rose',
  'velto_box',
  'velto_bike',
  'eco',
  'plus',
  'bike',
  'box',
];

/**
 * Shared by all records without a plate, which is why carPlateOf hands out a copy.
 */
const EMPTY_PLATE: IranianPlate = { twoDigits: '', letter: '', threeDigits: '', cityCode: '' };

/**
 * The parts are read one by one, so a plate that has only `twoDigits` keeps it. When nothing can
 * be read, plateSchema uses {} in its place.
 */
const readPlateParts = readerOf(
  v.object({ twoDigits: maybeText, letter: maybeText, threeDigits: maybeText, cityCode: maybeText }),
);
/** A plate as a display text, or as its four parts. */
const plateSchema = maybe(
  v.pipe(
    v.custom<string | Record<string, unknown>>((value) => typeof value === 'string' || isRecord(value)),
    v.transform((value) => (typeof value === 'string' ? value : (readPlateParts(value) ?? {}))),
  ),
);

/**
 * The outer fallback turns a car that is no object, such as the text `pride`, into a missing car;
 * without it the whole reply would fail to parse.
 */
const carSchema = v.fallback(
  v.optional(
    v.object({
      model: maybeText,
      color: maybeText,
      plate: plateSchema,
      plateNumber: maybeText,
      serviceTypes: maybeTextList,
    }),
  ),
  undefined,
);

/**
 * A value that is no list reads as missing, and the profile then starts from an empty list.
 */
const queriedPlates = v.fallback(
  v.optional(
    v.pipe(
      v.array(v.unknown()),
      v.transform((items) =>
        items.flatMap((item) => {
          // Parsing entry by entry inside the transform keeps one bad entry from failing the list:
          // [{ plateNumber: '1' }, 7] keeps the first and drops the 7.
          const read = v.safeParse(
            v.object({
              plateNumber: maybeText,
              revoked: v.fallback(v.optional(v.boolean()), undefined),
            }),
            item,
          );
          return read.success ? [withoutUndefined(read.output)] : [];
        }),
      ),
    ),
  ),
  undefined,
);

/** The reply of `GET /api/driver/profile`, each field as it stands or missing. */
const driverReplySchema = v.object({
  _id: maybeText,
  id: maybeText,
  name: maybeText,
  phone: maybeText,
  gender: maybeText,
  nationalId: maybeText,
  birthDate: maybeText,
  isIdentityVerified: truth,
  isLicenseVerified: truth,
  isShebaVerified: truth,
  isVehicleOwnershipVerified: truth,
  isInsuranceVerified: truth,
  licenseType: maybeText,
  licenseStatus: maybeText,
  driverRiskScore: maybeNumber,
  shebaNumber: maybeText,
  avatar: maybeText,
  rating: maybeNumber,
  totalTrips: maybeNumber,
  todayTrips: maybeNumber,
  todayEarnings: maybeNumber,
  walletBalance: maybeNumber,
  car: carSchema,
  carModel: maybeText,
  carColor: maybeText,
  carPlate: plateSchema,
  serviceTypes: maybeTextList,
  insuranceCompany: maybeText,
  insuranceEndDate: maybeText,
  insurancePolicyNumber: maybeText,
  driverCarRegistrationSource: maybeText,
  queriedPlatesList: queriedPlates,
  isOnline: v.fallback(v.optional(v.unknown()), undefined),
  status: maybeText,
  currentLocation: v.fallback(v.optional(v.object({ lat: maybeNumber, lng: maybeNumber })), undefined),
  tier: maybeText,
  clubPoints: maybeNumber,
  autoAcceptRides: v.fallback(v.optional(v.unknown()), undefined),
  preferredNavApp: maybeText,
});

type DriverReply = v.InferOutput<typeof driverReplySchema>;

/**
 * Removes keys at the top level only; null, 0, false and empty texts stay. Results that are spread
 * over a stored record depend on it, because a key holding undefined would overwrite the stored
 * value.
 */
function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

function readReply(value: unknown): DriverReply | null {
  // `typeof` is 'object' for null and for lists too, so both need their own test. An empty object
  // passes and reads as a reply with every field missing.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const read = v.safeParse(driverReplySchema, value);
  return read.success ? read.output : null;
}

/** Whether a profile reply carries anything at all: an empty body counts as no record. */
export function isEmptyReply(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value !== 'object' || Array.isArray(value)) return true;
  // Callers need this test before readDriverProfile, which builds a complete default record from
  // {} and so cannot tell them that nothing came. One key is enough to count as a record, whatever
  // it holds.
  return Object.keys(value).length === 0;
}

/**
 * The driver record from the profile reply, with its defaults. The live position wins over the reply's;
 * null when the reply is no object.
 */
export function readDriverProfile(value: unknown, liveLocation: LatLng | null = null): DriverProfile | null {
  const reply = readReply(value);
  if (!reply) return null;
  // Always an object, so the lookups of model, color and plate below need no guard.
  const car: DriverCar = withoutUndefined(reply.car ?? {});
  // `lat` decides whether there is a position: { lat: 0, lng: 51.4 } gives null, as a missing
  // `lat` does.
  const replyLocation =
    reply.currentLocation && !isEmpty(reply.currentLocation.lat)
      ? { lat: reply.currentLocation.lat ?? 0, lng: reply.currentLocation.lng ?? 0 }
      : null;
  // Texts go through orElse and numbers through whenAbsent, so an empty tier is replaced but a
  // rating of 0 stays. `serviceTypes` uses `??` because an empty list is a valid answer; orElse
  // would keep it too, but it takes only one candidate at a time.
  return {
    id: reply._id || reply.id || undefined,
    name: reply.name,
    phone: reply.phone,
    gender: reply.gender,
    nationalId: orElse(reply.nationalId, ''),
    birthDate: orElse(reply.birthDate, ''),
    isIdentityVerified: reply.isIdentityVerified,
    isLicenseVerified: reply.isLicenseVerified,
    isShebaVerified: reply.isShebaVerified,
    isVehicleOwnershipVerified: reply.isVehicleOwnershipVerified,
    isInsuranceVerified: reply.isInsuranceVerified,
    licenseType: orElse(reply.licenseType, 'پایه سوم'),
    licenseStatus: orElse(reply.licenseStatus, ''),
    driverRiskScore: whenAbsent(reply.driverRiskScore, 0),
    shebaNumber: orElse(reply.shebaNumber, ''),
    avatar: orElse(reply.avatar, ''),
    rating: whenAbsent(reply.rating, 5),
    totalTrips: whenAbsent(reply.totalTrips, 0),
    todayTrips: whenAbsent(reply.todayTrips, 0),
    todayEarnings: whenAbsent(reply.todayEarnings, 0),
    walletBalance: whenAbsent(reply.walletBalance, 0),
    car,
    carModel: orElse(car.model, orElse(reply.carModel, '')),
    carColor: orElse(car.color, orElse(reply.carColor, '')),
    carPlate: carPlateOf(reply.carPlate, car.plate),
    serviceTypes: reply.serviceTypes ?? car.serviceTypes ?? [...DEFAULT_SERVICE_TYPES],
    insuranceCompany: orElse(reply.insuranceCompany, ''),
    insuranceEndDate: orElse(reply.insuranceEndDate, ''),
    insurancePolicyNumber: orElse(reply.insurancePolicyNumber, ''),
    driverCarRegistrationSource: orElse(reply.driverCarRegistrationSource, ''),
    queriedPlatesList: reply.queriedPlatesList ?? [],
    isOnline: reply.isOnline === undefined || reply.isOnline === null ? false : Boolean(reply.isOnline),
    status: orElse(reply.status, 'OFFLINE'),
    currentLocation: liveLocation ?? replyLocation,
    tier: orElse(reply.tier, 'نقرهای'),
    clubPoints: whenAbsent(reply.clubPoints, 0),
    autoAcceptRides:
      reply.autoAcceptRides === undefined || reply.autoAcceptRides === null
        ? false
        : Boolean(reply.autoAcceptRides),
    preferredNavApp: orElse(reply.preferredNavApp, 'neshan'),
  };
}

/**
 * Tries the record's own plate, then the car's, then four empty parts, so the result is never
 * undefined.
 */
function carPlateOf(
  own: Partial<IranianPlate> | string | undefined,
  ofCar: Partial<IranianPlate> | string | undefined,
): Partial<IranianPlate> | string {
  // An empty text counts as no plate and lets the next candidate in. An object counts as a plate
  // even when none of its parts is filled, because {} is not nullish.
  const pick = (plate: Partial<IranianPlate> | string | undefined) =>
    typeof plate === 'string' ? (plate === '' ? undefined : plate) : plate && withoutUndefined(plate);
  return pick(own) ?? pick(ofCar) ?? { ...EMPTY_PLATE };
}

/**
 * The fields a reload brings, to be copied over the record: only those it carries with a readable value.
 * Nothing is derived again (a reload's `car` does not change `carModel`).
 */
export function readDriverMerge(value: unknown): Partial<DriverProfile> {
  const reply = readReply(value);
  if (!reply) return {};
  // The names taken out need handling of their own: `_id` has no place in the profile, and the two
  // flags and the position must not reach the record in their raw form. `id` stays in `rest`.
  const { _id, isOnline, autoAcceptRides, currentLocation, car, carPlate, ...rest } = reply;
  // Dropping undefined keys is what makes the result fit for copying: a reload with only
  // `todayTrips` must not blank the name or the wallet.
  const merge: Partial<DriverProfile> = withoutUndefined<Partial<DriverProfile>>({
    ...rest,
    id: _id ?? rest.id,
    car: car ? withoutUndefined(car) : undefined,
    carPlate,
  });
  // Flags read as their truth only when the reply carries them.
  for (const flag of [
    'isIdentityVerified',
    'isLicenseVerified',
    'isShebaVerified',
    'isVehicleOwnershipVerified',
    'isInsuranceVerified',
  ] as const) {
    // The schema reads a missing flag as false, which withoutUndefined does not remove. The raw
    // value is therefore asked whether it has the key; otherwise a reload without
    // `isLicenseVerified` would turn a verified driver into an unverified one. A flag that is
    // present but null stays in the merge as false.
    if (!(typeof value === 'object' && value !== null && flag in value)) delete merge[flag];
  }
  // A missing or null value leaves the stored state alone, while 0 is a real answer and sets it to
  // false.
  if (isOnline !== undefined && isOnline !== null) merge.isOnline = Boolean(isOnline);
  if (autoAcceptRides !== undefined && autoAcceptRides !== null)
    merge.autoAcceptRides = Boolean(autoAcceptRides);
  // Both coordinates have to be there, or the stored position stays. No fallback is used, and a
  // `lat` of 0 is accepted here, unlike in the full read.
  if (currentLocation && typeof currentLocation.lat === 'number' && typeof currentLocation.lng === 'number')
    merge.currentLocation = { lat: currentLocation.lat, lng: currentLocation.lng };
  return merge;
}

// ---------------------------------------------------------------------------------------------------------
// Offers

export type OfferPlace = { id?: string; title?: string; address?: string; lat?: number; lng?: number };

/** A ride offer as the driver sees it and, once accepted, the held trip. */
export type IncomingRequest = {
  id?: string;
  /**
   * Polled offers keep the server's field names, so the identity may sit here or in `id`; offerId
   * asks both.
   */
  _id?: string;
  status?: string;
  passengerName?: string;
  passengerPhone?: string;
  passengerRating?: number;
  passengerAvatar?: string;
  serviceTitle?: string;
  serviceType?: string;
  planMismatch?: boolean;
  proposedServiceType?: string;
  proposedServiceTitle?: string;
  fareDiff?: number;
  newFare?: number;
  origin?: OfferPlace;
  destination?: OfferPlace;
  /**
   * A held trip whose fare is missing or 0 is settled at DEFAULT_SETTLED_FARE.
   */
  fare?: number;
  distanceToPickupKm?: number;
  tripDistanceKm?: number;
  tripDurationMinutes?: number;
  hasAirConditioning?: boolean;
  paymentMethod?: string;
  /**
   * The value `cash` here is enough for a cash settlement, whatever `paymentMethod` says.
   */
  paymentStatus?: string;
  /**
   * Filled by readPolledOffer; mapTripToIncomingRequest does not carry the route over.
   */
  routeCoordinates?: LatLng[];
  /** The driver the server names on the trip, read to recognise a trip as this driver's. */
  driverId?: string;
};

const placeSchema = v.fallback(
  v.optional(
    v.object({
      id: maybeText,
      _id: maybeText,
      title: maybeText,
      address: maybeText,
      lat: maybeNumber,
      lng: maybeNumber,
    }),
  ),
  undefined,
);

/**
 * Points that cannot be read are left out and the others keep their order, so a route may come out
 * shorter than it was sent, or empty.
 */
const routeSchema = v.fallback(
  v.optional(
    v.pipe(
      v.array(v.unknown()),
      v.transform((items) =>
        items.flatMap((item): LatLng[] => {
          // A point may be a pair with the latitude first: [35.71, 51.41] becomes { lat: 35.71,
          // lng: 51.41 }. Swapping the two would move the route on the map.
          if (Array.isArray(item)) {
            const [lat, lng] = item as unknown[];
            return typeof lat === 'number' && typeof lng === 'number' ? [{ lat, lng }] : [];
          }
          const read = v.safeParse(point, item);
          return read.success ? [{ lat: read.output.lat, lng: read.output.lng }] : [];
        }),
      ),
    ),
  ),
  undefined,
);

/** A server trip record, each field as it stands or missing. */
const tripSchema = v.object({
  _id: maybeText,
  id: maybeText,
  status: maybeText,
  passengerName: maybeText,
  passengerPhone: maybeText,
  passengerRating: maybeNumber,
  passengerAvatar: maybeText,
  serviceTitle: maybeText,
  serviceType: maybeText,
  planMismatch: v.fallback(v.optional(v.unknown()), undefined),
  proposedServiceType: maybeText,
  proposedServiceTitle: maybeText,
  fareDiff: maybeNumber,
  newFare: maybeNumber,
  origin: placeSchema,
  destination: placeSchema,
  fare: maybeNumber,
  distanceToPickupKm: maybeNumber,
  distanceKm: maybeNumber,
  tripDistanceKm: maybeNumber,
  durationMinutes: maybeNumber,
  tripDurationMinutes: maybeNumber,
  options: v.fallback(
    v.optional(v.object({ airConditioning: v.fallback(v.optional(v.unknown()), undefined) })),
    undefined,
  ),
  paymentMethod: maybeText,
  paymentStatus: maybeText,
  routeCoordinates: routeSchema,
  driverId: maybeText,
  driver: v.fallback(v.optional(v.object({ _id: maybeText, id: maybeText })), undefined),
});

type TripReply = v.InferOutput<typeof tripSchema>;

/**
 * Only the outer shape is tested, so {} passes as a trip with every field missing. Whether the
 * trip is named is left to readPolledOffer.
 */
function readTripReply(value: unknown): TripReply | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const read = v.safeParse(tripSchema, value);
  return read.success ? read.output : null;
}

/** An offer's identity: its `id`, else its `_id`, as text. */
export function offerId(offer: { id?: string; _id?: string } | null | undefined): string {
  if (!offer) return '';
  // `||` moves on from an empty `id` to `_id`. An empty result means that the offer has no
  // identity, so two such offers must not be taken for the same one.
  return offer.id || offer._id || '';
}

function driverIdOf(trip: TripReply): string | undefined {
  // The trip's own `driverId` comes first, then the nested driver; { driver: { id: 'd1' } } gives
  // d1.
  return trip.driverId ?? trip.driver?._id ?? trip.driver?.id;
}

/**
 * Title and address stand in for each other, so a place with only an address shows it in both.
 * With neither, the title is the given text and the address is empty. Each coordinate falls back
 * on its own.
 */
function mapPlace(place: TripReply['origin'], id: string, title: string): OfferPlace {
  const source = place ?? {};
  return {
    id: orElse(source.id, id),
    title: orElse(source.title, orElse(source.address, title)),
    address: orElse(source.address, orElse(source.title, '')),
    lat: orElse(source.lat, 35.6892),
    lng: orElse(source.lng, 51.389),
  };
}

/** The offer built from a trip record, every field filled; null for a value that is no record. */
export function mapTripToIncomingRequest(value: unknown): IncomingRequest | null {
  const trip = readTripReply(value);
  if (!trip) return null;
  // orElse is used throughout, so a 0 is replaced here: a passenger rating of 0 becomes 5, unlike
  // the driver's own rating. `newFare` falls back to `fare`, so a trip with only a fare of 80000
  // offers 80000 in both. Fields without a fallback are dropped when missing.
  return withoutUndefined({
    id: orElse(trip._id, orElse(trip.id, '')),
    _id: trip._id,
    status: trip.status,
    passengerName: orElse(trip.passengerName, 'مسافر ولتو'),
    passengerPhone: orElse(trip.passengerPhone, ''),
    passengerRating: orElse(trip.passengerRating, 5),
    passengerAvatar: orElse(trip.passengerAvatar, ''),
    serviceTitle: orElse(trip.serviceTitle, 'ولتو'),
    serviceType: orElse(trip.serviceType, 'velto_eco'),
    planMismatch: Boolean(trip.planMismatch),
    proposedServiceType: trip.proposedServiceType,
    proposedServiceTitle: trip.proposedServiceTitle,
    fareDiff: orElse(trip.fareDiff, 0),
    newFare: orElse(trip.newFare, orElse(trip.fare, 0)),
    origin: mapPlace(trip.origin, 'origin', 'مبدأ مسافر'),
    destination: mapPlace(trip.destination, 'dest', 'مقصد مسافر'),
    fare: orElse(trip.fare, 0),
    distanceToPickupKm: orElse(trip.distanceToPickupKm, 1.2),
    tripDistanceKm: orElse(trip.distanceKm, orElse(trip.tripDistanceKm, 5)),
    tripDurationMinutes: orElse(trip.durationMinutes, orElse(trip.tripDurationMinutes, 15)),
    hasAirConditioning: Boolean(trip.options?.airConditioning),
    paymentMethod: orElse(trip.paymentMethod, 'cash'),
    paymentStatus: orElse(trip.paymentStatus, 'cash'),
    driverId: driverIdOf(trip),
  });
}

/**
 * An offer as the poll lists it: the server's record without fallbacks (the screens use their own), with its
 * route kept for the map. Null for a value that is no record or names no trip.
 */
export function readPolledOffer(value: unknown): IncomingRequest | null {
  const trip = readTripReply(value);
  // An offer without an id could not be accepted or matched later, so { fare: 1 } is refused
  // although it is a valid record.
  if (!trip || !(trip.id || trip._id)) return null;
  // The names taken out either have no place in an offer or are rewritten below; the rest passes
  // through unchanged.
  const { options: _options, driver: _driver, distanceKm, durationMinutes, planMismatch, ...fields } = trip;
  // `??` fills only what is missing, so a distance sent as 0 stays 0 and no invented figure
  // appears. `planMismatch` likewise stays absent unless the server sent it.
  return withoutUndefined({
    ...fields,
    origin: trip.origin && withoutUndefined(trip.origin),
    destination: trip.destination && withoutUndefined(trip.destination),
    planMismatch: planMismatch === undefined ? undefined : Boolean(planMismatch),
    tripDistanceKm: fields.tripDistanceKm ?? distanceKm,
    tripDurationMinutes: fields.tripDurationMinutes ?? durationMinutes,
    driverId: driverIdOf(trip),
  });
}

/** The poll's list: entries that are no trip record are left out; null when the answer is no list. */
export function readPolledOffers(value: unknown): IncomingRequest[] | null {
  if (!Array.isArray(value)) return null;
  // A null becomes [] and vanishes in the flattening, so one bad entry does not cost the others.
  // An empty list stays [], apart from the null for a wrong answer.
  return value.flatMap((item) => readPolledOffer(item) ?? []);
}

/**
 * This plan is also among DEFAULT_SERVICE_TYPES, so a driver's plan list alone does not keep such
 * offers back; isOfferAllowed does.
 */
export const WOMEN_ONLY_SERVICE = 'velto_rose';

/** A women-only offer reaches a driver whose record says female, and no one else. */
export function isOfferAllowed(offer: IncomingRequest, driver: { gender?: string } | null): boolean {
  // Needs exactly `female`: a missing record or gender blocks these offers and leaves the other
  // plans open.
  return offer.serviceType !== WOMEN_ONLY_SERVICE || driver?.gender === 'female';
}

/** Whether a trip record names this driver as its driver. */
export function isDriversTrip(trip: IncomingRequest, driverId: string | undefined): boolean {
  // Without the first test, a record without an id would match any trip that names no driver,
  // since undefined equals undefined.
  return Boolean(driverId) && trip.driverId === driverId;
}

/** The driver's step that a server trip status stands for, when the trip is under way. */
export function stepOfTripStatus(status: string | undefined): DriverStatus | null {
  if (status === 'DRIVER_ASSIGNED') return 'EN_ROUTE_TO_PICKUP';
  if (status === 'DRIVER_ARRIVED') return 'ARRIVED_AT_PICKUP';
  if (status === 'IN_TRIP') return 'IN_TRIP_TO_DESTINATION';
  // Finished, cancelled, unknown and missing statuses all end here, so null means no step to
  // resume and not an error.
  return null;
}

// ---------------------------------------------------------------------------------------------------------
// Answers

const refusalSchema = v.object({
  error: maybeText,
  isCancelled: truth,
  canProposeSwitch: truth,
  requireKyc: truth,
  proposedServiceType: maybeText,
  proposedServiceTitle: maybeText,
  fareDiff: maybeNumber,
  newFare: maybeNumber,
});

export type AcceptRefusal = v.InferOutput<typeof refusalSchema>;

export function readAcceptRefusal(value: unknown): AcceptRefusal {
  // A missing body is read as {}, which leaves all flags false and is judged a plain refusal.
  const read = v.safeParse(refusalSchema, typeof value === 'object' && value !== null ? value : {});
  return read.success ? read.output : { isCancelled: false, canProposeSwitch: false, requireKyc: false };
}

/** What an acceptance refusal means, tested in this order. */
export type RefusalVerdict = 'cancelled' | 'switch' | 'refused' | 'kyc';

export function judgeAcceptRefusal(refusal: AcceptRefusal): RefusalVerdict {
  // The word in the text is a second sign beside the flag, for bodies that carry only a message.
  // It comes first, so a cancelled trip never leads to an offer to switch.
  if (refusal.isCancelled || (refusal.error ?? '').includes('لغو')) return 'cancelled';
  if (refusal.canProposeSwitch) return 'switch';
  // `kyc` is what remains after the other verdicts, so a body with no flags set ends here as a
  // plain refusal.
  if (!refusal.requireKyc) return 'refused';
  return 'kyc';
}

/**
 * A reply without `accepted` reads as not accepted, because a missing flag is false.
 */
export const planSwitchResponseSchema = v.object({
  tripId: maybeText,
  accepted: truth,
  message: maybeText,
  trip: maybe(anyRecord),
});

export type PlanSwitchAnswer = v.InferOutput<typeof planSwitchResponseSchema>;

export function readPlanSwitchResponse(value: unknown): PlanSwitchAnswer | null {
  if (typeof value !== 'object' || value === null) return null;
  const read = v.safeParse(planSwitchResponseSchema, value);
  return read.success ? read.output : null;
}

/** The trip id a cancellation notice names: `tripId`, else `id`, else the bare text. */
export function cancelNoticeTripId(
  value: unknown,
  nativeNotice = false,
): { tripId: string; message?: string } | null {
  // A bare text is taken as the trip id except in a native notice, where it gives null.
  if (typeof value === 'string') return nativeNotice || value === '' ? null : { tripId: value };
  if (typeof value !== 'object' || value === null) return null;
  const read = v.safeParse(v.object({ tripId: maybeText, id: maybeText, message: maybeText }), value);
  if (!read.success) return null;
  // A native notice has to name the trip in `tripId`; its `id` is ignored. So { id: '7' } gives
  // trip 7 normally and null when `nativeNotice` is set.
  const tripId = read.output.tripId || (nativeNotice ? '' : read.output.id || '');
  return tripId ? { tripId, message: read.output.message || undefined } : null;
}

/**
 * `tripId` and `id` are both passed on as they came, and the choice between them is left to the
 * caller.
 */
export const tripStatusUpdateSchema = v.object({
  status: maybeText,
  tripId: maybeText,
  id: maybeText,
  message: maybeText,
});

export function readTripStatusNotice(value: unknown) {
  if (typeof value !== 'object' || value === null) return null;
  const read = v.safeParse(tripStatusUpdateSchema, value);
  return read.success ? read.output : null;
}

const chatEventSchema = v.object({ tripId: maybeText, senderName: maybeText });

export function readChatEvent(value: unknown): { tripId?: string; senderName?: string } | null {
  if (typeof value !== 'object' || value === null) return null;
  const read = v.safeParse(chatEventSchema, value);
  // Missing names are left off, so an object without either field gives {} and not null.
  return read.success ? withoutUndefined(read.output) : null;
}

export const challengeSchema = v.object({
  _id: maybeText,
  id: maybeText,
  title: maybeText,
  subtitle: maybeText,
  currentCompleted: maybeNumber,
  targetRequired: maybeNumber,
  rewardAmount: maybeNumber,
});

export type DriverChallenge = v.InferOutput<typeof challengeSchema>;

export function readChallenges(value: unknown): DriverChallenge[] | null {
  if (!Array.isArray(value)) return null;
  // Entries that are no object are dropped, but {} stays as a challenge with every field
  // undefined, so callers need their own defaults.
  return value.flatMap((item) => {
    const read = v.safeParse(challengeSchema, item);
    return read.success ? [read.output] : [];
  });
}

// ---------------------------------------------------------------------------------------------------------
// Settlement

export const COMMISSION_PERCENT = 15;
/**
 * Stands in for a missing or zero fare and gives a commission of 7500 and a net of 42500.
 */
export const DEFAULT_SETTLED_FARE = 50000;

/**
 * `fare` is the amount actually used, after the default, and `commission` plus `net` always makes
 * it up.
 */
export type Settlement = { fare: number; isCash: boolean; commission: number; net: number };

/** The figures of a finished trip: 15 % commission to the nearest toman, halves up. */
export function settlementOf(trip: IncomingRequest): Settlement {
  const fare = orElse(trip.fare, DEFAULT_SETTLED_FARE);
  // Either field is enough, so a trip with the method `wallet` and the status `cash` settles as
  // cash.
  const isCash = trip.paymentMethod === 'cash' || trip.paymentStatus === 'cash';
  // Whole tomans times 15, over 100: Math.round takes halves up for the positive amounts a fare has.
  const commission = Math.round((fare * COMMISSION_PERCENT) / 100);
  // The net is taken from the rounded commission and not rounded itself, so the parts add up: 999
  // gives 150 and 849.
  return { fare, isCash, commission, net: fare - commission };
}

/** The record after a settled trip, from its values at the moment of applying. */
export function applySettlement(driver: DriverProfile, settlement: Settlement): DriverProfile {
  // Earnings grow by the net in both cases. The wallet loses the commission on a cash trip and
  // gains the net otherwise: for 1000, minus 150 or plus 850. Nothing marks a trip as settled, so
  // each call counts one more; the caller must apply a trip once.
  return {
    ...driver,
    todayTrips: driver.todayTrips + 1,
    todayEarnings: driver.todayEarnings + settlement.net,
    walletBalance: settlement.isCash
      ? driver.walletBalance - settlement.commission
      : driver.walletBalance + settlement.net,
    status: driver.isOnline ? 'ONLINE_IDLE' : 'OFFLINE',
  };
}
