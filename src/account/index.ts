import { lazyLoad } from '../core';

export {
  PaymentReceiptModal,
  SavedLocationsModal,
  SupportModal,
  TripDetailsModal,
  TripHistoryModal,
  UserSettingsModal,
  VeltoClubModal,
  WalletModal,
  type AccountScreen,
} from './accountScreenChunks';
/**
 * The passenger's account screens, as the home mounts them: their host is a chunk of its own, fetched once the
 * home is up, since no ride needs it.
 */
export const PassengerAccountScreens = lazyLoad(
  'PassengerAccountScreens',
  () => import('./PassengerAccountScreens'),
  (module) => module.PassengerAccountScreens,
  // Its code missing is news only while one of its screens is open.
  { isShown: ({ flags }) => Object.values(flags).some(Boolean) },
);

export { usePaymentReturn, type PaymentReturnHandlers } from './usePaymentReturn';
export { useWalletTopUp } from './useWalletTopUp';
export type { PaymentReceiptModalProps } from './PaymentReceiptModal';
export type { SavedLocationsModalProps } from './SavedLocationsModal';
export type { SupportModalProps } from './SupportModal';
export type { TripDetailsModalProps } from './TripDetailsModal';
export type { TripHistoryModalProps } from './TripHistoryModal';
export type { UserSettingsModalProps } from './UserSettingsModal';
export type { VeltoClubModalProps } from './VeltoClubModal';
export type { WalletModalProps } from './WalletModal';
export type { ClubReward, FaqEntry, PaymentReceipt, ViewerRole } from './records';
