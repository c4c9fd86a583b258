import * as v from 'valibot';
import { idText, maybe, numeric } from '../../core';
import { readTrip, recordId, walletTransactionSchema, type Trip, type WalletTransaction } from '../../trips';
import { getJalaliDate, toPersianDigits } from '../../ui';

/** A number field that may arrive as a numeric text; anything else reads as missing. */
const maybeNumber = maybe(numeric);

function listOf<T>(schema: v.GenericSchema<unknown, T>, value: unknown): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.flatMap((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return [];
    const read = v.safeParse(schema, item);
    return read.success ? [read.output] : [];
  });
}

// ---------------------------------------------------------------------------------------------------------
// Weekly rows

export type WeeklyEarningsDay = { day: string; earnings: number; trips: number; isToday?: boolean };

const weeklyDaySchema = v.object({
  day: v.fallback(v.optional(v.string(), ''), ''),
  earnings: v.fallback(v.optional(v.pipe(v.number(), v.finite()), 0), 0),
  trips: v.fallback(v.optional(v.pipe(v.number(), v.finite()), 0), 0),
  isToday: v.fallback(v.optional(v.boolean()), undefined),
});

export type EarningsSummary = {
  weeklyData: WeeklyEarningsDay[] | null;
  /** The server's balance; null when the reply carries none. */
  walletBalance: number | null;
  /** Whole percent of the offers accepted; null before any offer. */
  acceptanceRate: number | null;
};

export function readEarnings(value: unknown): EarningsSummary | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const reply = value as Record<string, unknown>;
  const numberOf = (field: unknown) => {
    const read = v.safeParse(maybeNumber, field);
    return read.success && read.output !== undefined ? read.output : null;
  };
  return {
    weeklyData: listOf(weeklyDaySchema, reply.weeklyData),
    walletBalance: numberOf(reply.walletBalance),
    acceptanceRate: numberOf(reply.acceptanceRate),
  };
}

const WEEKDAYS = ['یکشنبه', 'دوشنبه', 'سهشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'] as const;

/**
 * The seven rows shown while the server has given none: the last seven days by their real weekday, today
 * last with the record's figures.
 */
export function fallbackWeek(
  todayEarnings: number | undefined,
  todayTrips: number | undefined,
  now: Date = new Date(),
): WeeklyEarningsDay[] {
  const today = now.getDay();
  return Array.from({ length: 7 }, (_, index) => {
    const weekday = WEEKDAYS[(today - 6 + index + 7) % 7] ?? '';
    return index === 6
      ? { day: `${weekday} (امروز)`, earnings: todayEarnings ?? 0, trips: todayTrips ?? 0, isToday: true }
      : { day: weekday, earnings: 0, trips: 0 };
  });
}

// ---------------------------------------------------------------------------------------------------------
// Trip history

/** One entry of the driver's trip history: the shared trip record, and the key its row is drawn under. */
export type DriverTripRecord = Trip & { key: string };

export function readTripHistory(value: unknown): DriverTripRecord[] | null {
  if (!Array.isArray(value)) return null;
  return value.flatMap((item, index) => {
    const trip = readTrip(item);
    return trip ? [{ ...trip, key: recordId(trip, 'id') || `trip-${index}` }] : [];
  });
}

export type TripFilter = 'ALL' | 'COMPLETED' | 'CANCELLED';

export function filterTrips(trips: readonly DriverTripRecord[], filter: TripFilter): DriverTripRecord[] {
  return filter === 'ALL' ? [...trips] : trips.filter((trip) => trip.status === filter);
}

export type TripTag = 'completed' | 'cancelled' | 'underway';

/** A trip neither completed nor cancelled is still under way and is tagged so, not as cancelled. */
export function tripTag(status: string | undefined): TripTag {
  if (status === 'COMPLETED') return 'completed';
  if (status === 'CANCELLED') return 'cancelled';
  return 'underway';
}

// ---------------------------------------------------------------------------------------------------------
// Wallet statement

/** One movement of the driver's wallet: the shared movement record, and the key its row is drawn under. */
export type DriverWalletTransaction = WalletTransaction & { key: string };

export function readTransactions(value: unknown): DriverWalletTransaction[] | null {
  const list = listOf(walletTransactionSchema, value);
  return list?.map((item, index) => ({ ...item, key: item.id ?? item._id ?? `movement-${index}` })) ?? null;
}

export const isCredit = (movement: DriverWalletTransaction) =>
  movement.type === 'credit' || (movement.amount ?? 0) > 0;

/** What the receipt screen shows for one movement of the statement. */
export type DriverReceipt = {
  success: boolean;
  statusTitle: string;
  message?: string;
  amount: number;
  refCode?: string;
  trackingNumber?: string;
  orderId?: string;
  cardNumberMasked?: string;
  terminalNo?: string;
  gateway: string;
  token?: string;
  relatedTripId?: string;
  date?: string;
};

export function receiptOf(movement: DriverWalletTransaction): DriverReceipt {
  const isFailed = movement.status === 'failed';
  return {
    success: !isFailed,
    statusTitle: isFailed
      ? 'تراکنش ناموفق'
      : isCredit(movement)
        ? 'رسید دریافت کارکرد راننده'
        : 'رسید کسر کمیسیون سامانه',
    message: movement.description,
    amount: Math.abs(movement.amount ?? 0),
    refCode: movement.refCode || movement.id,
    trackingNumber: movement.trackingNumber || movement.refCode,
    orderId: movement.orderId || movement.refCode,
    cardNumberMasked: movement.cardNumberMasked,
    terminalNo: movement.terminalNo,
    gateway: movement.gateway || 'کیف پول راننده ولتو',
    token: movement.token,
    relatedTripId: movement.relatedTripId,
    date: movement.rawDate || movement.date,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Payout

export type PayoutReply = { message?: string };

export function readPayoutReply(value: unknown): PayoutReply {
  const read = v.safeParse(
    v.object({ message: maybe(idText) }),
    typeof value === 'object' && value !== null ? value : {},
  );
  return read.success ? read.output : {};
}

// ---------------------------------------------------------------------------------------------------------

const twoDigits = (value: number) => toPersianDigits(String(value).padStart(2, '0'));

/**
 * The date and time of a trip or movement. The earnings screen's own: an empty value reads "امروز", and a
 * text that is no date is shown as it came.
 */
export function formatPersianDateTime(value: string | number | null | undefined): string {
  if (value === undefined || value === null || value === '') return 'امروز';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return String(value);
  return `${getJalaliDate(date)} - ساعت ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
