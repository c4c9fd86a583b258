import { createdAtFirstOpening, lazyLoad } from '../core';
import type { PaymentReceiptModalProps } from './PaymentReceiptModal';
import type { SavedLocationsModalProps } from './SavedLocationsModal';
import type { SupportModalProps } from './SupportModal';
import type { TripHistoryModalProps } from './TripHistoryModal';
import type { UserSettingsModalProps } from './UserSettingsModal';
import type { VeltoClubModalProps } from './VeltoClubModal';
import type { WalletModalProps } from './WalletModal';

// Every account screen is a chunk of its own, loaded when it is first opened.
export const WalletModal = lazyLoad<WalletModalProps>(
  'WalletModal',
  () => import('./WalletModal').then((module) => module.WalletModal),
  createdAtFirstOpening('wallet-screen'),
);
export const PaymentReceiptModal = lazyLoad<PaymentReceiptModalProps>(
  'PaymentReceiptModal',
  () => import('./PaymentReceiptModal').then((module) => module.PaymentReceiptModal),
  createdAtFirstOpening('payment-receipt-screen'),
);
export const TripHistoryModal = lazyLoad<TripHistoryModalProps>(
  'TripHistoryModal',
  () => import('./TripHistoryModal').then((module) => module.TripHistoryModal),
  createdAtFirstOpening('trip-history-screen'),
);
export const UserSettingsModal = lazyLoad<UserSettingsModalProps>(
  'UserSettingsModal',
  () => import('./UserSettingsModal').then((module) => module.UserSettingsModal),
  createdAtFirstOpening('user-settings-screen'),
);
export const SavedLocationsModal = lazyLoad<SavedLocationsModalProps>(
  'SavedLocationsModal',
  () => import('./SavedLocationsModal').then((module) => module.SavedLocationsModal),
  createdAtFirstOpening('saved-locations-screen'),
);
export const VeltoClubModal = lazyLoad<VeltoClubModalProps>(
  'VeltoClubModal',
  () => import('./VeltoClubModal').then((module) => module.VeltoClubModal),
  createdAtFirstOpening('club-screen'),
);
export const SupportModal = lazyLoad<SupportModalProps>(
  'SupportModal',
  () => import('./SupportModal').then((module) => module.SupportModal),
  createdAtFirstOpening('support-screen'),
);

export type AccountScreen =
  'wallet' | 'receipt' | 'history' | 'savedPlaces' | 'club' | 'settings' | 'support';
