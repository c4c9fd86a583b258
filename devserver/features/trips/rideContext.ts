import type { DriverRecord, TripRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import type { RealtimeServer } from '../../realtime/socketServer.ts';
import type { TripTimers } from './tripTimers.ts';

type RideEvents = {
  /** A new trip is searching for a driver. */
  requested: TripRecord;
  /** A trip moved to another status. */
  changed: TripRecord;
  /** The passenger turned a tier-switch offer down, or it expired; the trip searches on. */
  planSwitchDeclined: TripRecord;
  /** The passenger's rating came with a tip that was paid: from the wallet, or in cash on a cash ride. */
  tipped: TripRecord;
};

/** What every ride module works with: the world, the socket server, the trips' timers and the ride events. */
export type RideContext = {
  state: State;
  io: RealtimeServer;
  timers: TripTimers;
  on: <E extends keyof RideEvents>(event: E, listener: (trip: RideEvents[E]) => void) => void;
  emit: <E extends keyof RideEvents>(event: E, trip: RideEvents[E]) => void;
  /** Minutes until the simulation brings this driver to a pickup, or null for a driver it does not drive. */
  simulatedArrivalMinutes: (driver: DriverRecord) => number | null;
};

export function createRideContext(state: State, io: RealtimeServer, timers: TripTimers): RideContext {
  const listeners = new Map<keyof RideEvents, ((trip: TripRecord) => void)[]>();
  return {
    state,
    io,
    timers,
    on: (event, listener) => listeners.set(event, [...(listeners.get(event) ?? []), listener]),
    emit: (event, trip) => {
      for (const listener of listeners.get(event) ?? []) listener(trip);
    },
    simulatedArrivalMinutes: () => null,
  };
}
