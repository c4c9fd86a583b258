import { byId, withIds, type DriverRecord, type PlaceRecord, type UserRecord } from '../../core/records.ts';

export const SEED_IDS = {
  passenger: '64b7f0a1c2d3e4f501000001',
  secondPassenger: '64b7f0a1c2d3e4f501000002',
  driverUser: '64b7f0a1c2d3e4f501000003',
  driver: '64b7f0a1c2d3e4f502000001',
} as const;

const SEEDED_AT = '2024-03-01T08:00:00.000Z';

const SARA_PLACES: PlaceRecord[] = [
  {
    id: 'fav_1709280000000',
    title: 'خانه',
    address: 'تهران، خیابان ولیعصر، بالاتر از پارک ملت',
    lat: 35.7712,
    lng: 51.4133,
    iconName: 'Home',
  },
  {
    id: 'fav_1709280060000',
    title: 'محل کار',
    address: 'تهران، میدان هفت تیر، خیابان کریمخان',
    lat: 35.7153,
    lng: 51.4265,
    iconName: 'Briefcase',
  },
];

type Person = Pick<UserRecord, 'phone' | 'name' | 'gender' | 'rating'> &
  Partial<Omit<UserRecord, '_id' | 'id'>>;

function person(id: string, fields: Person): UserRecord {
  return withIds(id, {
    activeRole: 'passenger' as const,
    email: '',
    avatar: '',
    walletBalance: 0,
    driverId: null,
    savedLocations: [],
    veltoClubPoints: 350,
    createdAt: SEEDED_AT,
    ...fields,
  });
}

/** The drivers besides Hossein who drive the seeded city: where they wait and which tiers their plans carry. */
const CITY_DRIVERS = [
  {
    userId: '64b7f0a1c2d3e4f501000011',
    id: '64b7f0a1c2d3e4f502000002',
    name: 'مهدی احمدی',
    phone: '09124444401',
    gender: 'male',
    services: ['velto_eco'],
    location: { lat: 35.7302, lng: 51.4118 },
    car: { model: 'سمند', color: 'نقرهای' },
    carPlate: { twoDigits: '44', letter: 'ج', threeDigits: '512', cityCode: '22' },
    rating: 4.7,
    totalTrips: 1280,
  },
  {
    userId: '64b7f0a1c2d3e4f501000012',
    id: '64b7f0a1c2d3e4f502000003',
    name: 'رضا موسوی',
    phone: '09124444402',
    gender: 'male',
    services: ['velto_plus'],
    location: { lat: 35.7189, lng: 51.4236 },
    car: { model: 'تویوتا کمری', color: 'مشکی' },
    carPlate: { twoDigits: '77', letter: 'س', threeDigits: '128', cityCode: '10' },
    rating: 4.95,
    totalTrips: 2310,
  },
  {
    userId: '64b7f0a1c2d3e4f501000013',
    id: '64b7f0a1c2d3e4f502000004',
    name: 'مریم حسینی',
    phone: '09124444403',
    gender: 'female',
    services: ['velto_rose', 'velto_eco'],
    location: { lat: 35.7601, lng: 51.4055 },
    car: { model: 'پژو ۲۰۷', color: 'سفید' },
    carPlate: { twoDigits: '26', letter: 'د', threeDigits: '731', cityCode: '33' },
    rating: 4.9,
    totalTrips: 640,
  },
  {
    userId: '64b7f0a1c2d3e4f501000014',
    id: '64b7f0a1c2d3e4f502000005',
    name: 'امیر جعفری',
    phone: '09124444404',
    gender: 'male',
    services: ['velto_bike', 'velto_box'],
    location: { lat: 35.7017, lng: 51.3935 },
    car: { model: 'موتور هوندا ۱۲۵', color: 'قرمز' },
    carPlate: { twoDigits: '58', letter: 'ق', threeDigits: '204', cityCode: '11' },
    rating: 4.6,
    totalTrips: 905,
  },
] as const;

function seedUsers(): UserRecord[] {
  return [
    person(SEED_IDS.passenger, {
      phone: '09121111111',
      name: 'سارا محمدی',
      email: 'sara.mohammadi@example.com',
      gender: 'female',
      rating: 4.9,
      walletBalance: 500000,
      savedLocations: SARA_PLACES.map((place) => ({ ...place })),
      veltoClubPoints: 1240,
    }),
    person(SEED_IDS.secondPassenger, {
      phone: '09122222222',
      name: 'علی رضایی',
      gender: 'male',
      rating: 4.7,
      veltoClubPoints: 420,
    }),
    person(SEED_IDS.driverUser, {
      phone: '09123333333',
      name: 'حسین کریمی',
      activeRole: 'driver',
      gender: 'male',
      rating: 4.8,
      walletBalance: 1200000,
      driverId: SEED_IDS.driver,
      veltoClubPoints: 860,
    }),
    ...CITY_DRIVERS.map((driver) =>
      person(driver.userId, {
        phone: driver.phone,
        name: driver.name,
        activeRole: 'driver',
        gender: driver.gender,
        rating: driver.rating,
        walletBalance: 500000,
        driverId: driver.id,
      }),
    ),
  ];
}

function seedDrivers(): DriverRecord[] {
  return [
    withIds(SEED_IDS.driver, {
      userId: SEED_IDS.driverUser,
      name: 'حسین کریمی',
      phone: '09123333333',
      gender: 'male' as const,
      // Driving Sara's seeded ride.
      isOnline: true,
      status: 'on_trip',
      rating: 4.8,
      ratingsCount: 312,
      totalTrips: 1547,
      services: ['velto_eco', 'velto_box'],
      location: { lat: 35.7785, lng: 51.4201 },
      car: { model: 'پژو ۲۰۶', color: 'سفید' },
      carPlate: { twoDigits: '12', letter: 'ب', threeDigits: '345', cityCode: '11' },
      isInsuranceVerified: true,
      insuranceCompany: 'بیمه ایران',
      driverRiskScore: 8.6,
    }),
    ...CITY_DRIVERS.map(({ userId, id, services, location, car, carPlate, ...driver }) =>
      withIds(id, {
        ...driver,
        userId,
        isOnline: true,
        status: 'online',
        ratingsCount: Math.round(driver.totalTrips / 4),
        services: [...services],
        location: { ...location },
        car: { ...car },
        carPlate: { ...carPlate },
        isInsuranceVerified: driver.rating >= 4.7,
        insuranceCompany: driver.rating >= 4.7 ? 'بیمه آسیا' : '',
        driverRiskScore: Math.round(driver.rating * 18) / 10,
      }),
    ),
  ];
}

export function seedPeople(): { users: Map<string, UserRecord>; drivers: Map<string, DriverRecord> } {
  return { users: byId(seedUsers()), drivers: byId(seedDrivers()) };
}
