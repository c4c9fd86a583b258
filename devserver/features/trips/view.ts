import type { DriverInfo } from '../../../src/trips/index.ts';
import type { DriverRecord, TripRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import { findTier } from '../pricing/tiers.ts';

/** The driver as a passenger sees it inside a trip. */
export function toDriverInfo(driver: DriverRecord): DriverInfo {
  return {
    _id: driver.id,
    id: driver.id,
    name: driver.name,
    avatar: '',
    rating: driver.rating,
    totalTrips: driver.totalTrips,
    phone: driver.phone,
    carModel: driver.car.model,
    carColor: driver.car.color,
    carPlate: { ...driver.carPlate },
    isInsuranceVerified: driver.isInsuranceVerified,
    insuranceCompany: driver.insuranceCompany,
    driverRiskScore: driver.driverRiskScore,
  };
}

/**
 * The trip as the app reads it, the same for its passenger and its driver, since pushes reach both in one room:
 * so nothing of the driver's earnings, which the trip details work out for the driver alone.
 */
export function toTripView(state: State, trip: TripRecord) {
  const driver = trip.driverId ? state.store.drivers.get(trip.driverId) : undefined;
  const passenger = state.store.users.get(trip.passengerId);
  const {
    passengerId: _passengerId,
    planSwitch: _planSwitch,
    promoCode,
    rating,
    commissionPercent: _commissionPercent,
    commissionAmount: _commissionAmount,
    driverEarningAmount: _driverEarningAmount,
    passengerRatingByDriver: _passengerRatingByDriver,
    ...fields
  } = trip;
  return {
    ...fields,
    origin: { ...trip.origin },
    destination: { ...trip.destination },
    options: { ...trip.options },
    routeCoordinates: trip.routeCoordinates.map((point) => ({ ...point })),
    driverLocation: trip.driverLocation ? { ...trip.driverLocation } : undefined,
    serviceTitle: findTier(trip.serviceType)?.titleFa ?? trip.serviceType,
    promoCodeApplied: promoCode ?? '',
    driver: driver ? toDriverInfo(driver) : undefined,
    passengerName: passenger?.name ?? '',
    passengerPhone: passenger?.phone ?? '',
    passengerAvatar: passenger?.avatar ?? '',
    passengerRating: passenger?.rating ?? 5,
    isRated: rating !== null,
    ...(rating ? { rating: rating.rating, tip: rating.tip, compliments: [...rating.compliments] } : {}),
  };
}

export type TripView = ReturnType<typeof toTripView>;
