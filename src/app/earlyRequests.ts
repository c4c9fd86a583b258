import { askEarly, isRecord, readTokens } from '../core';
import { preloadLeaflet } from '../map';
import { readStoredAppMode } from './appModeStorage';

/** The signed-in user, asked at the start and read by the home. */
export const PROFILE_PATH = '/api/user/profile';
/** The driver record, asked at a driver's start and read by the driver home. */
const DRIVER_PROFILE_PATH = '/api/driver/profile';

/** The files of each face's code, written in by the build (scripts/faceCodePlugin.ts); none in development. */
const FACE_CODE: unknown = JSON.parse('"velto:face-code"');

/** Fetches the code of a face, beside the shell's; a failed fetch is the face's to make again when drawn. */
function fetchFaceCode(face: 'passenger' | 'driver'): void {
  const files = isRecord(FACE_CODE) ? FACE_CODE[face] : null;
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file === 'string')
      import(/* @vite-ignore */ new URL(file, import.meta.url).href).catch(() => undefined);
  }
}

/**
 * What a signed-in start needs from the network before its home can draw, asked as soon as the start knows it
 * is signed in, before the home's code is in: the profile (and a driver's record) and Leaflet for the map page.
 * It settles once these requests are on their way, so that the code fetched next queues behind them, not ahead.
 */
export async function startSignedInRequests(): Promise<void> {
  askEarly(PROFILE_PATH);
  void preloadLeaflet();
  const mode = await readStoredAppMode().catch(() => null);
  if (mode === 'driver') askEarly(DRIVER_PROFILE_PATH);
  // A request goes out once the client has read the token; a turn of the event loop after that, it is sent.
  await readTokens().catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The code of the face the home opens on comes beside the home's own, not after it.
  fetchFaceCode(mode === 'driver' ? 'driver' : 'passenger');
}
