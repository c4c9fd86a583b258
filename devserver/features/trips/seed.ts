import { byId, withIds, type TripRecord } from '../../core/records.ts';
import { SEED_IDS } from '../profile/seed.ts';

export const SEED_TRIP_IDS = {
  /** Sara's ride with Hossein, under way. */
  active: '64b7f0a1c2d3e4f503000001',
  /** Ali's finished ride with Hossein. */
  completed: '64b7f0a1c2d3e4f503000002',
} as const;

export function seedTrips(): Map<string, TripRecord> {
  return byId([
    withIds(SEED_TRIP_IDS.active, {
      passengerId: SEED_IDS.passenger,
      driverId: SEED_IDS.driver,
      status: 'IN_TRIP',
      origin: { address: 'تهران، میدان ونک', lat: 35.7575, lng: 51.4099 },
      destination: { address: 'تهران، میدان تجریش', lat: 35.8044, lng: 51.4337 },
      fare: 185000,
      createdAt: '2024-03-10T09:30:00.000Z',
    }),
    withIds(SEED_TRIP_IDS.completed, {
      passengerId: SEED_IDS.secondPassenger,
      driverId: SEED_IDS.driver,
      status: 'COMPLETED',
      origin: { address: 'تهران، میدان آزادی', lat: 35.6997, lng: 51.338 },
      destination: { address: 'تهران، میدان انقلاب', lat: 35.7008, lng: 51.3912 },
      fare: 142000,
      createdAt: '2024-03-08T17:10:00.000Z',
    }),
  ]);
}
