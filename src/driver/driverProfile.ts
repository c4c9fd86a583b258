import * as v from 'valibot';
import { idText, isRecord, maybe, numeric, readerOf, type LatLng } from '../core';
import { DEFAULT_DRIVER_SERVICE_TYPES } from '../trips';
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
const textList = v.pipe(
  v.array(v.unknown()),
  v.transform((items) => items.filter((item): item is string => typeof item === 'string')),
);
const maybeTextList = v.fallback(v.optional(textList), undefined);

/** Empty in the record's sense: missing, an empty text, 0 or false. */
const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || value === false;
const orElse = <T>(value: T | undefined, fallback: T): T =>
  value === undefined || isEmpty(value) ? fallback : value;
const whenAbsent = <T>(value: T | undefined, fallback: T): T => (value === undefined ? fallback : value);

/**
 * The driver's state; the server may hold another text, which the screens then treat as none of these. The
 * home derives it (`driverStatusOf`): the step of a held trip, an offer on the card, else the record's own.
 */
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
  walletBalance: number;
  car: DriverCar;
  carModel: string;
  carColor: string;
  carPlate: Partial<IranianPlate> | string;
  serviceTypes: string[];
  insuranceCompany: string;
  insuranceEndDate: string;
  insurancePolicyNumber: string;
  driverCarRegistrationSource: string;
  queriedPlatesList: QueriedPlate[];
  isOnline: boolean;
  /** The server's status for the driver, or the one the home last set: never a trip's step nor an offer. */
  status: DriverStatus | (string & {});
  currentLocation: LatLng | null;
  tier: string;
  clubPoints: number;
  autoAcceptRides: boolean;
  preferredNavApp: NavApp | (string & {});
};

const EMPTY_PLATE: IranianPlate = { twoDigits: '', letter: '', threeDigits: '', cityCode: '' };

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

const queriedPlates = v.fallback(
  v.optional(
    v.pipe(
      v.array(v.unknown()),
      v.transform((items) =>
        items.flatMap((item) => {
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

function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

function readReply(value: unknown): DriverReply | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const read = v.safeParse(driverReplySchema, value);
  return read.success ? read.output : null;
}

/** Whether a profile reply carries anything at all: an empty body counts as no record. */
export function isEmptyReply(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value !== 'object' || Array.isArray(value)) return true;
  return Object.keys(value).length === 0;
}

/**
 * The driver record from the profile reply, with its defaults. The live position wins over the reply's;
 * null when the reply is no object.
 */
export function readDriverProfile(value: unknown, liveLocation: LatLng | null = null): DriverProfile | null {
  const reply = readReply(value);
  if (!reply) return null;
  const car: DriverCar = withoutUndefined(reply.car ?? {});
  const replyLocation =
    reply.currentLocation && !isEmpty(reply.currentLocation.lat)
      ? { lat: reply.currentLocation.lat ?? 0, lng: reply.currentLocation.lng ?? 0 }
      : null;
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
    serviceTypes: reply.serviceTypes ?? car.serviceTypes ?? [...DEFAULT_DRIVER_SERVICE_TYPES],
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

function carPlateOf(
  own: Partial<IranianPlate> | string | undefined,
  ofCar: Partial<IranianPlate> | string | undefined,
): Partial<IranianPlate> | string {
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
  const { _id, isOnline, autoAcceptRides, currentLocation, car, carPlate, ...rest } = reply;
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
    if (!(typeof value === 'object' && value !== null && flag in value)) delete merge[flag];
  }
  if (isOnline !== undefined && isOnline !== null) merge.isOnline = Boolean(isOnline);
  if (autoAcceptRides !== undefined && autoAcceptRides !== null)
    merge.autoAcceptRides = Boolean(autoAcceptRides);
  if (currentLocation && typeof currentLocation.lat === 'number' && typeof currentLocation.lng === 'number')
    merge.currentLocation = { lat: currentLocation.lat, lng: currentLocation.lng };
  return merge;
}
