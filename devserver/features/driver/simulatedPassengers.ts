import { distanceKm } from '../../core/geo.ts';
import { seededRandom } from '../../core/random.ts';
import type { DriverRecord } from '../../core/records.ts';
import { nearestNamedPoint } from '../map/namedPoints.ts';
import { seedPlaces } from '../places/seed.ts';
import { findTier } from '../pricing/tiers.ts';
import { findOrCreateUser } from '../profile/users.ts';
import type { RideContext } from '../trips/rideContext.ts';
import { requestTrip } from '../trips/tripRequest.ts';
import { liveTripOf } from '../trips/tripStore.ts';
import { isAvailable, isOfferFor } from './dispatch.ts';

export type SimulatedPassengerOptions = {
  enabled: boolean;
  /** How long a driver waits online and idle between two made-up requests. */
  everyMs: number;
};

export const SIMULATED_PASSENGERS: SimulatedPassengerOptions = { enabled: true, everyMs: 45000 };

/** The made-up passengers; a request is made only for one without a live trip. */
const PASSENGERS = [
  { phone: '09900000001', name: 'نرگس توکلی', gender: 'female' },
  { phone: '09900000002', name: 'محمد صالحی', gender: 'male' },
  { phone: '09900000003', name: 'زهرا کاظمی', gender: 'female' },
  { phone: '09900000004', name: 'علیرضا نادری', gender: 'male' },
  { phone: '09900000005', name: 'مینا رستمی', gender: 'female' },
] as const;

const CHECK_MS = 1000;
const PICKUP_OFFSET_KM = 0.4;
const KM_PER_DEGREE = 111;

/**
 * Made-up passengers for a driver of the driver app: every so often, while the driver is online, free and has
 * no open request nearby, a passenger near the driver asks for a ride in one of the driver's tiers. For the
 * development stand-in only; tests turn it on where they need it.
 */
export function createSimulatedPassengers(ctx: RideContext, initial: SimulatedPassengerOptions) {
  let options = { ...initial };
  let random = seededRandom(20240611);
  /** Driver id → when it became idle or got its last request. */
  const idleSince = new Map<string, number>();
  const destinations = seedPlaces();

  function requestFor(driver: DriverRecord, now: number): void {
    const tiers = driver.services.filter((id) => findTier(id));
    const tier = findTier(tiers[Math.floor(random() * tiers.length)]);
    if (!tier) return;
    const free = PASSENGERS.filter((candidate) => {
      const user = findOrCreateUser(ctx.state, candidate.phone, candidate.name);
      return (!tier.womenOnly || candidate.gender === 'female') && !liveTripOf(ctx.state, user.id);
    });
    const chosen = free[Math.floor(random() * free.length)];
    if (!chosen) return;
    const passenger = findOrCreateUser(ctx.state, chosen.phone, chosen.name);
    passenger.gender = chosen.gender;
    const angle = random() * 2 * Math.PI;
    const lat = driver.location.lat + (Math.cos(angle) * PICKUP_OFFSET_KM) / KM_PER_DEGREE;
    const lng = driver.location.lng + (Math.sin(angle) * PICKUP_OFFSET_KM) / KM_PER_DEGREE;
    const named = nearestNamedPoint(lat, lng, 1.2);
    const origin = {
      id: `sim_origin_${now}`,
      title: named?.title ?? 'موقعیت مسافر',
      address: named ? `تهران، ${named.road}` : 'تهران',
      lat,
      lng,
    };
    const reachable = destinations.filter((place) => {
      const km = distanceKm(origin, place);
      return km >= 2 && km <= 12;
    });
    const destination = reachable[Math.floor(random() * reachable.length)];
    if (!destination) return;
    requestTrip(
      ctx,
      passenger,
      {
        origin,
        destination: { ...destination },
        serviceType: tier.id,
        options: { stopoverMinutes: 0, isReturnTrip: false, airConditioning: false, waitingTimeMinutes: 0 },
        paymentMethod: 'cash',
      },
      null,
    );
  }

  /** Looks made so far, on or off: a test waits for them instead of for time. */
  let checks = 0;

  function check(now = Date.now()): void {
    checks += 1;
    if (!options.enabled) return;
    for (const driver of ctx.state.store.drivers.values()) {
      const idle =
        isAvailable(driver) && !ctx.state.store.trips.open().some((trip) => isOfferFor(driver, trip));
      if (!idle) {
        idleSince.delete(driver.id);
        continue;
      }
      const since = idleSince.get(driver.id);
      if (since === undefined) idleSince.set(driver.id, now);
      else if (now - since >= options.everyMs) {
        idleSince.set(driver.id, now);
        requestFor(driver, now);
      }
    }
  }

  const timer = setInterval(() => check(), CHECK_MS);
  timer.unref?.();

  return {
    status: () => ({ ...options, checks }),
    set: (change: Partial<SimulatedPassengerOptions>) => {
      options = { ...options, ...change };
      idleSince.clear();
      return { ...options };
    },
    reset: () => {
      options = { ...initial };
      random = seededRandom(20240611);
      idleSince.clear();
    },
    stop: () => clearInterval(timer),
  };
}

export type SimulatedPassengers = ReturnType<typeof createSimulatedPassengers>;
