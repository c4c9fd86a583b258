import type { World } from './core/records.ts';
import { seedAccounts } from './features/account/seed.ts';
import { seedAppDrivers } from './features/driver/seed.ts';
import { seedDriverHistory } from './features/driverAccount/seed.ts';
import { seedIntercity } from './features/intercity/seed.ts';
import { seedPeople } from './features/profile/seed.ts';
import { seedTrips } from './features/trips/seed.ts';

/** A fresh copy of the seeded world; every reset takes a new one, so nothing a test changed survives it. */
export function seedWorld(): World {
  const people = seedPeople();
  const appDrivers = seedAppDrivers();
  for (const user of appDrivers.users) people.users.set(user.id, user);
  for (const driver of appDrivers.drivers) people.drivers.set(driver.id, driver);
  const trips = seedTrips();
  const driverHistory = seedDriverHistory(people.drivers);
  for (const user of driverHistory.users) people.users.set(user.id, user);
  for (const trip of driverHistory.trips) trips.set(trip.id, trip);
  return { ...people, trips, ...seedAccounts(), ...seedIntercity() };
}
