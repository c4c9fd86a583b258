import { lazyScreen } from './lazyScreen';
import type { PaymentReceiptModalProps } from './PaymentReceiptModal';
import type { SavedLocationsModalProps } from './SavedLocationsModal';
import type { SupportModalProps } from './SupportModal';
import type { UserSettingsModalProps } from './UserSettingsModal';
import type { VeltoClubModalProps } from './VeltoClubModal';
import type { TripDetailsModalProps } from './TripDetailsModal';
import type { TripHistoryModalProps } from './TripHistoryModal';
import type { WalletModalProps } from './WalletModal';

// Every account screen is a chunk of its own, loaded when it is first opened.
export const WalletModal = lazyScreen<WalletModalProps>(() =>
  import('./WalletModal').then((module) => module.WalletModal),
);
export const PaymentReceiptModal = lazyScreen<PaymentReceiptModalProps>(() =>
  import('./PaymentReceiptModal').then((module) => module.PaymentReceiptModal),
);
export const TripHistoryModal = lazyScreen<TripHistoryModalProps>(() =>
  import('./TripHistoryModal').then((module) => module.TripHistoryModal),
);
/** Also opened by the driver's earnings screen, with `viewerRole` "driver". */
export const TripDetailsModal = lazyScreen<TripDetailsModalProps>(() =>
  import('./TripDetailsModal').then((module) => module.TripDetailsModal),
);
export const UserSettingsModal = lazyScreen<UserSettingsModalProps>(() =>
  import('./UserSettingsModal').then((module) => module.UserSettingsModal),
);
export const SavedLocationsModal = lazyScreen<SavedLocationsModalProps>(() =>
  import('./SavedLocationsModal').then((module) => module.SavedLocationsModal),
);
export const VeltoClubModal = lazyScreen<VeltoClubModalProps>(() =>
  import('./VeltoClubModal').then((module) => module.VeltoClubModal),
);
/** Also opened by the driver home's support button. */
export const SupportModal = lazyScreen<SupportModalProps>(() =>
  import('./SupportModal').then((module) => module.SupportModal),
);

export { usePaymentReturn, type PaymentReturnHandlers } from './usePaymentReturn';
export { useWalletTopUp } from './useWalletTopUp';
export type { PaymentReceiptModalProps } from './PaymentReceiptModal';
export type { WalletModalProps } from './WalletModal';
export type { TripDetailsModalProps } from './TripDetailsModal';
export type { TripHistoryModalProps } from './TripHistoryModal';
export type { ClubReward, FaqEntry, PaymentReceipt, ViewerRole, WalletTransaction } from './records';
export type { SavedLocationsModalProps } from './SavedLocationsModal';
export type { SupportModalProps } from './SupportModal';
export type { UserSettingsModalProps } from './UserSettingsModal';
export type { VeltoClubModalProps } from './VeltoClubModal';
