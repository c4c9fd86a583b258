export { DriverApp } from './DriverApp';
export {
  LazyDriverClubModal,
  LazyDriverEarningsModal,
  LazyDriverSettingsModal,
  preloadDriverAccountScreens,
} from './accountScreens';
export {
  DriverAccountLinksProvider,
  type DriverAccountLinks,
  type DriverReceiptProps,
  type DriverSupportProps,
  type DriverTripDetailsProps,
} from './accountLinks';
export type { DriverClubModalProps } from './club/DriverClubModal';
export type { DriverEarningsModalProps } from './earnings/DriverEarningsModal';
export type { DriverSettingsModalProps } from './settings/DriverSettingsModal';
