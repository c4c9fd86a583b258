import { seededRandom } from '../../core/random.ts';
import { appDriverWaitsFor } from '../driver/dispatch.ts';
import type { TripRecord } from '../../core/records.ts';
import type { Driving } from './driving.ts';
import { advanceTrip, assignDriver, isLive } from './lifecycle.ts';
import { matchDriver, switchCandidate } from './matching.ts';
import { offerPlanSwitch } from './planSwitch.ts';
import type { RideContext } from './rideContext.ts';

export type SimulationTiming = {
  /** From the request to a driver's acceptance (or offer). */
  acceptAfterMs: number;
  /** Between two positions sent while driving. */
  tickMs: number;
  /** The drive to the pickup, and the ride itself. */
  pickupLegMs: number;
  rideLegMs: number;
  /** The driver's wait at the pickup before the ride starts. */
  boardingMs: number;
  /** When no driver is free, the next look. */
  retryMs: number;
  /** Share of searches in which a driver of a higher tier offers a switch first. */
  planSwitchRate: number;
  seed: number;
  /** How long the simulated drivers leave a request to a driver of the driver app who could take it. */
  appDriverGraceMs: number;
};

/**
 * A pace a newcomer can ride at: a few minutes from the request to the rating, time to chat, call or cancel,
 * the driver's arrival estimate telling the drive to the pickup as it goes. Tests set a fast pace of their own.
 */
export const SIMULATION_TIMING: SimulationTiming = {
  acceptAfterMs: 8000,
  tickMs: 2000,
  pickupLegMs: 150000,
  rideLegMs: 180000,
  boardingMs: 30000,
  retryMs: 10000,
  planSwitchRate: 0.25,
  seed: 20240310,
  appDriverGraceMs: 60000,
};

/** Faster than this, the position pushes alone would flood a browser. */
const SHORTEST_TICK_MS = 10;

/** A new pace for the simulated drivers: durations in ms, the share of offers 0 to 1, a whole seed. */
export function readSimulationTiming(value: unknown): Partial<SimulationTiming> | string {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null) return 'timing must be an object';
  const pace: Partial<SimulationTiming> = {};
  for (const [key, number] of Object.entries(value as Record<string, unknown>)) {
    if (!Object.hasOwn(SIMULATION_TIMING, key)) return `timing has no ${key}`;
    if (typeof number !== 'number' || !Number.isFinite(number) || number < 0)
      return `${key} must be a number`;
    if (key === 'planSwitchRate' && number > 1) return 'planSwitchRate must be 0 to 1';
    if (key === 'tickMs' && number < SHORTEST_TICK_MS) return `tickMs must be at least ${SHORTEST_TICK_MS}`;
    pace[key as keyof SimulationTiming] = number;
  }
  return pace;
}
/**
 * Drivers who take requested trips and drive them by themselves while the simulation is on, so one person in
 * one browser rides end to end. Every step goes through the same functions as the step controls.
 */
export function createSimulator(
  ctx: RideContext,
  driving: Driving,
  initialTiming: SimulationTiming = SIMULATION_TIMING,
) {
  const { timers } = ctx;
  let timing = { ...initialTiming };
  let random = seededRandom(timing.seed);
  /** Trips whose search already had its offer, so a declined offer is not made again. */
  const offered = new Set<string>();
  const isOn = () => ctx.state.store.rides.simulation;
  const live = (trip: TripRecord) => ctx.state.store.trips.get(trip.id) === trip && isLive(trip);

  const waitingFor = (trip: TripRecord) => Date.now() - Date.parse(trip.createdAt);
  /** Trips driven in the driver app are the driver's own. */
  const isAppDriven = (trip: TripRecord) =>
    Boolean(trip.driverId && ctx.state.store.drivers.get(trip.driverId)?.selfDriven);
  // A driver the simulation will drive arrives when its pickup leg ends: that is the estimate to tell.
  ctx.simulatedArrivalMinutes = (driver) =>
    isOn() && !driver.selfDriven ? Math.max(1, Math.ceil(timing.pickupLegMs / 60000)) : null;

  function lookForDriver(trip: TripRecord): void {
    if (!isOn() || !live(trip) || trip.status !== 'SEARCHING_DRIVER' || trip.planSwitch) return;
    // A person online nearby gets the first chance at the request; the simulation waits, then looks again.
    const graceLeft = timing.appDriverGraceMs - waitingFor(trip);
    if (graceLeft > 0 && appDriverWaitsFor(ctx.state, trip)) {
      timers.schedule(trip.id, 'simulation', Math.min(timing.retryMs, graceLeft), () => lookForDriver(trip));
      return;
    }
    const candidate = offered.has(trip.id) ? null : switchCandidate(ctx.state, trip);
    if (candidate && random() < timing.planSwitchRate) {
      offered.add(trip.id);
      if (!offerPlanSwitch(ctx, trip, candidate.driver, candidate.tier)) return;
    }
    const driver = matchDriver(ctx.state, trip);
    if (driver) assignDriver(ctx, trip, driver);
    else timers.schedule(trip.id, 'simulation', timing.retryMs, () => lookForDriver(trip));
  }

  /** Drives the current leg in ticks, then takes the next step. */
  function drive(trip: TripRecord, legMs: number, next: 'DRIVER_ARRIVED' | 'COMPLETED'): void {
    const ticks = Math.max(1, Math.round(legMs / timing.tickMs));
    const status = trip.status;
    const tick = (step: number) => {
      if (!isOn() || !live(trip) || trip.status !== status) return;
      driving.moveAlong(trip, step / ticks);
      if (step >= ticks) advanceTrip(ctx, trip, next);
      else timers.schedule(trip.id, 'simulation', timing.tickMs, () => tick(step + 1));
    };
    timers.schedule(trip.id, 'simulation', timing.tickMs, () => tick(1));
  }

  /** Takes a trip from wherever it stands. */
  function follow(trip: TripRecord): void {
    if (!isOn() || !live(trip) || isAppDriven(trip)) return;
    if (trip.status === 'SEARCHING_DRIVER') {
      timers.schedule(trip.id, 'simulation', timing.acceptAfterMs, () => lookForDriver(trip));
    } else if (trip.status === 'DRIVER_ASSIGNED') {
      drive(trip, timing.pickupLegMs, 'DRIVER_ARRIVED');
    } else if (trip.status === 'DRIVER_ARRIVED') {
      timers.schedule(trip.id, 'simulation', timing.boardingMs, () => {
        if (isOn() && live(trip) && trip.status === 'DRIVER_ARRIVED') advanceTrip(ctx, trip, 'IN_TRIP');
      });
    } else if (trip.status === 'IN_TRIP') {
      drive(trip, timing.rideLegMs, 'COMPLETED');
    }
  }

  ctx.on('requested', follow);
  ctx.on('changed', (trip) => {
    if (!isLive(trip)) offered.delete(trip.id);
    follow(trip);
  });
  ctx.on('planSwitchDeclined', (trip) => {
    if (isOn()) timers.schedule(trip.id, 'simulation', timing.acceptAfterMs, () => lookForDriver(trip));
  });

  /** Turns the drivers on or off, at a new pace if given; on, they take up every live trip where it stands. */
  function setEnabled(enabled: boolean, pace: Partial<SimulationTiming> = {}): void {
    timing = { ...timing, ...pace };
    if (pace.seed !== undefined) random = seededRandom(timing.seed);
    ctx.state.store.rides.simulation = enabled;
    for (const trip of ctx.state.store.trips.values()) {
      timers.clear(trip.id, 'simulation');
      if (enabled) follow(trip);
    }
  }

  function reset(): void {
    offered.clear();
    timing = { ...initialTiming };
    random = seededRandom(timing.seed);
  }

  return { setEnabled, reset };
}

export type Simulator = ReturnType<typeof createSimulator>;
