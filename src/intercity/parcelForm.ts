/*
 * Checks the text entries of a parcel form and combines them with a trip into a booking request.
 * The two steps are independent: building the request checks nothing, so entries that fail the
 * check would still be turned into one.
 */
import { parcelFareOf, type IntercityTrip, type ParcelBookingRequest } from './records';

export const PARCEL_TYPES = [
  'پاکت مدارک / اسناد',
  'لوازم الکترونیکی کوچک',
  'پوشاک و لوازم شخصی',
  'قطعات یدکی / ابزار',
  'سایر کالاها',
] as const;

export type ParcelEntries = {
  senderName: string;
  senderPhone: string;
  receiverName: string;
  receiverPhone: string;
  parcelType: string;
  description: string;
};

/** The first check the entries fail, or null. */
export function parcelError(entries: ParcelEntries): string | null {
  if (!entries.senderName.trim() || !entries.senderPhone.trim())
    return 'لطفاً نام و شماره همراه فرستنده را وارد نمایید.';
  if (!entries.receiverName.trim() || !entries.receiverPhone.trim())
    return 'لطفاً نام و شماره تماس گیرنده مرسوله را وارد کنید.';
  // A blank number has already returned above, so it gets the missing-details message; here 9
  // characters fail and 10 pass.
  if (entries.receiverPhone.length < 10) return 'شماره تلفن گیرنده معتبر نیست.';
  return null;
}

/**
 * The fare comes from the trip, not the entries: a `parcelFare` of 90000 is kept, while a missing
 * or zero one becomes 150000.
 */
export function parcelRequestOf(trip: IntercityTrip, entries: ParcelEntries): ParcelBookingRequest {
  return {
    senderName: entries.senderName,
    senderPhone: entries.senderPhone,
    receiverName: entries.receiverName.trim(),
    receiverPhone: entries.receiverPhone.trim(),
    parcelType: entries.parcelType,
    weightKg: 1,
    description: entries.description.trim(),
    totalFare: parcelFareOf(trip),
  };
}
