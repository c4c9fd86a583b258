/*
 * Builds the table of two ready-made rides, one under way and one finished. Each goes through one
 * helper that lays a road path between the two places, derives distance and duration from that
 * path, fills in defaults and then lets the ride's own fields win. A call to seedTrips makes a new
 * table with newly built records.
 */
import { pathLengthKm } from '../../core/geo.ts';
import { withIds, type PlaceRecord, type TripRecord } from '../../core/records.ts';
import { TripTable } from '../../core/tripTable.ts';
import { SEED_IDS } from '../profile/seed.ts';
import { roadPath } from './roadPath.ts';

export const SEED_TRIP_IDS = {
  /** Sara's ride with Hossein, under way. */
  active: '64b7f0a1c2d3e4f503000001',
  /** Ali's finished ride with Hossein. */
  completed: '64b7f0a1c2d3e4f503000002',
} as const;

const place = (id: string, title: string, lat: number, lng: number): PlaceRecord => ({
  id,
  title,
  address: `تهران، ${title}`,
  lat,
  lng,
});

/**
 * The picked fields are the ones with no default below; the partial half lets a ride override any
 * default, as the finished one does with its payment status.
 */
type SeedTrip = Pick<TripRecord, 'passengerId' | 'status' | 'origin' | 'destination' | 'fare' | 'createdAt'> &
  Partial<TripRecord>;

function seedTrip(id: string, fields: SeedTrip): TripRecord {
  const route = roadPath(fields.origin, fields.destination);
  // Rounded to one decimal, and the duration is derived from the rounded figure at 25 km/h: a path
  // of 7.26 km becomes 7.3, then 7.3 / 25 × 60 = 17.52, so 18 minutes.
  const distanceKm = Math.round(pathLengthKm(route) * 10) / 10;
  // The spread of `fields` must stay last, or the defaults would overwrite what the ride sets.
  return withIds(id, {
    driverId: SEED_IDS.driver,
    serviceType: 'velto_eco',
    options: { stopoverMinutes: 0, isReturnTrip: false, airConditioning: false, waitingTimeMinutes: 0 },
    paymentMethod: 'cash' as const,
    paymentStatus: 'pending' as const,
    rawFare: fields.fare,
    discountAmount: 0,
    promoCode: null,
    distanceKm,
    durationMinutes: Math.round((distanceKm / 25) * 60),
    routeCoordinates: route,
    estimatedArrivalMinutes: 4,
    driverLocation: null,
    planSwitch: null,
    cancelReason: null,
    cancelledBy: null,
    rating: null,
    acceptedAt: fields.createdAt,
    arrivedAt: fields.createdAt,
    startedAt: fields.createdAt,
    completedAt: null,
    cancelledAt: null,
    ...fields,
  });
}

export function seedTrips(): TripTable<TripRecord> {
  return new TripTable<TripRecord>([
    seedTrip(SEED_TRIP_IDS.active, {
      passengerId: SEED_IDS.passenger,
      status: 'IN_TRIP',
      origin: place('loc_1710063000000', 'میدان ونک', 35.7575, 51.4099),
      destination: place('loc_1710063060000', 'میدان تجریش', 35.8044, 51.4337),
      fare: 185000,
      driverLocation: { lat: 35.7785, lng: 51.4201 },
      createdAt: '2024-03-10T09:30:00.000Z',
    }),
    seedTrip(SEED_TRIP_IDS.completed, {
      passengerId: SEED_IDS.secondPassenger,
      status: 'COMPLETED',
      origin: place('loc_1709917800000', 'میدان آزادی', 35.6997, 51.338),
      destination: place('loc_1709917860000', 'میدان انقلاب', 35.7008, 51.3912),
      fare: 142000,
      paymentStatus: 'paid',
      createdAt: '2024-03-08T17:10:00.000Z',
      completedAt: '2024-03-08T17:41:00.000Z',
    }),
  ]);
}
