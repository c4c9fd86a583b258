import { checkAppVersion, type VersionCheckResult } from '../core';
import { platform } from '../platform';

/** A version check and the moment from which a splash showing it counts its minimum time. */
export type VersionVerdict = { result: Promise<VersionCheckResult>; startedAt: number };

let latest: VersionVerdict | null = null;

/**
 * The verdict of this start, asked once and shared by every splash that comes on screen. The start counts from
 * the platform's launch screen, the first picture of the splash the user saw.
 */
export function startupVersionVerdict(): VersionVerdict {
  if (!latest) {
    const now = Date.now();
    latest = { result: checkAppVersion(), startedAt: Math.min(now, platform.launchScreen.shownAt() ?? now) };
  }
  return latest;
}

/** Asks again (the notice's re-check button); splashes shown later share the newer verdict. */
export function recheckVersion(): VersionVerdict {
  latest = { result: checkAppVersion(), startedAt: Date.now() };
  return latest;
}

/** Forgets the verdict, as a new start of the application would; for tests. */
export function forgetVersionVerdict(): void {
  latest = null;
}
