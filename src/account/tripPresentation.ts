import {
  driverEarningOf,
  isIntercityEntry,
  recordId,
  TIER_IDS,
  type Trip,
  type WalletTransaction,
} from '../trips';
import { formatCalendarMoment, readCalendarMoment } from '../ui';
import { DEFAULT_GATEWAY, type PaymentReceipt } from './records';

/** How a trip ended, if it has: only a completed trip is settled and only a cancelled one is called so. */
export type TripOutcome = 'completed' | 'cancelled' | 'ongoing';

export function tripOutcome(trip: Trip): TripOutcome {
  if (trip.status === 'COMPLETED') return 'completed';
  if (trip.status === 'CANCELLED') return 'cancelled';
  return 'ongoing';
}

const STATUS_LABELS: Record<string, string> = {
  CANCELLED: 'لغو شده',
  COMPLETED: 'پایان یافته',
  IN_PROGRESS: 'در حال حرکت',
  ARRIVED: 'رسیده به مقصد',
  PLANNED: 'برنامهریزیشده',
  SEARCHING_DRIVER: 'در جستجوی راننده',
  DRIVER_ASSIGNED: 'راننده در راه مبدأ',
  DRIVER_ARRIVED: 'راننده در مبدأ',
  IN_TRIP: 'در حال سفر',
};

/** The label of a trip's real status; an urban trip under way gets an urban label. */
export function tripStatusLabel(trip: Trip): string {
  const label = trip.status ? STATUS_LABELS[trip.status] : undefined;
  if (label) return label;
  return isIntercityEntry(trip) ? 'برنامهریزیشده' : 'در حال پردازش';
}

/** A history row's date: the Jalali day of a readable date, any other text unchanged. */
export function formatHistoryDate(value: string | number | null | undefined): string {
  if (value === undefined || value === null || value === '') return 'تاریخ نامشخص';
  const moment = readCalendarMoment(value);
  return moment ? formatCalendarMoment({ ...moment, time: null }) : String(value);
}

/** "نامشخص" for nothing, an unreadable value as it came, else the Jalali date and the local time. */
export function formatPersianDateTime(value: string | number | null | undefined): string {
  if (value === undefined || value === null || value === '') return 'نامشخص';
  const moment = readCalendarMoment(value);
  return moment ? formatCalendarMoment(moment, 'ساعت ') : String(value);
}

/** The last six characters of the trip's id, upper-cased; "" without an id. */
export function tripCode(trip: Trip): string {
  return recordId(trip, 'id').slice(-6).toUpperCase();
}

const TIER_TITLES: Record<string, string> = {
  [TIER_IDS.plus]: 'ولتو پلاس (VIP)',
  [TIER_IDS.rose]: 'ولتو رز (بانوان)',
  [TIER_IDS.box]: 'ولتو باکس (مرسوله)',
  [TIER_IDS.bike]: 'ولتو بایک (موتور)',
};

export function serviceTitleOf(trip: Trip): string {
  if (isIntercityEntry(trip)) return 'سفر بینشهری ولتو';
  if (trip.serviceTitle) return trip.serviceTitle;
  return (trip.serviceType && TIER_TITLES[trip.serviceType]) || 'ولتو اقتصادی';
}

export function paymentMethodTitleOf(trip: Trip): string {
  if (trip.paymentMethod === 'cash') return 'پرداخت نقدی به سفیر';
  if (trip.paymentMethod === 'credit') return 'پرداخت اعتباری (سازمانی)';
  if (trip.paymentMethod === 'online') return 'درگاه پرداخت شاپرک';
  return 'کیف پول آنلاین ولتو';
}

/** The money card's figures, by the one commission rule (the trip's own figures where it carries them). */
export function tripMoney(trip: Trip) {
  const { fare: paid, percent, commission, net } = driverEarningOf(trip);
  return {
    baseFare: trip.rawFare ?? trip.fare ?? 0,
    discount: trip.discountAmount ?? 0,
    paid,
    percent,
    commission,
    net,
  };
}

/** The receipt of a trip's fare. It names the trip by its code and makes up no bank reference. */
export function receiptFromTrip(trip: Trip): PaymentReceipt {
  const outcome = tripOutcome(trip);
  const code = tripCode(trip);
  const id = recordId(trip, 'id');
  return {
    success: outcome === 'completed',
    unconfirmed: outcome === 'ongoing' ? true : undefined,
    statusTitle:
      outcome === 'completed'
        ? 'رسید پرداخت رسمی کرایه سفر'
        : outcome === 'cancelled'
          ? 'سفر لغو شده'
          : 'سفر هنوز به پایان نرسیده است',
    message: `سفر از ${trip.origin?.title || 'مبدأ'} به ${trip.destination?.title || 'مقصد'}`,
    amount: trip.fare ?? 0,
    orderId: code ? `TRP-${code}` : undefined,
    gateway: trip.paymentMethod === 'cash' ? 'پرداخت نقدی مسافر به سفیر' : 'کیف پول آنلاین ولتو (شاپرک)',
    date: trip.completedAt || trip.createdAt,
    relatedTripId: id || undefined,
  };
}

export function isMoneyIn(movement: WalletTransaction): boolean {
  return movement.type === 'credit' || (movement.amount ?? 0) > 0;
}

/** The receipt of a wallet movement; only the references the server gave are shown. */
export function receiptFromMovement(movement: WalletTransaction): PaymentReceipt {
  const failed = movement.status === 'failed';
  const moneyIn = isMoneyIn(movement);
  return {
    success: !failed,
    statusTitle: failed ? 'تراکنش ناموفق' : moneyIn ? 'رسید شارژ کیف پول' : 'رسید پرداخت کرایه',
    message: movement.description,
    amount: Math.abs(movement.amount ?? 0),
    refCode: movement.refCode,
    trackingNumber: movement.trackingNumber || movement.refCode,
    orderId: movement.orderId || movement.refCode,
    cardNumberMasked: movement.cardNumberMasked,
    terminalNo: movement.terminalNo,
    token: movement.token,
    relatedTripId: movement.relatedTripId,
    gateway: movement.gateway || (moneyIn ? DEFAULT_GATEWAY : 'کیف پول ولتو'),
    date: movement.rawDate || movement.date,
  };
}
