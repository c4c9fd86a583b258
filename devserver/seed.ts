import type { World } from './core/records.ts';
import { seedAccounts } from './features/account/seed.ts';
import { seedIntercity } from './features/intercity/seed.ts';
import { seedPeople } from './features/profile/seed.ts';
import { seedTrips } from './features/trips/seed.ts';

/** A fresh copy of the seeded world; every reset takes a new one, so nothing a test changed survives it. */
export function seedWorld(): World {
  return { ...seedPeople(), trips: seedTrips(), ...seedAccounts(), ...seedIntercity() };
}
