import { lazyScreen } from './lazyScreen';
import type { PaymentReceiptModalProps } from './PaymentReceiptModal';
import type { WalletModalProps } from './WalletModal';

// Every account screen is a chunk of its own, loaded when it is first opened.
export const WalletModal = lazyScreen<WalletModalProps>(() =>
  import('./WalletModal').then((module) => module.WalletModal),
);
export const PaymentReceiptModal = lazyScreen<PaymentReceiptModalProps>(() =>
  import('./PaymentReceiptModal').then((module) => module.PaymentReceiptModal),
);

export { usePaymentReturn, type PaymentReturnHandlers } from './usePaymentReturn';
export { useWalletTopUp } from './useWalletTopUp';
export type { PaymentReceiptModalProps } from './PaymentReceiptModal';
export type { WalletModalProps } from './WalletModal';
export type { ClubReward, FaqEntry, PaymentReceipt, ViewerRole, WalletTransaction } from './records';
