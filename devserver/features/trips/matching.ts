import { distanceKm } from '../../core/geo.ts';
import type { DriverRecord, TripRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import { findTier } from '../pricing/tiers.ts';

/** Whether the driver may take the trip's tier: the plans include it, and a women-only tier needs a woman. */
export function serves(driver: DriverRecord, serviceType: string): boolean {
  if (!driver.services.includes(serviceType)) return false;
  return !findTier(serviceType)?.womenOnly || driver.gender === 'female';
}

// Drivers of the driver app take requests themselves; matching picks among the simulated ones only.
const isFree = (driver: DriverRecord) => driver.isOnline && driver.status !== 'on_trip' && !driver.selfDriven;

/** Free simulated drivers, nearest to the trip's origin first. */
export function freeDriversNear(state: State, trip: TripRecord): DriverRecord[] {
  return [...state.store.drivers.values()]
    .filter(isFree)
    .sort((a, b) => distanceKm(a.location, trip.origin) - distanceKm(b.location, trip.origin));
}

/** The nearest free driver who serves the trip's tier. */
export function matchDriver(state: State, trip: TripRecord): DriverRecord | null {
  return freeDriversNear(state, trip).find((driver) => serves(driver, trip.serviceType)) ?? null;
}

/** The nearest free driver whose plans lack the trip's tier but carry a higher one, and that tier. */
export function switchCandidate(
  state: State,
  trip: TripRecord,
): { driver: DriverRecord; tier: string } | null {
  const ordered = findTier(trip.serviceType);
  if (!ordered) return null;
  for (const driver of freeDriversNear(state, trip)) {
    if (serves(driver, trip.serviceType)) continue;
    const tier = driver.services.find((service) => {
      const offered = findTier(service);
      return offered && !offered.womenOnly && offered.baseFare > ordered.baseFare;
    });
    if (tier) return { driver, tier };
  }
  return null;
}
