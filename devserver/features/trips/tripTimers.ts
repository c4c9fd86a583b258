/**
 * Timers that belong to trips (the search's end, the simulated drivers' steps), kept by trip so a trip's end, a
 * reset or the server's close clears them and nothing fires into a world that has moved on.
 */
export function createTripTimers() {
  const byTrip = new Map<string, Map<string, ReturnType<typeof setTimeout>>>();

  function clear(tripId: string, name?: string): void {
    const timers = byTrip.get(tripId);
    if (!timers) return;
    for (const [key, timer] of timers) {
      if (name !== undefined && key !== name) continue;
      clearTimeout(timer);
      timers.delete(key);
    }
    if (timers.size === 0) byTrip.delete(tripId);
  }

  /** Runs `action` after `ms`, replacing the trip's earlier timer of that name. */
  function schedule(tripId: string, name: string, ms: number, action: () => void): void {
    clear(tripId, name);
    const timers = byTrip.get(tripId) ?? new Map<string, ReturnType<typeof setTimeout>>();
    byTrip.set(tripId, timers);
    const timer = setTimeout(() => {
      timers.delete(name);
      if (timers.size === 0) byTrip.delete(tripId);
      action();
    }, ms);
    timer.unref?.();
    timers.set(name, timer);
  }

  function clearAll(): void {
    for (const tripId of [...byTrip.keys()]) clear(tripId);
  }

  const has = (tripId: string, name: string) => byTrip.get(tripId)?.has(name) ?? false;

  return { schedule, clear, clearAll, has };
}

export type TripTimers = ReturnType<typeof createTripTimers>;
