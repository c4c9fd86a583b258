import { logger, storage } from '../core';
import type { AppMode } from './records';

export const APP_MODE_KEY = 'velto_app_mode';

/** The app mode stored on the device, or null when none (or something else) is stored. */
export async function readStoredAppMode(): Promise<AppMode | null> {
  try {
    const stored = await storage.getItem(APP_MODE_KEY);
    return stored === 'driver' || stored === 'passenger' ? stored : null;
  } catch (error) {
    logger.warn('Error reading saved app mode:', error);
    return null;
  }
}
