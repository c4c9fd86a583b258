import * as v from 'valibot';
import { idText, maybe, type LatLng } from '../core';

/** Where an intercity trip stands; "COMPLETED" and "CANCELLED" are set by the server alone. */
export type IntercityTripStatus = 'PLANNED' | 'IN_PROGRESS' | 'ARRIVED' | 'COMPLETED' | 'CANCELLED';

// Each field reads leniently: a value of the wrong type is dropped, never a failure of the whole record.
const optionalText = maybe(idText);
const DECIMAL_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;
const optionalNumber = maybe(
  v.pipe(
    v.custom<number | string>(
      (value) =>
        (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && DECIMAL_TEXT.test(value)),
    ),
    v.transform(Number),
  ),
);
const optionalFlag = v.fallback(v.optional(v.boolean()), undefined);

/** A list whose entries are read one by one: entries that are not records of the kind are left out. */
function listOf<T>(read: (value: unknown) => T | null) {
  return v.fallback(
    v.optional(
      v.pipe(
        v.array(v.unknown()),
        v.transform((items) => items.map(read).filter((item): item is T => item !== null)),
      ),
    ),
    undefined,
  );
}

const textList = listOf((value) => (typeof value === 'string' && value.trim() !== '' ? value : null));

const driverSchema = v.object({
  id: optionalText,
  driverId: optionalText,
  name: optionalText,
  phone: optionalText,
  avatar: optionalText,
  rating: optionalNumber,
  backgroundCheckVerified: optionalFlag,
  carModel: optionalText,
  verifiedYears: optionalNumber,
});

const passengerSchema = v.object({
  passengerId: optionalText,
  id: optionalText,
  name: optionalText,
  phone: optionalText,
  gender: optionalText,
  seatsBooked: optionalNumber,
  boardingOtp: optionalText,
  confirmedCompletion: optionalFlag,
});

const chatMessageSchema = v.object({
  id: optionalText,
  _id: optionalText,
  tripId: optionalText,
  senderId: optionalText,
  senderName: optionalText,
  senderPhone: optionalText,
  senderRole: optionalText,
  text: optionalText,
  timestamp: optionalText,
});

const chatMemberSchema = v.object({
  id: optionalText,
  name: optionalText,
  gender: optionalText,
  seatsBooked: optionalNumber,
  role: optionalText,
});

const companionSchema = v.object({
  name: optionalText,
  phone: optionalText,
  gender: optionalText,
});

const restStopSchema = v.object({ name: optionalText, durationMinutes: optionalNumber });

export type IntercityDriver = v.InferOutput<typeof driverSchema>;
export type IntercityPassenger = v.InferOutput<typeof passengerSchema>;
export type IntercityChatMessage = v.InferOutput<typeof chatMessageSchema>;
export type IntercityChatMember = v.InferOutput<typeof chatMemberSchema>;
export type IntercityCompanion = v.InferOutput<typeof companionSchema>;
export type IntercityRestStop = v.InferOutput<typeof restStopSchema>;

function reader<T>(schema: v.GenericSchema<unknown, T>) {
  return (value: unknown): T | null => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const result = v.safeParse(schema, value);
    return result.success ? result.output : null;
  };
}

export const readIntercityDriver = reader(driverSchema);
export const readIntercityPassenger = reader(passengerSchema);
export const readIntercityChatMessage = reader(chatMessageSchema);
export const readIntercityChatMember = reader(chatMemberSchema);

const tripSchema = v.object({
  id: optionalText,
  _id: optionalText,
  status: optionalText,
  creatorType: optionalText,
  originCity: optionalText,
  destinationCity: optionalText,
  intermediateCities: textList,
  originAddress: optionalText,
  destinationAddress: optionalText,
  departureDate: optionalText,
  departureTime: optionalText,
  totalCapacity: optionalNumber,
  bookedSeatsCount: optionalNumber,
  farePerSeat: optionalNumber,
  highwayTollAmount: optionalNumber,
  vehicleModel: optionalText,
  vehicleType: optionalText,
  genderConstraint: optionalText,
  companionPassengers: listOf(reader(companionSchema)),
  description: optionalText,
  allowsParcels: optionalFlag,
  parcelFare: optionalNumber,
  restStops: listOf(reader(restStopSchema)),
  driverId: optionalText,
  driver: v.fallback(v.optional(v.pipe(v.unknown(), v.transform(readIntercityDriver))), undefined),
  passengers: listOf(readIntercityPassenger),
  chatMessages: listOf(readIntercityChatMessage),
});

type TripOutput = v.InferOutput<typeof tripSchema>;

/** One intercity trip as the server shows it to this user; every field may be missing. */
export type IntercityTrip = Omit<TripOutput, 'driver'> & { driver?: IntercityDriver };

const readTripOutput = reader(tripSchema);

/** A trip record from outside, or null when the value is not a record at all. */
export function readIntercityTrip(value: unknown): IntercityTrip | null {
  const trip = readTripOutput(value);
  if (!trip) return null;
  const { driver, ...rest } = trip;
  return driver ? { ...rest, driver } : rest;
}

/** The trips of a list; anything else reads as an empty list. */
export function readIntercityTrips(value: unknown): IntercityTrip[] {
  if (!Array.isArray(value)) return [];
  return value.map(readIntercityTrip).filter((trip): trip is IntercityTrip => trip !== null);
}

/** The identity of a trip or a message: the text of its `id`, else of its `_id`. */
export function recordKey(record: { id?: string; _id?: string } | null | undefined): string {
  if (!record) return '';
  return record.id || record._id || '';
}

/**
 * What the calls that succeed or fail answer. A failure's `error` is never empty: the server's text, else the
 * call's own.
 */
export type IntercityApiResult =
  | {
      success: true;
      trip?: IntercityTrip;
      message?: string;
      releasedFare?: number;
      chatMessages: IntercityChatMessage[];
      members: IntercityChatMember[];
      trackingUrl?: string;
    }
  | {
      success: false;
      error: string;
      /** The server refused, as opposed to no usable answer. */ isRefusal: boolean;
    };

/** A seat booking as it is sent; the door-to-door surcharge shown on the form is the server's to price. */
export type SeatBookingRequest = {
  passengerName: string;
  phone: string;
  nationalId: string;
  gender: 'female' | 'male';
  seats: number;
  pickupType: 'driver_location' | 'door_to_door';
  customPickupAddress?: string;
};

export type SosRequest = { triggeredBy: string; location?: SosLocation };

/** A position sent with an alarm; `isCached` marks the last known fix, not a fresh one. */
export type SosLocation = LatLng & { isCached?: boolean };

/** A person the driver registers as already travelling in the car. */
export type CompanionPassenger = { name: string; phone: string; gender: 'male' | 'female' };

export type IntercityTripCreateRequest = {
  creatorType: 'driver' | 'passenger';
  originCity: string;
  destinationCity: string;
  intermediateCities: string[];
  originAddress: string;
  destinationAddress: string;
  departureDate: string;
  departureTime: string;
  totalCapacity: number;
  bookedSeatsCount: number;
  farePerSeat: number;
  vehicleType: string;
  vehicleModel: string;
  genderConstraint: GenderRule;
  companionPassengers: CompanionPassenger[];
  allowsParcels?: boolean;
  luggageAllowed: 'standard';
  includeInsurance: true;
  highwayTollAmount: number;
  status: 'PLANNED';
  description: string;
  passengerName?: string;
  passengerPhone?: string;
  passengerId?: string;
  gender?: 'male' | 'female';
  driverName?: string;
  driverPhone?: string;
  driverId?: string;
};

export type GenderRule = 'any' | 'female_only' | 'male_only' | 'families_only';
export type GenderFilter = 'all' | Exclude<GenderRule, 'any'>;

export type ParcelBookingRequest = {
  senderName: string;
  senderPhone: string;
  receiverName: string;
  receiverPhone: string;
  parcelType: string;
  weightKg: number;
  description: string;
  totalFare: number;
};

/** What the booking form hands over. */
export type SeatBookingForm = SeatBookingRequest & { tripId: string; doorToDoorSurcharge: number };

/** A parcel's fare: the trip's, or 150000 tomans when it has none. */
export const DEFAULT_PARCEL_FARE = 150000;
export const parcelFareOf = (trip: IntercityTrip): number =>
  trip.parcelFare && trip.parcelFare > 0 ? trip.parcelFare : DEFAULT_PARCEL_FARE;
