import { tehranDay } from '../../core/tehranTime.ts';
import type { StoredTransaction } from '../account/records.ts';

export { tehranDay };

/** One plate of the official plate inquiry under the driver's name. */
export type QueriedPlateRecord = { plateNumber: string; revoked: boolean };

export const NAV_APPS = ['neshan', 'balad', 'google_maps'] as const;
export type NavApp = (typeof NAV_APPS)[number];

/** The driver app's part of a driver record. */
export type DriverAccount = {
  nationalId: string;
  birthDate: string;
  isIdentityVerified: boolean;
  isLicenseVerified: boolean;
  isShebaVerified: boolean;
  isVehicleOwnershipVerified: boolean;
  licenseType: string;
  licenseStatus: string;
  shebaNumber: string;
  avatar: string;
  /** The plate as the inquiry names it (nine digits), when the car came from it. */
  plateNumber: string;
  insuranceEndDate: string;
  insurancePolicyNumber: string;
  driverCarRegistrationSource: '' | 'inquiry' | 'manual';
  queriedPlatesList: QueriedPlateRecord[];
  /** The driver's earnings wallet, in tomans: the net of wallet rides in, the commission of cash rides out. */
  walletBalance: number;
  /** The day's figures belong to `todayDate` (Tehran's calendar day, YYYY-MM-DD); another day starts at zero. */
  todayDate: string;
  todayTrips: number;
  todayEarnings: number;
  tier: string;
  clubPoints: number;
  autoAcceptRides: boolean;
  preferredNavApp: NavApp;
  /** The earnings wallet's movements, newest first: ride incomes, commissions, payouts. */
  movements: StoredTransaction[];
  /** Requests shown to the driver and those the driver took, for the acceptance rate. */
  offersShown: number;
  offersTaken: number;
  /** Why the car was registered by hand, as the driver wrote it. */
  manualCarNotes: string;
  /** Intercity money paid into the wallet (released fares, parcel fees), newest first, for the earnings. */
  intercityIncome: { tripId: string; amount: number; at: string }[];
};

/** What a driver record without an account of its own shows: a driver of the seeded city, checks done. */
export function defaultAccount(): DriverAccount {
  return {
    nationalId: '',
    birthDate: '',
    isIdentityVerified: true,
    isLicenseVerified: true,
    isShebaVerified: false,
    isVehicleOwnershipVerified: true,
    licenseType: 'پایه سوم',
    licenseStatus: 'معتبر',
    shebaNumber: '',
    avatar: '',
    plateNumber: '',
    insuranceEndDate: '',
    insurancePolicyNumber: '',
    driverCarRegistrationSource: '',
    queriedPlatesList: [],
    walletBalance: 0,
    todayDate: tehranDay(),
    todayTrips: 0,
    todayEarnings: 0,
    tier: 'نقرهای',
    clubPoints: 0,
    autoAcceptRides: false,
    preferredNavApp: 'neshan',
    movements: [],
    offersShown: 0,
    offersTaken: 0,
    manualCarNotes: '',
    intercityIncome: [],
  };
}
