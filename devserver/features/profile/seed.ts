import { byId, withIds, type DriverRecord, type UserRecord } from '../../core/records.ts';

export const SEED_IDS = {
  passenger: '64b7f0a1c2d3e4f501000001',
  secondPassenger: '64b7f0a1c2d3e4f501000002',
  driverUser: '64b7f0a1c2d3e4f501000003',
  driver: '64b7f0a1c2d3e4f502000001',
} as const;

const SEEDED_AT = '2024-03-01T08:00:00.000Z';

function seedUsers(): UserRecord[] {
  return [
    withIds(SEED_IDS.passenger, {
      phone: '09121111111',
      name: 'سارا محمدی',
      activeRole: 'passenger' as const,
      email: 'sara.mohammadi@example.com',
      gender: 'female',
      avatar: '',
      rating: 4.9,
      walletBalance: 250000,
      driverId: null,
      createdAt: SEEDED_AT,
    }),
    withIds(SEED_IDS.secondPassenger, {
      phone: '09122222222',
      name: 'علی رضایی',
      activeRole: 'passenger' as const,
      email: '',
      gender: 'male',
      avatar: '',
      rating: 4.7,
      walletBalance: 0,
      driverId: null,
      createdAt: SEEDED_AT,
    }),
    withIds(SEED_IDS.driverUser, {
      phone: '09123333333',
      name: 'حسین کریمی',
      activeRole: 'driver' as const,
      email: '',
      gender: 'male',
      avatar: '',
      rating: 4.8,
      walletBalance: 1200000,
      driverId: SEED_IDS.driver,
      createdAt: SEEDED_AT,
    }),
  ];
}

function seedDrivers(): DriverRecord[] {
  return [
    withIds(SEED_IDS.driver, {
      userId: SEED_IDS.driverUser,
      name: 'حسین کریمی',
      phone: '09123333333',
      isOnline: false,
      status: 'offline',
      rating: 4.8,
      car: { model: 'پژو ۲۰۶', color: 'سفید' },
    }),
  ];
}

export function seedPeople(): { users: Map<string, UserRecord>; drivers: Map<string, DriverRecord> } {
  return { users: byId(seedUsers()), drivers: byId(seedDrivers()) };
}
