import type { Point } from '../../core/point.ts';

export type IntercityStatus = 'PLANNED' | 'IN_PROGRESS' | 'ARRIVED' | 'COMPLETED' | 'CANCELLED';
export type GenderRule = 'any' | 'female_only' | 'male_only' | 'families_only';
export type Gender = 'male' | 'female';
export type PickupType = 'driver_location' | 'door_to_door';

/** Someone already in the driver's car, registered with the trip. */
export type CompanionRecord = { name: string; phone: string; gender: Gender };

export type RestStop = { name: string; durationMinutes: number };

/** One passenger's seats on a trip, with the money the server holds for them. */
export type BookingRecord = {
  passengerId: string;
  /** The traveller as typed in the booking form. */
  name: string;
  phone: string;
  nationalId: string;
  gender: Gender;
  seatsBooked: number;
  pickupType: PickupType;
  customPickupAddress: string | null;
  /** Four digits the passenger hands to the driver at boarding; unique within the trip. */
  boardingOtp: string;
  boardedAt: string | null;
  /** What the seats cost, priced by the server. */
  totalFare: number;
  /** What the server took from the wallet and holds until the passenger confirms the arrival. */
  heldFare: number;
  releasedFare: number;
  confirmedCompletion: boolean;
  confirmedAt: string | null;
  bookedAt: string;
};

export type IntercityMessageRecord = {
  id: string;
  tripId: string;
  /** Null for the server's own notices. */
  senderId: string | null;
  senderName: string;
  senderPhone: string;
  senderRole: 'passenger' | 'driver' | 'system';
  text: string;
  createdAt: string;
};

export type ParcelRecord = {
  trackingCode: string;
  senderId: string;
  senderName: string;
  senderPhone: string;
  receiverName: string;
  receiverPhone: string;
  parcelType: string;
  description: string;
  totalFare: number;
  heldFare: number;
  createdAt: string;
};

export type IntercityTripRecord = {
  _id: string;
  id: string;
  status: IntercityStatus;
  creatorType: 'driver' | 'passenger';
  creatorId: string;
  originCity: string;
  destinationCity: string;
  intermediateCities: string[];
  originAddress: string;
  destinationAddress: string;
  /** As the creator wrote them: Jalali year/month/day, and HH:MM or "توافقی". */
  departureDate: string;
  departureTime: string;
  /** The departure as an instant (ms); the end of the day for a time left to agreement. */
  departureAt: number;
  totalCapacity: number;
  farePerSeat: number;
  highwayTollAmount: number;
  vehicleModel: string;
  vehicleType: string;
  genderConstraint: GenderRule;
  companionPassengers: CompanionRecord[];
  description: string;
  allowsParcels: boolean;
  parcelFare: number;
  restStops: RestStop[];
  luggageAllowed: string;
  includeInsurance: boolean;
  /** The user id of the driver; null on a ride request nobody took yet. */
  driverUserId: string | null;
  passengers: BookingRecord[];
  messages: IntercityMessageRecord[];
  parcels: ParcelRecord[];
  /** The car's last reported position (start, arrival). */
  lastLocation: (Point & { at: string }) | null;
  createdAt: string;
  updatedAt: string;
  startedAt: string | null;
  arrivedAt: string | null;
  completedAt: string | null;
  cancelledAt: string | null;
};

export type SosRecord = {
  id: string;
  tripId: string;
  userId: string;
  role: 'passenger' | 'driver';
  /** The member's name as the server knows it, and the name the app sent. */
  userName: string;
  triggeredBy: string;
  reason: string;
  location: Point | null;
  channels: ('rest' | 'socket')[];
  at: string;
  receivedAt: number;
};

/** A live-tracking link; only the digest of its token is kept. */
export type TrackingLinkRecord = { tripId: string; userId: string; expiresAt: number };

export type IntercityState = {
  trips: Map<string, IntercityTripRecord>;
  sos: SosRecord[];
  /** Token digest → link. */
  trackingLinks: Map<string, TrackingLinkRecord>;
};

export type IntercityWorld = { intercity: IntercityState };
