import { askEarly } from '../core';
import { preloadLeaflet } from '../map';
import { readStoredAppMode } from './appModeStorage';

/** The signed-in user, asked at the start and read by the home. */
export const PROFILE_PATH = '/api/user/profile';
/** The driver record, asked at a driver's start and read by the driver home. */
const DRIVER_PROFILE_PATH = '/api/driver/profile';

/**
 * What a signed-in start needs from the network before its home can draw, asked as soon as the start knows it
 * is signed in, before the home's code is in: the profile (and a driver's record) and Leaflet for the map page.
 * The launch page has asked for the home's code already (scripts/faceCodePlugin.ts).
 */
export async function startSignedInRequests(): Promise<void> {
  askEarly(PROFILE_PATH);
  void preloadLeaflet();
  const mode = await readStoredAppMode().catch(() => null);
  if (mode === 'driver') askEarly(DRIVER_PROFILE_PATH);
}
