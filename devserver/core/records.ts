import type {
  EarningFields,
  Place,
  ServiceTierId,
  TripOptions,
  TripStatus,
  UserProfile,
} from '../../src/trips/index.ts';
import type { AccountWorld } from '../features/account/records.ts';
import type { DriverAccount } from '../features/driver/records.ts';
import type { IntercityWorld } from '../features/intercity/records.ts';
import type { TripTable } from './tripTable.ts';

import type { Point } from './point.ts';

export type { Point };

/** A place as the app sends it (the pin's, a search result, a saved one); kept whole inside a trip. */
export type PlaceRecord = Place;

/** A signed-up user as the stand-in keeps it; `driverId` links the driver record of a user who also drives. */
export type UserRecord = UserProfile & {
  _id: string;
  id: string;
  phone: string;
  name: string;
  driverId: string | null;
  savedLocations: PlaceRecord[];
  veltoClubPoints: number;
  createdAt: string;
};

/** An Iranian licence plate in its four parts. */
export type PlateRecord = { twoDigits: string; letter: string; threeDigits: string; cityCode: string };

export type DriverRecord = {
  _id: string;
  id: string;
  userId: string;
  name: string;
  phone: string;
  gender: 'male' | 'female';
  isOnline: boolean;
  status: string;
  rating: number;
  ratingsCount: number;
  totalTrips: number;
  /** The tiers the driver's plans include. */
  services: ServiceTierId[];
  location: Point;
  car: { model: string; color: string };
  carPlate: PlateRecord;
  isInsuranceVerified: boolean;
  insuranceCompany: string;
  driverRiskScore: number;
  /** A person who drives through the driver app: the simulated drivers never move, match or replace them. */
  selfDriven?: boolean;
  /** What the driver app keeps beyond dispatch: checks, papers, the day's figures, club standing, settings. */
  account?: DriverAccount;
};

export type { TripStatus };

export type TripOptionsRecord = TripOptions;

export type PaymentMethod = 'wallet' | 'cash' | 'online';

/** A driver's offer to carry a waiting trip in another tier, open until answered or expired. */
export type PlanSwitchRecord = {
  driverId: string;
  proposedServiceType: string;
  proposedFare: number;
  proposedRawFare: number;
  expiresAt: number;
};

export type TripRating = { rating: number; compliments: string[]; tip: number; feedback: string; at: string };

export type TripRecord = {
  _id: string;
  id: string;
  passengerId: string;
  driverId: string | null;
  status: TripStatus;
  origin: PlaceRecord;
  destination: PlaceRecord;
  serviceType: ServiceTierId;
  options: TripOptionsRecord;
  paymentMethod: PaymentMethod;
  paymentStatus: 'held' | 'pending' | 'paid' | 'refunded';
  /** What the passenger pays, after the discount; priced by the stand-in, never taken from the app. */
  fare: number;
  rawFare: number;
  discountAmount: number;
  promoCode: string | null;
  distanceKm: number;
  durationMinutes: number;
  routeCoordinates: Point[];
  estimatedArrivalMinutes: number | null;
  driverLocation: Point | null;
  planSwitch: PlanSwitchRecord | null;
  cancelReason: string | null;
  cancelledBy: 'passenger' | 'driver' | 'server' | null;
  rating: TripRating | null;
  /** The driver's side of a completed trip, booked once at completion; never shown to the passenger. */
  commissionPercent?: EarningFields['commissionPercent'];
  commissionAmount?: EarningFields['commissionAmount'];
  driverEarningAmount?: EarningFields['driverEarningAmount'];
  /** The driver's rating of the passenger, 1 to 5, given once after the ride. */
  passengerRatingByDriver?: number;
  createdAt: string;
  acceptedAt: string | null;
  arrivedAt: string | null;
  startedAt: string | null;
  completedAt: string | null;
  cancelledAt: string | null;
};

/** The seeded records: everything a reset puts back. */
export type World = AccountWorld &
  IntercityWorld & {
    users: Map<string, UserRecord>;
    drivers: Map<string, DriverRecord>;
    trips: TripTable<TripRecord>;
  };

/** Both spellings of a record's id, as the app reads either. */
export function withIds<T extends object>(id: string, fields: T): T & { _id: string; id: string } {
  return { _id: id, id, ...fields };
}

export function byId<T extends { id: string }>(records: T[]): Map<string, T> {
  return new Map(records.map((record) => [record.id, record]));
}
