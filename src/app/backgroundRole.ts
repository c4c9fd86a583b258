import { backgroundToken, loadDriverBackgroundService } from '../core';
import type { AppMode } from '../trips';

/**
 * The shell's one word to the background service: who is signed in and in which mode. The driver face tells
 * it its presence; the intercity face its passenger's trips.
 */

/** The profile has loaded and the mode is decided: the service is kept for a driver, stopped otherwise. */
export async function keepServiceForProfile(userId: string, mode: AppMode): Promise<void> {
  const token = await backgroundToken();
  const service = await loadDriverBackgroundService();
  await service.saveCredentials({ userId, token, isOnline: mode === 'driver', role: mode });
  if (mode !== 'driver') await service.stop();
}

/** The user switched to driver mode with `token` (the new driver token, else the stored one). */
export async function keepServiceForDriver(userId: string, token: string): Promise<void> {
  const service = await loadDriverBackgroundService();
  await service.saveCredentials({ userId, token });
  if (userId) await service.start({ userId, token });
}

/** The user switched back to passenger mode: the service forgets the driver and stops. */
export async function keepServiceForPassenger(userId: string): Promise<void> {
  const service = await loadDriverBackgroundService();
  await service.saveCredentials({
    userId,
    token: '',
    isOnline: false,
    role: 'passenger',
    isServiceKept: false,
  });
  await service.stop();
}
