import type { State } from '../../core/state.ts';
import { chatTimestamp } from './calendar.ts';
import type { BookingRecord, IntercityMessageRecord, IntercityTripRecord } from './records.ts';

export type MemberRole = 'driver' | 'passenger';

/** Messages a trip record carries in its views; the chat call gives them all. */
const MESSAGES_IN_VIEW = 50;
const YEAR_MS = 365.25 * 24 * 60 * 60 * 1000;

export const bookedSeats = (trip: IntercityTripRecord) =>
  trip.passengers.reduce((sum, booking) => sum + booking.seatsBooked, 0);

export const bookingOf = (trip: IntercityTripRecord, userId: string): BookingRecord | undefined =>
  trip.passengers.find((booking) => booking.passengerId === userId);

/** The asker's part in the trip: its driver, a booked passenger, or nothing. */
export function roleOf(trip: IntercityTripRecord, userId: string | null): MemberRole | null {
  if (!userId) return null;
  if (trip.driverUserId === userId) return 'driver';
  return bookingOf(trip, userId) ? 'passenger' : null;
}

export function memberIds(trip: IntercityTripRecord): string[] {
  const ids = trip.passengers.map((booking) => booking.passengerId);
  return trip.driverUserId ? [trip.driverUserId, ...ids] : ids;
}

function driverView(state: State, trip: IntercityTripRecord, withPhone: boolean) {
  if (!trip.driverUserId) return undefined;
  const user = state.store.users.get(trip.driverUserId);
  const record = user?.driverId ? state.store.drivers.get(user.driverId) : undefined;
  const since = user ? Date.parse(user.createdAt) : NaN;
  return {
    id: trip.driverUserId,
    driverId: trip.driverUserId,
    name: record?.name ?? user?.name ?? 'راننده ولتو',
    ...(withPhone && user ? { phone: user.phone } : {}),
    ...(user?.avatar ? { avatar: user.avatar } : {}),
    rating: record?.rating ?? user?.rating ?? 5,
    // Only drivers with a checked driver record may drive intercity trips.
    backgroundCheckVerified: Boolean(record),
    carModel: trip.vehicleModel,
    verifiedYears: Number.isFinite(since) ? Math.max(1, Math.floor((Date.now() - since) / YEAR_MS)) : 1,
  };
}

function passengerView(booking: BookingRecord, viewerId: string, viewerRole: MemberRole) {
  const shared = {
    passengerId: booking.passengerId,
    id: booking.passengerId,
    name: booking.name,
    gender: booking.gender,
    seatsBooked: booking.seatsBooked,
    confirmedCompletion: booking.confirmedCompletion,
  };
  const pickup = {
    pickupType: booking.pickupType,
    ...(booking.customPickupAddress ? { customPickupAddress: booking.customPickupAddress } : {}),
    boarded: booking.boardedAt !== null,
  };
  if (booking.passengerId === viewerId) {
    // The boarding code goes to its own passenger only: the driver checks it, so the driver never reads it.
    return {
      ...shared,
      phone: booking.phone,
      ...pickup,
      boardingOtp: booking.boardingOtp,
      totalFare: booking.totalFare,
    };
  }
  if (viewerRole === 'driver') return { ...shared, phone: booking.phone, ...pickup };
  return shared;
}

/** A chat line as `viewerId` may read it: a passenger's phone reaches the driver and that passenger only. */
export function messageView(trip: IntercityTripRecord, message: IntercityMessageRecord, viewerId: string) {
  const viewerIsDriver = trip.driverUserId === viewerId;
  const showPhone =
    message.senderPhone !== '' &&
    (viewerIsDriver || message.senderRole === 'driver' || message.senderId === viewerId);
  return {
    _id: message.id,
    id: message.id,
    tripId: message.tripId,
    ...(message.senderId ? { senderId: message.senderId } : {}),
    senderName: message.senderName,
    ...(showPhone ? { senderPhone: message.senderPhone } : {}),
    senderRole: message.senderRole,
    text: message.text,
    timestamp: chatTimestamp(message.createdAt),
    createdAt: message.createdAt,
  };
}

/**
 * The trip as `viewerId` may see it. Anyone sees the route, the times, the price, the seats and the driver's
 * public card; members also see the chat and the passenger list (other passengers without their phones), the
 * driver every passenger's contact, and each passenger their own boarding code.
 */
export function tripView(state: State, trip: IntercityTripRecord, viewerId: string | null) {
  const role = roleOf(trip, viewerId);
  const isDriver = role === 'driver';
  const driver = driverView(state, trip, role !== null);
  return {
    _id: trip.id,
    id: trip.id,
    status: trip.status,
    creatorType: trip.creatorType,
    originCity: trip.originCity,
    destinationCity: trip.destinationCity,
    intermediateCities: [...trip.intermediateCities],
    originAddress: trip.originAddress,
    destinationAddress: trip.destinationAddress,
    departureDate: trip.departureDate,
    departureTime: trip.departureTime,
    totalCapacity: trip.totalCapacity,
    bookedSeatsCount: bookedSeats(trip),
    farePerSeat: trip.farePerSeat,
    highwayTollAmount: trip.highwayTollAmount,
    vehicleModel: trip.vehicleModel,
    vehicleType: trip.vehicleType,
    genderConstraint: trip.genderConstraint,
    companionPassengers: trip.companionPassengers.map(({ name, gender, phone }) =>
      isDriver ? { name, gender, phone } : { name, gender },
    ),
    description: trip.description,
    allowsParcels: trip.allowsParcels,
    parcelFare: trip.parcelFare,
    restStops: trip.restStops.map((stop) => ({ ...stop })),
    luggageAllowed: trip.luggageAllowed,
    includeInsurance: trip.includeInsurance,
    ...(trip.driverUserId ? { driverId: trip.driverUserId } : {}),
    ...(driver ? { driver } : {}),
    passengers:
      role === null ? [] : trip.passengers.map((booking) => passengerView(booking, viewerId!, role)),
    chatMessages:
      role === null
        ? []
        : trip.messages.slice(-MESSAGES_IN_VIEW).map((message) => messageView(trip, message, viewerId!)),
    createdAt: trip.createdAt,
    updatedAt: trip.updatedAt,
    startedAt: trip.startedAt,
    arrivedAt: trip.arrivedAt,
    completedAt: trip.completedAt,
    cancelledAt: trip.cancelledAt,
  };
}

export type IntercityTripView = ReturnType<typeof tripView>;

/** The chat's member list: the driver first, then the passengers, without phones. */
export function chatMembers(state: State, trip: IntercityTripRecord) {
  const members: { id: string; name: string; gender: string; seatsBooked: number; role: MemberRole }[] = [];
  const driver = trip.driverUserId ? state.store.users.get(trip.driverUserId) : undefined;
  if (trip.driverUserId) {
    const record = driver?.driverId ? state.store.drivers.get(driver.driverId) : undefined;
    members.push({
      id: trip.driverUserId,
      name: record?.name ?? driver?.name ?? 'راننده ولتو',
      gender: record?.gender ?? driver?.gender ?? 'male',
      seatsBooked: 0,
      role: 'driver',
    });
  }
  for (const booking of trip.passengers) {
    members.push({
      id: booking.passengerId,
      name: booking.name,
      gender: booking.gender,
      seatsBooked: booking.seatsBooked,
      role: 'passenger',
    });
  }
  return members;
}
