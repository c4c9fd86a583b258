/** The gateway a receipt names when its record names none. */
export const DEFAULT_GATEWAY = 'تجارت الکترونیک پارسیان (شاپرک)';

/** What one receipt shows; every field may be missing and the receipt screen fills the gaps. */
export type PaymentReceipt = {
  success?: boolean;
  /**
   * The return link reported a success that the server's wallet statement does not show (yet): neither a
   * green receipt nor a failure.
   */
  unconfirmed?: boolean;
  statusTitle?: string;
  message?: string;
  /** Tomans, without sign. */
  amount?: number;
  refCode?: string;
  /** The bank's retrieval reference number (RRN). */
  trackingNumber?: string;
  orderId?: string;
  cardNumberMasked?: string;
  terminalNo?: string;
  gateway?: string;
  /** Carried, never shown or sent. */
  token?: string;
  date?: string | number;
  /** Carried, never shown. */
  relatedTripId?: string;
  /** The wallet balance the server reported after the payment, in tomans. */
  walletBalance?: number;
};

/** One reward of the customer club. */
export type ClubReward = {
  id: string;
  title: string;
  partnerName: string;
  category: string;
  pointsCost: number;
};

/** One question of the support screen. */
export type FaqEntry = { id: string | number; question: string; answer: string };

export type ViewerRole = 'passenger' | 'driver';
