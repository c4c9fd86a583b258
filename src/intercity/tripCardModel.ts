/*
 * Works out what a trip card shows from the trip, the viewer, the booked flag, the app mode and
 * the clock. It first derives the facts about seats, expiry and the viewer's relation, then builds
 * two independent results from them: the list of lifecycle controls and the single booking slot.
 * The facts are returned beside those results, so the card need not work them out again.
 */
import type { AppMode } from '../trips';
import { isExpired, isTripDriver, ownPassengerEntry, type IntercityViewer } from './membership';
import type { IntercityTrip } from './records';

export type LifecycleControl = 'start' | 'arrival' | 'waiting' | 'confirm' | 'confirmed';

export type BookSlot =
  | { kind: 'accept' }
  | {
      kind: 'book';
      label: string;
      look: 'member' | 'open' | 'closed';
      isEnabled: boolean;
    };

export type TripCardModel = {
  seatsLeft: number;
  isExpired: boolean;
  isAwaitingDriver: boolean;
  amDriver: boolean;
  isPassengerMember: boolean;
  hasConfirmed: boolean;
  controls: LifecycleControl[];
  bookSlot: BookSlot;
};

/**
 * A control whose callback is absent is left out, except 'waiting' and 'confirmed', which depend
 * on none.
 */
export type CardCallbacks = {
  hasStart: boolean;
  hasArrival: boolean;
  hasConfirm: boolean;
};

/** What one card shows for the user's relation to the trip; pure, so the matrix can be tested whole. */
export function tripCardModel(
  trip: IntercityTrip,
  viewer: IntercityViewer,
  isBookedByMe: boolean,
  userRole: AppMode | undefined,
  callbacks: CardCallbacks,
  now = new Date(),
): TripCardModel {
  // Missing counts are taken as 0, and overbooking can make this negative (4 - 5 = -1), so later
  // checks compare with > 0.
  const seatsLeft = (trip.totalCapacity ?? 0) - (trip.bookedSeatsCount ?? 0);
  const expired = isExpired(trip, now);
  const isAwaitingDriver = trip.creatorType === 'passenger' && !trip.driver?.driverId;
  const amDriver = isTripDriver(trip, viewer);
  const ownEntry = ownPassengerEntry(trip, viewer);
  const isPassengerMember = Boolean(ownEntry) || isBookedByMe;
  // Needs the viewer's own entry: the booked flag alone makes a member, but not a confirmed one.
  const hasConfirmed = ownEntry?.confirmedCompletion === true;

  const controls: LifecycleControl[] = [];
  if (amDriver && trip.status === 'PLANNED' && callbacks.hasStart) controls.push('start');
  if (amDriver && trip.status === 'IN_PROGRESS' && callbacks.hasArrival) controls.push('arrival');
  if (amDriver && trip.status === 'ARRIVED') controls.push('waiting');
  // A driver who also counts as a member gets 'waiting' here and not 'confirm'.
  if (isPassengerMember && !amDriver && trip.status === 'ARRIVED' && !hasConfirmed && callbacks.hasConfirm)
    controls.push('confirm');
  if (isPassengerMember && hasConfirmed) controls.push('confirmed');

  let bookSlot: BookSlot;
  if (isAwaitingDriver && (userRole ?? 'passenger') === 'driver' && !isBookedByMe) {
    bookSlot = { kind: 'accept' };
  } else {
    // The order decides: membership wins over expiry, and expiry over a missing driver.
    const label = isBookedByMe
      ? 'مدیریت / جزئیات رزرو'
      : expired
        ? 'زمان سفر پایان یافته است'
        : isAwaitingDriver
          ? 'در انتظار پذیرش راننده'
          : seatsLeft > 0
            ? 'رزرو صندلی'
            : 'تکمیل ظرفیت';
    // A full request without a driver keeps its waiting label but is closed, since the seats count
    // here and the driver does not.
    const isOpen = !expired && seatsLeft > 0;
    bookSlot = {
      kind: 'book',
      label,
      look: isBookedByMe ? 'member' : isOpen ? 'open' : 'closed',
      isEnabled: isBookedByMe || isOpen,
    };
  }

  return {
    seatsLeft,
    isExpired: expired,
    isAwaitingDriver,
    amDriver,
    isPassengerMember,
    hasConfirmed,
    controls,
    bookSlot,
  };
}
