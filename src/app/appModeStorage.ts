import { readStored, STORED } from '../core';
import type { AppMode } from '../trips';

/** The app mode stored on the device, or null when none (or something else) is stored. */
export function readStoredAppMode(): Promise<AppMode | null> {
  return readStored(STORED.appMode);
}

/**
 * The app mode once the profile is there: the stored mode, else the profile's `activeRole` (which is then
 * stored), else "driver".
 */
export function decideAppMode(
  stored: AppMode | null,
  activeRole: AppMode | undefined,
): { mode: AppMode; modeToStore: AppMode | null } {
  if (stored) return { mode: stored, modeToStore: null };
  if (activeRole) return { mode: activeRole, modeToStore: activeRole };
  return { mode: 'driver', modeToStore: null };
}
