import { lazyLoad } from '../core';
import type { DriverClubModalProps } from './club/DriverClubModal';
import type { DriverEarningsModalProps } from './earnings/DriverEarningsModal';
import type { DriverSettingsModalProps } from './settings/DriverSettingsModal';

/** The driver's account screens, each a chunk of its own, fetched when first drawn or by `preload`. */
export const LazyDriverEarningsModal = lazyLoad<DriverEarningsModalProps>('DriverEarningsModal', () =>
  import('./earnings/DriverEarningsModal').then((module) => module.DriverEarningsModal),
);
export const LazyDriverClubModal = lazyLoad<DriverClubModalProps>(
  'DriverClubModal',
  () => import('./club/DriverClubModal').then((module) => module.DriverClubModal),
  { isShown: (props) => props.isOpen },
);
/** Mounted from the start, so that the wizard's steps and fields outlive its closings. */
export const LazyDriverSettingsModal = lazyLoad<DriverSettingsModalProps>(
  'DriverSettingsModal',
  () => import('./settings/DriverSettingsModal').then((module) => module.DriverSettingsModal),
  { isShown: (props) => props.isOpen },
);

/** Fetches the three screens' code once the driver home is up, so that the first opening does not wait. */
export function preloadDriverAccountScreens(): void {
  void LazyDriverEarningsModal.preload();
  void LazyDriverClubModal.preload();
  void LazyDriverSettingsModal.preload();
}
