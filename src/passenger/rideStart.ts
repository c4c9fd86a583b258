import { askEarly, loadSocketClient, logger } from '../core';

/** What the ride flow reads first when it starts: the live trip to restore, and the home's two lists. */
export const RIDE_START_PATHS = {
  activeTrip: '/api/trip/active',
  services: '/api/services',
  popularLocations: '/api/popular-locations',
} as const;

/**
 * A passenger's start asks what the ride flow reads first and opens the real-time connection, before the flow's
 * code (which comes with the face) is in: on a slow line neither waits for that code, and their answers are in
 * before the home is drawn, not while its map loads.
 */
export function askRideEarly(): void {
  for (const path of Object.values(RIDE_START_PATHS)) askEarly(path);
  loadSocketClient().then(
    (module) => module.getSocket(),
    (error: unknown) => logger.warn('[App] The real-time library could not be loaded early:', error),
  );
}
