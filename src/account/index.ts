import { lazyScreen } from './lazyScreen';
import type { PaymentReceiptModalProps } from './PaymentReceiptModal';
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

export { usePaymentReturn, type PaymentReturnHandlers } from './usePaymentReturn';
export { useWalletTopUp } from './useWalletTopUp';
export type { PaymentReceiptModalProps } from './PaymentReceiptModal';
export type { WalletModalProps } from './WalletModal';
export type { TripDetailsModalProps } from './TripDetailsModal';
export type { TripHistoryModalProps } from './TripHistoryModal';
export type { ClubReward, FaqEntry, PaymentReceipt, ViewerRole, WalletTransaction } from './records';
