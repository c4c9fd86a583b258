import * as v from 'valibot';
import { anyRecord, idText, maybe, numeric, readerOf, recordOf } from '../core';
import { driverOf, isWomenOnlyTier, readTrip, recordId, type Trip } from '../trips';
import type { DriverStatus } from './driverProfile';

/**
 * Offers and the held trip are the server's `Trip`, read by its one schema: what the screens show when a field is
 * missing (1.2 km, 5.4 km, 15 minutes, a rating of 5, the Tehran point…) is the business of the views that draw
 * it, never of the record.
 */

const maybeText = maybe(idText);
const maybeNumber = maybe(numeric);
/** JavaScript's truth of whatever the field holds. */
const truth = v.fallback(
  v.pipe(
    v.unknown(),
    v.transform((value) => Boolean(value)),
  ),
  false,
);

/** An offer from a push, a notification or a lookup: a trip that names itself; null for anything else. */
export function readOffer(value: unknown): Trip | null {
  const trip = readTrip(value);
  return trip && recordId(trip, 'id') ? trip : null;
}

/** The poll's list: entries that are no trip, or name none, are left out; null when the answer is no list. */
export function readPolledOffers(value: unknown): Trip[] | null {
  if (!Array.isArray(value)) return null;
  return value.flatMap((item) => readOffer(item) ?? []);
}

/** A women-only offer reaches a driver whose record says female, and no one else. */
export function isOfferAllowed(offer: Trip, driver: { gender?: string } | null): boolean {
  return !isWomenOnlyTier(offer.serviceType) || driver?.gender === 'female';
}

/** Whether a trip record names this driver as its driver. */
export function isDriversTrip(trip: Trip, driverId: string | undefined): boolean {
  const named = trip.driverId || recordId(driverOf(trip), 'id');
  return Boolean(driverId) && named === driverId;
}

/** The driver's step that a server trip status stands for, when the trip is under way. */
export function stepOfTripStatus(status: string | undefined): DriverStatus | null {
  if (status === 'DRIVER_ASSIGNED') return 'EN_ROUTE_TO_PICKUP';
  if (status === 'DRIVER_ARRIVED') return 'ARRIVED_AT_PICKUP';
  if (status === 'IN_TRIP') return 'IN_TRIP_TO_DESTINATION';
  return null;
}

// ---------------------------------------------------------------------------------------------------------
// Answers

const refusalSchema = v.object({
  error: maybeText,
  isCancelled: truth,
  canProposeSwitch: truth,
  requireKyc: truth,
  proposedServiceType: maybeText,
  proposedServiceTitle: maybeText,
  fareDiff: maybeNumber,
  newFare: maybeNumber,
});

export type AcceptRefusal = v.InferOutput<typeof refusalSchema>;

export function readAcceptRefusal(value: unknown): AcceptRefusal {
  const read = v.safeParse(refusalSchema, typeof value === 'object' && value !== null ? value : {});
  return read.success ? read.output : { isCancelled: false, canProposeSwitch: false, requireKyc: false };
}

/** What an acceptance refusal means, tested in this order. */
export type RefusalVerdict = 'cancelled' | 'switch' | 'refused' | 'kyc';

export function judgeAcceptRefusal(refusal: AcceptRefusal): RefusalVerdict {
  if (refusal.isCancelled || (refusal.error ?? '').includes('لغو')) return 'cancelled';
  if (refusal.canProposeSwitch) return 'switch';
  if (!refusal.requireKyc) return 'refused';
  return 'kyc';
}

/** The passenger's answer to a proposed switch: `trip` only when accepted; a backend may name the trip too. */
export type PlanSwitchAnswer = { accepted: boolean; message: string; tripId?: string; trip: Trip | null };

const planSwitchResponseSchema = recordOf({
  tripId: maybeText,
  accepted: truth,
  message: maybeText,
  trip: maybe(anyRecord),
});

export function readPlanSwitchResponse(value: unknown): PlanSwitchAnswer | null {
  const read = v.safeParse(planSwitchResponseSchema, value);
  if (!read.success) return null;
  const { tripId, accepted, message, trip } = read.output;
  return { accepted, message: message ?? '', tripId: tripId || undefined, trip: readOffer(trip) };
}

/** The trip id a cancellation notice names: `tripId`, else `id`, else the bare text. */
export function cancelNoticeTripId(
  value: unknown,
  nativeNotice = false,
): { tripId: string; message?: string } | null {
  if (typeof value === 'string') return nativeNotice || value === '' ? null : { tripId: value };
  if (typeof value !== 'object' || value === null) return null;
  const read = v.safeParse(v.object({ tripId: maybeText, id: maybeText, message: maybeText }), value);
  if (!read.success) return null;
  const tripId = read.output.tripId || (nativeNotice ? '' : read.output.id || '');
  return tripId ? { tripId, message: read.output.message || undefined } : null;
}

/** The trip room's status push: the status, and the trip it names. */
export const readTripStatusNotice = readerOf(
  recordOf({ status: maybeText, tripId: maybeText, id: maybeText, message: maybeText }),
);

/** A chat event or intent: the trip to chat about and who wrote. */
export const readChatEvent = readerOf(recordOf({ tripId: maybeText, senderName: maybeText }));

/** What an offer's card and the map read of the refusal that allowed a switch of tier. */
export type SwitchTerms = Pick<
  Trip,
  'proposedServiceType' | 'proposedServiceTitle' | 'fareDiff' | 'newFare' | 'planMismatch'
>;
