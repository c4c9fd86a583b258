/*
 * Resolves the signed-in user to a driver record, turns that record into what the driver app
 * reads, and validates and applies the settings the driver may edit. A driver's data sits in two
 * places, the driver record and the account from `accountOf`, and both reading and writing combine
 * them. To save settings, a handler first needs the driver from `requireDriver`, then a body
 * parsed by `SETTINGS_BODY`, and only then calls `applySettings`, which does no checking itself.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { text } from '../../core/bodies.ts';
import * as v from 'valibot';
import { requireUser } from '../../core/authGuard.ts';
import { sendError } from '../../core/errors.ts';
import type { DriverRecord, UserRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import { ROLE_TEXTS } from '../profile/routes.ts';
import { accountOf } from './dispatch.ts';
import { NAV_APPS, type NavApp } from './records.ts';

/**
 * The length limits are written out in the car texts, so they must change together with the bounds
 * in `SETTINGS_BODY`. `carModel` also answers a `car` that is not an object, and `nothing` a body
 * that is not one.
 */
export const PROFILE_TEXTS = {
  carModel: 'مدل خودرو باید بین ۲ تا ۴۰ نویسه باشد',
  carColor: 'رنگ خودرو باید بین ۲ تا ۲۰ نویسه باشد',
  autoAccept: 'مقدار پذیرش خودکار معتبر نیست',
  nav: 'برنامه مسیریابی انتخابی معتبر نیست',
  nothing: 'هیچ موردی برای ذخیره ارسال نشده است',
  saved: 'تنظیمات سفر ذخیره شد',
} as const;

/** The signed-in user and the driver record, or null after answering 401 or 403. */
export function requireDriver(
  state: State,
  request: FastifyRequest,
  reply: FastifyReply,
): { user: UserRecord; driver: DriverRecord } | null {
  const user = requireUser(request, reply);
  if (!user) return null;
  // A user with no `driverId` and one whose id matches no record end the same way, with a 403.
  const driver = user.driverId ? state.store.drivers.get(user.driverId) : undefined;
  if (!driver) {
    sendError(reply, 403, ROLE_TEXTS.noDriverRecord);
    return null;
  }
  return { user, driver };
}

/** The driver's state as the driver app names it; the dispatch keeps its own three. */
export function driverStatusOf(state: State, driver: DriverRecord): string {
  // Only a driver on a trip needs the trip looked up. Going offline in mid-trip leaves `status` at
  // `on_trip`, so such a driver still reads as, say, `IN_TRIP_TO_DESTINATION` rather than
  // `OFFLINE`.
  if (driver.status !== 'on_trip') return driver.isOnline ? 'ONLINE_IDLE' : 'OFFLINE';
  const status = state.store.trips.underWayOf(driver.id)?.status;
  if (status === 'DRIVER_ASSIGNED') return 'EN_ROUTE_TO_PICKUP';
  if (status === 'DRIVER_ARRIVED') return 'ARRIVED_AT_PICKUP';
  if (status === 'IN_TRIP') return 'IN_TRIP_TO_DESTINATION';
  // Reached when the record says `on_trip` but no trip under way is found, or its status is none
  // of the three above; the online flag then decides.
  return driver.isOnline ? 'ONLINE_IDLE' : 'OFFLINE';
}

/** The driver record as the driver app reads it. */
export function toDriverProfile(state: State, driver: DriverRecord) {
  const account = accountOf(driver);
  // `carPlate` and `car.plate` carry the same plate as two separate copies, so changing one in the
  // answer touches neither the other nor the record.
  const carPlate = { ...driver.carPlate };
  return {
    _id: driver.id,
    id: driver.id,
    userId: driver.userId,
    name: driver.name,
    phone: driver.phone,
    gender: driver.gender,
    nationalId: account.nationalId,
    birthDate: account.birthDate,
    isIdentityVerified: account.isIdentityVerified,
    isLicenseVerified: account.isLicenseVerified,
    isShebaVerified: account.isShebaVerified,
    isVehicleOwnershipVerified: account.isVehicleOwnershipVerified,
    isInsuranceVerified: driver.isInsuranceVerified,
    licenseType: account.licenseType,
    licenseStatus: account.licenseStatus,
    driverRiskScore: driver.driverRiskScore,
    shebaNumber: account.shebaNumber,
    avatar: account.avatar,
    rating: driver.rating,
    totalTrips: driver.totalTrips,
    todayTrips: account.todayTrips,
    todayEarnings: account.todayEarnings,
    walletBalance: account.walletBalance,
    car: {
      model: driver.car.model,
      color: driver.car.color,
      plate: { ...carPlate },
      plateNumber: account.plateNumber,
      serviceTypes: [...driver.services],
    },
    carModel: driver.car.model,
    carColor: driver.car.color,
    carPlate,
    serviceTypes: [...driver.services],
    insuranceCompany: driver.insuranceCompany,
    insuranceEndDate: account.insuranceEndDate,
    insurancePolicyNumber: account.insurancePolicyNumber,
    driverCarRegistrationSource: account.driverCarRegistrationSource,
    queriedPlatesList: account.queriedPlatesList.map((plate) => ({ ...plate })),
    isOnline: driver.isOnline,
    status: driverStatusOf(state, driver),
    currentLocation: { lat: driver.location.lat, lng: driver.location.lng },
    tier: account.tier,
    clubPoints: account.clubPoints,
    autoAcceptRides: account.autoAcceptRides,
    preferredNavApp: account.preferredNavApp,
  };
}

/**
 * A missing key means "leave as it is". The transform drops undefined fields so that the final
 * check can count keys: `{ car: {} }` becomes `{}` and is refused, while `{ autoAccept: false }`
 * keeps its one key and passes.
 */
type SettingsChange = { model?: string; color?: string; autoAccept?: boolean; preferredNav?: NavApp };

/**
 * The trip settings the driver may change: the car's model and colour as typed, auto-accept and the navigation
 * app. Every other field (checks, plans, figures, plates) has its own route or is the server's; they are ignored.
 * An error text when a given field is invalid, and then nothing changes.
 */
export const SETTINGS_BODY = v.pipe(
  v.object(
    {
      car: v.optional(
        v.object(
          {
            model: v.optional(text(2, 40, PROFILE_TEXTS.carModel)),
            color: v.optional(text(2, 20, PROFILE_TEXTS.carColor)),
          },
          PROFILE_TEXTS.carModel,
        ),
      ),
      autoAccept: v.optional(v.boolean(PROFILE_TEXTS.autoAccept)),
      preferredNav: v.optional(v.picklist(NAV_APPS, PROFILE_TEXTS.nav)),
    },
    PROFILE_TEXTS.nothing,
  ),
  v.transform(({ car, autoAccept, preferredNav }): SettingsChange => ({
    ...(car?.model === undefined ? {} : { model: car.model }),
    ...(car?.color === undefined ? {} : { color: car.color }),
    ...(autoAccept === undefined ? {} : { autoAccept }),
    ...(preferredNav === undefined ? {} : { preferredNav }),
  })),
  v.check((change) => Object.keys(change).length > 0, PROFILE_TEXTS.nothing),
);

/**
 * Changes the driver in place: model and colour on the record's car, the other two on the account
 * under their stored names.
 */
export function applySettings(driver: DriverRecord, change: SettingsChange): void {
  const account = accountOf(driver);
  if (change.model !== undefined) driver.car.model = change.model;
  if (change.color !== undefined) driver.car.color = change.color;
  // Compared with undefined, not tested for truth, because `false` is a real choice that turns
  // auto-accept off.
  if (change.autoAccept !== undefined) account.autoAcceptRides = change.autoAccept;
  if (change.preferredNav !== undefined) account.preferredNavApp = change.preferredNav;
}
