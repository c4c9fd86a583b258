import type { LatLng } from '../core';
import type { Place, Trip } from '../trips';
import { toPersianDigits } from '../ui';

/**
 * What the driver's screens draw of a trip where the record is silent: the fallbacks belong to the views, the
 * record stays as the server sent it.
 */

/** Where a place without coordinates is drawn: central Tehran. */
export const TEHRAN_POINT: LatLng = { lat: 35.6892, lng: 51.389 };

/** A place's two lines: its title (else its address, else `fallbackTitle`) and its address (else its title). */
export function placeLines(place: Place | undefined, fallbackTitle: string) {
  return {
    title: place?.title || place?.address || fallbackTitle,
    address: place?.address || place?.title || '',
  };
}

/** A place as the map draws it, at the Tehran point when the trip gives none. */
export function mapPlaceOf(place: Place | undefined, id: string): Place {
  return place ?? { id, title: '', address: '', ...TEHRAN_POINT };
}

/** The passenger's rating with one decimal in Persian digits; none or 0 reads 5. */
export const ratingText = (rating: number | undefined): string =>
  toPersianDigits((typeof rating === 'number' && rating > 0 ? rating : 5).toFixed(1));

export function isWalletPaid(trip: Trip): boolean {
  return trip.paymentMethod === 'wallet' || trip.paymentStatus === 'wallet_paid';
}

/** Where the driver drives next: the pickup until the passenger is aboard, then the destination. */
export function nextStopOf(trip: Trip, status: string | null): LatLng {
  const place = status === 'IN_TRIP_TO_DESTINATION' ? trip.destination : trip.origin;
  return place ? { lat: place.lat, lng: place.lng } : TEHRAN_POINT;
}
