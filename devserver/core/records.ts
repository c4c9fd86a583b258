import type { UserProfile } from '../../src/passenger/records.ts';
import type { AccountWorld } from '../features/account/records.ts';

/** A signed-up user as the stand-in keeps it; `driverId` links the driver record of a user who also drives. */
export type UserRecord = UserProfile & {
  _id: string;
  id: string;
  phone: string;
  name: string;
  driverId: string | null;
  createdAt: string;
};

export type DriverRecord = {
  _id: string;
  id: string;
  userId: string;
  name: string;
  phone: string;
  isOnline: boolean;
  status: string;
  rating: number;
  car: { model: string; color: string };
};

export type TripRecord = {
  _id: string;
  id: string;
  passengerId: string;
  driverId: string | null;
  status: string;
  origin: { address: string; lat: number; lng: number };
  destination: { address: string; lat: number; lng: number };
  fare: number;
  createdAt: string;
};

/** The seeded records: everything a reset puts back. */
export type World = AccountWorld & {
  users: Map<string, UserRecord>;
  drivers: Map<string, DriverRecord>;
  trips: Map<string, TripRecord>;
};

/** Both spellings of a record's id, as the app reads either. */
export function withIds<T extends object>(id: string, fields: T): T & { _id: string; id: string } {
  return { _id: id, id, ...fields };
}

export function byId<T extends { id: string }>(records: T[]): Map<string, T> {
  return new Map(records.map((record) => [record.id, record]));
}
