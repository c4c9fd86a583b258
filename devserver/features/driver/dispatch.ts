import { distanceKm } from '../../core/geo.ts';
import type { DriverRecord, TripRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import { findTier, priceRide } from '../pricing/tiers.ts';
import { serves } from '../trips/matching.ts';
import { toTripView } from '../trips/view.ts';
import { defaultAccount, tehranDay, type DriverAccount } from './records.ts';

/** Open requests reach the drivers within this distance of their origin. */
export const OFFER_RADIUS_KM = 5;
/** At most this many open requests in one answer of the request list, nearest first. */
export const OFFERS_LISTED = 10;

/** The driver's account, created on first use for records that came without one; the day's figures roll over. */
export function accountOf(driver: DriverRecord): DriverAccount {
  const account = (driver.account ??= defaultAccount());
  const today = tehranDay();
  if (account.todayDate !== today) {
    account.todayDate = today;
    account.todayTrips = 0;
    account.todayEarnings = 0;
  }
  return account;
}

/** Identity and licence checks done: the two a driver needs to go online and take rides. */
export function isVerified(driver: DriverRecord): boolean {
  const account = accountOf(driver);
  return account.isIdentityVerified && account.isLicenseVerified;
}

/** A person online in the driver app, free for a new ride. */
export function isAvailable(driver: DriverRecord): boolean {
  return Boolean(driver.selfDriven) && driver.isOnline && driver.status !== 'on_trip' && isVerified(driver);
}

/** The higher tier the driver may propose for a trip whose tier the plans lack, or null. */
export function switchTierFor(driver: DriverRecord, trip: TripRecord): string | null {
  const ordered = findTier(trip.serviceType);
  if (!ordered) return null;
  const tier = driver.services.find((service) => {
    const offered = findTier(service);
    return offered && !offered.womenOnly && offered.baseFare > ordered.baseFare;
  });
  return tier ?? null;
}

/** The switch the driver may propose: the tier, its title and its price on this trip's route. */
export function switchTermsFor(driver: DriverRecord, trip: TripRecord) {
  const tierId = switchTierFor(driver, trip);
  const tier = tierId ? findTier(tierId) : null;
  if (!tier) return null;
  const newFare = Math.max(0, priceRide(tier, trip.distanceKm, trip.options) - trip.discountAmount);
  return {
    proposedServiceType: tier.id,
    proposedServiceTitle: tier.titleFa,
    newFare,
    fareDiff: newFare - trip.fare,
  };
}

/**
 * Whether the request may be shown to the driver: it is open, its origin near, it is not the driver's own
 * ride, a women-only ride goes to women alone, and the plans carry its tier or a higher one to propose.
 */
export function isOfferFor(driver: DriverRecord, trip: TripRecord): boolean {
  if (trip.status !== 'SEARCHING_DRIVER' || trip.passengerId === driver.userId) return false;
  if (distanceKm(driver.location, trip.origin) > OFFER_RADIUS_KM) return false;
  if (findTier(trip.serviceType)?.womenOnly && driver.gender !== 'female') return false;
  return serves(driver, trip.serviceType) || switchTierFor(driver, trip) !== null;
}

/** Whether any person in the driver app could take the request now; the simulated drivers then step aside. */
export function appDriverWaitsFor(state: State, trip: TripRecord): boolean {
  for (const driver of state.store.drivers.values())
    if (isAvailable(driver) && isOfferFor(driver, trip)) return true;
  return false;
}

/** Notes that the driver was shown the request, once per request, for the acceptance rate too. */
export function markOffered(state: State, trip: TripRecord, driver: DriverRecord): void {
  const offered = state.store.rides.offeredTo;
  let drivers = offered.get(trip.id);
  if (!drivers) {
    drivers = new Set();
    offered.set(trip.id, drivers);
  }
  if (drivers.has(driver.id)) return;
  drivers.add(driver.id);
  accountOf(driver).offersShown += 1;
}

export const wasOffered = (state: State, trip: TripRecord, driver: DriverRecord) =>
  state.store.rides.offeredTo.get(trip.id)?.has(driver.id) ?? false;

/**
 * A request as a driver who has not taken it sees it: no passenger phone (it goes to the driver who accepts),
 * the distance to the pickup, and the switch terms when the plans lack the tier.
 */
export function toOfferView(state: State, trip: TripRecord, driver: DriverRecord) {
  const {
    passengerPhone: _phone,
    driver: _driver,
    driverLocation: _location,
    ...view
  } = toTripView(state, trip);
  const terms = serves(driver, trip.serviceType) ? null : switchTermsFor(driver, trip);
  return {
    ...view,
    distanceToPickupKm: Math.round(distanceKm(driver.location, trip.origin) * 10) / 10,
    planMismatch: terms !== null,
    ...(terms ?? {}),
  };
}

export type OfferView = ReturnType<typeof toOfferView>;
