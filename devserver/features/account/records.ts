import type { Trip, WalletTransaction } from '../../../src/trips/index.ts';

export type PaymentRecord = {
  /** The capability in the gateway page's address; whoever holds it may pay or cancel this one payment. */
  token: string;
  /** The id its owner asks about it by; unlike the token it pays nothing. */
  id: string;
  userId: string;
  amount: number;
  orderId: string;
  /** `expired`: left pending past its lifetime; its page no longer pays. */
  status: 'pending' | 'paid' | 'cancelled' | 'expired';
  /** Where the gateway sends the browser back: the app's own origin. */
  returnOrigin: string;
  createdAt: number;
  /** The bank's references, once paid. */
  receipt: PaymentReceipt | null;
};

export type PaymentReceipt = {
  refCode: string;
  trackingNumber: string;
  cardNumberMasked: string;
  terminalNo: string;
  /** When it was paid, ISO. */
  date: string;
};

export type StoredTransaction = WalletTransaction & { id: string; _id: string; rawDate: string };

/** A finished trip or intercity booking kept for the history, with the two parties it belongs to. */
export type ArchivedTrip = Trip & {
  _id: string;
  id: string;
  passengerId: string;
  /** The user account of the driver, who may read the trip from the driver side. */
  driverUserId: string | null;
};

/** What the account screens keep per user, beside the user record itself. */
export type AccountWorld = {
  payments: Map<string, PaymentRecord>;
  walletTransactions: Map<string, StoredTransaction[]>;
  archivedTrips: ArchivedTrip[];
};
