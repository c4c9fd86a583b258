/*
 * Turns one table of hand-written app drivers into the linked user and driver records that seed
 * the store. Each table entry is read twice, once for the person's user record and once for the
 * driver record, and the two point at each other through driverId and userId. The account part
 * starts from defaultAccount() and is overlaid with what the entry sets. Insurance dates and
 * policy numbers are looked up by plate while the module loads, so a plate written there must have
 * a policy in the registry or the import throws.
 */
import { withIds, type DriverRecord, type UserRecord } from '../../core/records.ts';
import { policyOf } from '../driverAccount/registry.ts';
import { defaultAccount, tehranDay, type DriverAccount } from './records.ts';

/** Drivers who drive through the driver app: offline until they go online, never moved by the simulation. */
export const APP_DRIVER_IDS = {
  kamranUser: '64b7f0a1c2d3e4f501000021',
  kamran: '64b7f0a1c2d3e4f502000011',
  negarUser: '64b7f0a1c2d3e4f501000022',
  negar: '64b7f0a1c2d3e4f502000012',
  bahramUser: '64b7f0a1c2d3e4f501000023',
  bahram: '64b7f0a1c2d3e4f502000013',
} as const;

export const APP_DRIVER_PHONES = {
  kamran: '09125550001',
  negar: '09125550002',
  bahram: '09125550003',
} as const;

/**
 * Fixed, so the users' creation time is the same on every run; the account's todayDate is taken
 * from the clock instead.
 */
const SEEDED_AT = '2024-03-01T08:00:00.000Z';

type AppDriver = {
  userId: string;
  id: string;
  name: string;
  phone: string;
  gender: 'male' | 'female';
  services: string[];
  location: { lat: number; lng: number };
  car: { model: string; color: string };
  /**
   * The same plate as account.plateNumber, in parts: 35, م, 614 and 10 are the code 352861410,
   * with 28 standing for the letter. Neither is derived from the other here, so change both
   * together. Four empty strings mean no plate yet.
   */
  carPlate: DriverRecord['carPlate'];
  rating: number;
  /**
   * Also gives the number of ratings, a third of the trips rounded: 930 gives 310, 410 gives 137
   * and 0 gives 0.
   */
  totalTrips: number;
  /**
   * False leaves the company empty and the risk score 0; true looks the company up by
   * account.plateNumber, falling back to an empty text.
   */
  insured: boolean;
  /**
   * Holds just what differs from defaultAccount(). A todayDate set here would be overwritten, and
   * a missing queriedPlatesList becomes an empty list.
   */
  account: Partial<DriverAccount>;
};

const APP_DRIVERS: AppDriver[] = [
  {
    userId: APP_DRIVER_IDS.kamranUser,
    id: APP_DRIVER_IDS.kamran,
    name: 'کامران نوری',
    phone: APP_DRIVER_PHONES.kamran,
    gender: 'male',
    services: ['velto_eco', 'velto_plus'],
    // Beside Vanak square.
    location: { lat: 35.7582, lng: 51.4112 },
    car: { model: 'هیوندای النترا', color: 'سفید' },
    carPlate: { twoDigits: '35', letter: 'م', threeDigits: '614', cityCode: '10' },
    rating: 4.85,
    totalTrips: 930,
    insured: true,
    account: {
      nationalId: '0076543218',
      birthDate: '1365/02/11',
      isShebaVerified: true,
      shebaNumber: 'IR820540102680020817909002',
      plateNumber: '352861410',
      insuranceEndDate: policyOf('352861410')!.endDate,
      insurancePolicyNumber: policyOf('352861410')!.policyNumber,
      driverCarRegistrationSource: 'inquiry',
      queriedPlatesList: [
        { plateNumber: '352861410', revoked: false },
        { plateNumber: '472715322', revoked: false },
        { plateNumber: '181790210', revoked: true },
      ],
      walletBalance: 350000,
      tier: 'طلایی',
      clubPoints: 2480,
      offersShown: 196,
      offersTaken: 192,
    },
  },
  {
    userId: APP_DRIVER_IDS.negarUser,
    id: APP_DRIVER_IDS.negar,
    name: 'نگار صادقی',
    phone: APP_DRIVER_PHONES.negar,
    gender: 'female',
    services: ['velto_rose', 'velto_eco'],
    // Near Haft-e Tir square.
    location: { lat: 35.7168, lng: 51.4251 },
    car: { model: 'کیا سراتو', color: 'نقرهای' },
    carPlate: { twoDigits: '61', letter: 'ط', threeDigits: '237', cityCode: '20' },
    rating: 4.92,
    totalTrips: 410,
    insured: true,
    account: {
      nationalId: '1234567806',
      birthDate: '1370/08/03',
      isShebaVerified: true,
      shebaNumber: 'IR062960000000100324200001',
      plateNumber: '611923720',
      insuranceEndDate: policyOf('611923720')!.endDate,
      insurancePolicyNumber: policyOf('611923720')!.policyNumber,
      driverCarRegistrationSource: 'manual',
      // Registered by hand: the car is not matched to her national code.
      isVehicleOwnershipVerified: false,
      walletBalance: 120000,
      clubPoints: 940,
    },
  },
  {
    userId: APP_DRIVER_IDS.bahramUser,
    id: APP_DRIVER_IDS.bahram,
    name: 'بهرام قاسمی',
    phone: APP_DRIVER_PHONES.bahram,
    gender: 'male',
    services: ['velto_eco'],
    location: { lat: 35.7566, lng: 51.4083 },
    car: { model: 'پراید ۱۳۱', color: 'سفید' },
    carPlate: { twoDigits: '', letter: '', threeDigits: '', cityCode: '' },
    rating: 5,
    totalTrips: 0,
    insured: false,
    // Signed up, checks not done yet.
    account: {
      isIdentityVerified: false,
      isLicenseVerified: false,
      isVehicleOwnershipVerified: false,
      licenseStatus: '',
      tier: 'برنزی',
    },
  },
];

export function seedAppDrivers(): { users: UserRecord[]; drivers: DriverRecord[] } {
  // The wallet here is the user's own and starts at 0; the driver's earnings are kept apart, in
  // account.walletBalance of the driver record.
  const users = APP_DRIVERS.map((driver) =>
    withIds(driver.userId, {
      phone: driver.phone,
      name: driver.name,
      activeRole: 'driver' as const,
      email: '',
      gender: driver.gender,
      avatar: '',
      rating: driver.rating,
      walletBalance: 0,
      driverId: driver.id,
      savedLocations: [],
      veltoClubPoints: 350,
      createdAt: SEEDED_AT,
    }),
  );
  // Nested objects and lists are copied so that changes to a seeded driver do not reach the table
  // and show up in the next seeding. In the account the later spreads win: defaults, then the
  // entry, then the copied plates and today's date.
  const drivers = APP_DRIVERS.map((driver) =>
    withIds(driver.id, {
      userId: driver.userId,
      name: driver.name,
      phone: driver.phone,
      gender: driver.gender,
      isOnline: false,
      status: 'offline',
      rating: driver.rating,
      ratingsCount: Math.round(driver.totalTrips / 3),
      totalTrips: driver.totalTrips,
      services: [...driver.services],
      location: { ...driver.location },
      car: { ...driver.car },
      carPlate: { ...driver.carPlate },
      isInsuranceVerified: driver.insured,
      insuranceCompany: driver.insured ? (policyOf(driver.account.plateNumber ?? '')?.company ?? '') : '',
      driverRiskScore: driver.insured ? 9.1 : 0,
      selfDriven: true,
      account: {
        ...defaultAccount(),
        ...driver.account,
        queriedPlatesList: (driver.account.queriedPlatesList ?? []).map((plate) => ({ ...plate })),
        todayDate: tehranDay(),
      },
    }),
  );
  return { users, drivers };
}
