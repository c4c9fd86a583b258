import { lazyPart } from '../core';
import type { DriverClubModalProps } from './club/DriverClubModal';
import type { DriverEarningsModalProps } from './earnings/DriverEarningsModal';
import type { DriverSettingsModalProps } from './settings/DriverSettingsModal';

/** The driver's account screens, each a chunk of its own, fetched when first drawn or by `preload`. */
export const LazyDriverEarningsModal = lazyPart<DriverEarningsModalProps>('DriverEarningsModal', () =>
  import('./earnings/DriverEarningsModal').then((module) => module.DriverEarningsModal),
);
export const LazyDriverClubModal = lazyPart<DriverClubModalProps>('DriverClubModal', () =>
  import('./club/DriverClubModal').then((module) => module.DriverClubModal),
);
export const LazyDriverSettingsModal = lazyPart<DriverSettingsModalProps>('DriverSettingsModal', () =>
  import('./settings/DriverSettingsModal').then((module) => module.DriverSettingsModal),
);

/** Fetches the three screens' code once the driver home is up, so that the first opening does not wait. */
export function preloadDriverAccountScreens(): void {
  LazyDriverEarningsModal.preload();
  LazyDriverClubModal.preload();
  LazyDriverSettingsModal.preload();
}
