import { lazyLoad } from '../core';

/** The driver's account screens, each a chunk of its own, fetched when first drawn or by `preload`. */
export const LazyDriverEarningsModal = lazyLoad(
  'DriverEarningsModal',
  () => import('./earnings/DriverEarningsModal'),
  (module) => module.DriverEarningsModal,
);
export const LazyDriverClubModal = lazyLoad(
  'DriverClubModal',
  () => import('./club/DriverClubModal'),
  (module) => module.DriverClubModal,
  { isShown: (props) => props.isOpen },
);
/** Mounted from the start, so that the wizard's steps and fields outlive its closings. */
export const LazyDriverSettingsModal = lazyLoad(
  'DriverSettingsModal',
  () => import('./settings/DriverSettingsModal'),
  (module) => module.DriverSettingsModal,
  { isShown: (props) => props.isOpen },
);

/** Fetches the three screens' code once the driver home is up, so that the first opening does not wait. */
export function preloadDriverAccountScreens(): void {
  void LazyDriverEarningsModal.preload();
  void LazyDriverClubModal.preload();
  void LazyDriverSettingsModal.preload();
}
