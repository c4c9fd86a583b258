import type { WalletTransaction } from '../../../src/account/records.ts';

export type PaymentRecord = {
  /** The capability in the gateway page's address; whoever holds it may pay or cancel this one payment. */
  token: string;
  userId: string;
  amount: number;
  orderId: string;
  status: 'pending' | 'paid' | 'cancelled';
  /** Where the gateway sends the browser back: the app's own origin. */
  returnOrigin: string;
  createdAt: number;
};

export type StoredTransaction = WalletTransaction & { id: string; _id: string; rawDate: string };

/** What the account screens keep per user, beside the user record itself. */
export type AccountWorld = {
  payments: Map<string, PaymentRecord>;
  walletTransactions: Map<string, StoredTransaction[]>;
};
