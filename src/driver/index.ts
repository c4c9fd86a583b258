export { DriverApp } from './DriverApp';
export type {
  DriverAccountLinks,
  DriverReceiptProps,
  DriverSupportProps,
  DriverTripDetailsProps,
} from './accountLinks';
export type { DriverClubModalProps } from './club/DriverClubModal';
export type { DriverEarningsModalProps } from './earnings/DriverEarningsModal';
export type { DriverSettingsModalProps } from './settings/DriverSettingsModal';
