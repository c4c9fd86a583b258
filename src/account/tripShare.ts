/*
 * Builds a trip as plain text: heading, trip code, both ends, optional departure and seats, then
 * fare, status and time, one line each. Its two titles serve the share dialogs for the text and
 * the picture.
 */
import { isIntercityEntry, type Trip } from '../trips';
import { formatTomans, toPersianDigits } from '../ui';
import { formatPersianDateTime, tripCode, tripOutcome, tripStatusLabel } from './tripPresentation';

export const TRIP_SHARE_TITLE = 'جزئیات سفر تاکسی اینترنتی ولتو';
export const VOUCHER_DIALOG_TITLE = 'اشتراکگذاری تصویر رسید سفر ولتو';

/** The trip as text, for devices where the voucher picture cannot be made or shared. */
export function tripShareText(trip: Trip): string {
  // Two outcomes have their own wording below; any other one falls back to tripStatusLabel.
  const outcome = tripOutcome(trip);
  const lines = [
    `═════ جزئیات ${isIntercityEntry(trip) ? 'سفر بینشهری ولتو' : 'سفر درونشهری ولتو'} ═════`,
    `کد سفر: TRP-${tripCode(trip)}`,
    `مبدأ: ${trip.origin?.title || trip.originCity || 'مبدأ'} (${trip.origin?.address ?? ''})`,
    `مقصد: ${trip.destination?.title || trip.destinationCity || 'مقصد'} (${trip.destination?.address ?? ''})`,
  ];
  // Without a date the departure time is left out too, even when the trip has one.
  if (trip.departureDate) {
    lines.push(`تاریخ حرکت: ${trip.departureDate} ساعت ${toPersianDigits(trip.departureTime ?? '')}`);
  }
  // Tested against undefined and null rather than for truth, so 0 seats still prints a line.
  if (trip.seatsBooked !== undefined && trip.seatsBooked !== null) {
    lines.push(`صندلیهای رزرو شده: ${toPersianDigits(trip.seatsBooked)}`);
  }
  lines.push(
    `کرایه: ${formatTomans(trip.fare ?? 0)}`,
    `وضعیت: ${outcome === 'completed' ? 'تکمیل شده' : outcome === 'cancelled' ? 'لغو شده' : tripStatusLabel(trip)}`,
    `زمان: ${formatPersianDateTime(trip.createdAt)}`,
    '═'.repeat(24),
  );
  return lines.join('\n');
}
