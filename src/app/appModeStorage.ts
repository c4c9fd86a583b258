import { logger, storage } from '../core';
import type { AppMode } from '../trips';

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

/**
 * The app mode once the profile is there: the stored mode, else the profile's `activeRole` (which is then
 * stored), else "driver".
 */
export function decideAppMode(
  stored: AppMode | null,
  activeRole: string | undefined,
): { mode: AppMode | (string & {}); modeToStore: string | null } {
  if (stored) return { mode: stored, modeToStore: null };
  if (activeRole) return { mode: activeRole, modeToStore: activeRole };
  return { mode: 'driver', modeToStore: null };
}
