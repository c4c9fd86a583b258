/*
 * Builds a week of past rides, the passengers who took them and the money movements they left, for
 * one seeded driver. A table of rides, dated in days before now, is turned by pastTrip into full
 * trip records, with route, duration, commission and timestamps all derived from place names, fare
 * and start time. seedDriverHistory then books each completed ride, and one payout, on the
 * driver's account in order of time. Trips and users go back to the caller in the return value,
 * while the movements are written as a side effect, so the driver must already be in the map that
 * is passed in.
 */
import { pathLengthKm } from '../../core/geo.ts';
import { tehranMinute } from '../../core/tehranTime.ts';
import {
  withIds,
  type DriverRecord,
  type PlaceRecord,
  type TripRecord,
  type UserRecord,
} from '../../core/records.ts';
import { accountOf } from '../driver/dispatch.ts';
import { tehranDay } from '../driver/records.ts';
import { APP_DRIVER_IDS } from '../driver/seed.ts';
import { commissionOf, commissionPercentOf } from '../driver/settlement.ts';
import { seedPlaces, toApiPlace } from '../places/seed.ts';
import { roadPath } from '../trips/roadPath.ts';
import { recordPayout, recordRideMovements } from './ledger.ts';

/** Passengers of the seeded driver's past rides; the made-up passengers of the driver app are these people. */
export const PAST_PASSENGERS = [
  { id: '64b7f0a1c2d3e4f501000031', phone: '09900000001', name: 'نرگس توکلی', gender: 'female' },
  { id: '64b7f0a1c2d3e4f501000032', phone: '09900000002', name: 'محمد صالحی', gender: 'male' },
  { id: '64b7f0a1c2d3e4f501000033', phone: '09900000003', name: 'زهرا کاظمی', gender: 'female' },
] as const;

type PastRide = {
  serial: number;
  /**
   * Counted back from now in Tehran calendar days, so the history moves along with the day the
   * seed runs.
   */
  daysBack: number;
  /** Tehran's wall clock when the ride started. */
  at: [hour: number, minute: number];
  /**
   * Both ends are place titles that must equal a seeded title character for character, or
   * placeNamed throws.
   */
  from: string;
  to: string;
  fare: number;
  paymentMethod: TripRecord['paymentMethod'];
  /**
   * Index into PAST_PASSENGERS; the literal union keeps it within the three entries.
   */
  passenger: 0 | 1 | 2;
  /**
   * Left out when the passenger gave no rating, which pastTrip stores as null.
   */
  rating?: number;
  /** Cancelled by the passenger once the driver was on the way. */
  cancelled?: boolean;
};

/** Kamran's last week: six finished rides and one the passenger cancelled, none today. */
const KAMRAN_RIDES: readonly PastRide[] = [
  {
    serial: 1,
    daysBack: 6,
    at: [7, 50],
    from: 'میدان انقلاب',
    to: 'فرودگاه مهرآباد',
    fare: 184000,
    paymentMethod: 'cash',
    passenger: 1,
    rating: 5,
  },
  {
    serial: 2,
    daysBack: 5,
    at: [20, 5],
    from: 'میدان تجریش',
    to: 'میدان ونک',
    fare: 135000,
    paymentMethod: 'wallet',
    passenger: 0,
  },
  {
    serial: 3,
    daysBack: 4,
    at: [17, 0],
    from: 'میدان ونک',
    to: 'برج میلاد',
    fare: 112000,
    paymentMethod: 'cash',
    passenger: 2,
    cancelled: true,
  },
  {
    serial: 4,
    daysBack: 3,
    at: [9, 30],
    from: 'پارک ملت',
    to: 'دانشگاه تهران',
    fare: 118000,
    paymentMethod: 'online',
    passenger: 2,
    rating: 5,
  },
  {
    serial: 5,
    daysBack: 2,
    at: [13, 10],
    from: 'برج آزادی',
    to: 'میدان انقلاب',
    fare: 96000,
    paymentMethod: 'cash',
    passenger: 1,
    rating: 4,
  },
  {
    serial: 6,
    daysBack: 1,
    at: [8, 20],
    from: 'میدان ونک',
    to: 'میدان تجریش',
    fare: 142000,
    paymentMethod: 'cash',
    passenger: 0,
    rating: 5,
  },
  {
    serial: 7,
    daysBack: 1,
    at: [18, 45],
    from: 'برج میلاد',
    to: 'میدان هفت تیر',
    fare: 168000,
    paymentMethod: 'wallet',
    passenger: 1,
    rating: 5,
  },
];

/** A payout Kamran took four days ago. */
const KAMRAN_PAYOUT = { daysBack: 4, at: [10, 0] as const, amount: 400000 };

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/**
 * The fixed part has 21 characters and 200 + serial adds three, so serial 1 ends in 201 and the id
 * has 24. Serials must be unique and stay below 800, or the ids collide or grow longer.
 */
export const pastRideId = (serial: number) => `64b7f0a1c2d3e4f503000${String(200 + serial)}`;

/** The instant of a Tehran wall-clock minute that many days before now. */
function tehranMoment(now: number, daysBack: number, [hour, minute]: readonly [number, number]): number {
  // Only the Tehran date is taken from the shifted instant; its clock time is replaced by the
  // given one. With now at 10:00 on 20 March, one day back at [18, 45] gives 18:45 on 19 March,
  // which is less than 24 hours ago.
  const [year, month, day] = tehranDay(now - daysBack * DAY_MS)
    .split('-')
    .map(Number) as [number, number, number];
  return tehranMinute(year, month, day, hour, minute);
}

function placeNamed(title: string): PlaceRecord {
  const place = seedPlaces().find((entry) => entry.title === title);
  // A misspelt title stops the seeding here instead of leaving a trip without an origin or
  // destination.
  if (!place) throw new Error(`no seeded place ${title}`);
  // The API shape carries an _id that the place inside a trip doesn't keep, so it is split off and
  // the rest is returned.
  const { _id: _ignored, ...shown } = toApiPlace(place);
  return shown;
}

const iso = (at: number) => new Date(at).toISOString();

/**
 * Start time is the anchor for every other timestamp: created 6 minutes before, accepted 5,
 * cancelled 2 or arrived 1, and completed one duration after. Keep these offsets in that order
 * when changing one, or the trip's history contradicts itself.
 */
function pastTrip(driver: DriverRecord, ride: PastRide, now: number): TripRecord {
  const origin = placeNamed(ride.from);
  const destination = placeNamed(ride.to);
  const route = roadPath(origin, destination);
  const start = tehranMoment(now, ride.daysBack, ride.at);
  // Measured along the route rather than straight between the two places, and rounded to one
  // decimal: 7.46 km becomes 7.5.
  const distanceKm = Math.round(pathLengthKm(route) * 10) / 10;
  // Assumes an average of 22 km/h with a floor of 8 minutes: 11 km gives 30 minutes, while 2 km
  // would give 5 and is raised to 8. It uses the rounded distance, so the two stored figures
  // agree.
  const durationMinutes = Math.max(8, Math.round((distanceKm / 22) * 60));
  const id = pastRideId(ride.serial);
  // Read from the driver's account as it stands when seeding, so all the rides carry the same
  // percentage.
  const percent = commissionPercentOf(accountOf(driver));
  const commission = commissionOf(ride.fare, percent);
  const passenger = PAST_PASSENGERS[ride.passenger];
  const common = withIds(id, {
    passengerId: passenger.id,
    driverId: driver.id,
    origin,
    destination,
    serviceType: 'velto_eco',
    options: { stopoverMinutes: 0, isReturnTrip: false, airConditioning: false, waitingTimeMinutes: 0 },
    paymentMethod: ride.paymentMethod,
    fare: ride.fare,
    rawFare: ride.fare,
    discountAmount: 0,
    promoCode: null,
    distanceKm,
    durationMinutes,
    routeCoordinates: route,
    estimatedArrivalMinutes: null,
    driverLocation: null,
    planSwitch: null,
    createdAt: iso(start - 6 * MINUTE_MS),
    acceptedAt: iso(start - 5 * MINUTE_MS),
  });
  // A cancelled ride gets no commission fields and no arrival, start or completion time, which is
  // why seedDriverHistory must filter it out before booking.
  if (ride.cancelled) {
    return {
      ...common,
      status: 'CANCELLED',
      paymentStatus: 'pending',
      cancelReason: 'لغو توسط مسافر',
      cancelledBy: 'passenger',
      rating: null,
      arrivedAt: null,
      startedAt: null,
      completedAt: null,
      cancelledAt: iso(start - 2 * MINUTE_MS),
    };
  }
  const completedAt = iso(start + durationMinutes * MINUTE_MS);
  // Cash stays pending here, while wallet and online rides count as paid. The earning is the fare
  // less the commission, so the two amounts add up to the fare exactly.
  return {
    ...common,
    status: 'COMPLETED',
    paymentStatus: ride.paymentMethod === 'cash' ? 'pending' : 'paid',
    cancelReason: null,
    cancelledBy: null,
    rating: ride.rating
      ? { rating: ride.rating, compliments: [], tip: 0, feedback: '', at: completedAt }
      : null,
    arrivedAt: iso(start - MINUTE_MS),
    startedAt: iso(start),
    completedAt,
    cancelledAt: null,
    commissionPercent: percent,
    commissionAmount: commission,
    driverEarningAmount: ride.fare - commission,
  };
}

/**
 * The seeded driver's last week: the rides with their passengers, and the statement they left (incomes,
 * commissions, a payout). The balance stays the seeded one: the statement is a window onto a longer history.
 */
export function seedDriverHistory(
  drivers: Map<string, DriverRecord>,
  now = Date.now(),
): { users: UserRecord[]; trips: TripRecord[] } {
  const kamran = drivers.get(APP_DRIVER_IDS.kamran);
  // Without the driver there is no account to book on, so nothing is seeded, the passengers
  // included.
  if (!kamran) return { users: [], trips: [] };
  const account = accountOf(kamran);
  const trips = KAMRAN_RIDES.map((ride) => pastTrip(kamran, ride, now));
  // Bookings are collected as closures first, since nothing may be written before rides and payout
  // have been put in one order. The filter also makes the non-null assertions below hold:
  // completed trips have a completion time and commission.
  const events: { at: number; book: () => void }[] = trips
    .filter((trip) => trip.status === 'COMPLETED')
    .map((trip) => ({
      at: Date.parse(trip.completedAt!),
      book: () =>
        recordRideMovements(
          account,
          trip,
          trip.commissionAmount!,
          trip.commissionPercent!,
          trip.completedAt!,
        ),
    }));
  const payoutAt = tehranMoment(now, KAMRAN_PAYOUT.daysBack, KAMRAN_PAYOUT.at);
  events.push({
    at: payoutAt,
    book: () => {
      // recordPayout is given no time, so the finished status and the past date are set on the
      // payout it returns.
      const payout = recordPayout(account, KAMRAN_PAYOUT.amount);
      payout.status = 'success';
      payout.rawDate = iso(payoutAt);
    },
  });
  // Booked oldest first, so the statement reads newest first.
  for (const event of events.sort((a, b) => a.at - b.at)) event.book();
  // The ids are the same ones the trips carry as passengerId, so each trip's passenger can be
  // found among these users.
  const users = PAST_PASSENGERS.map((passenger) =>
    withIds(passenger.id, {
      phone: passenger.phone,
      name: passenger.name,
      activeRole: 'passenger' as const,
      email: '',
      gender: passenger.gender,
      avatar: '',
      rating: 4.8,
      walletBalance: 0,
      driverId: null,
      savedLocations: [],
      veltoClubPoints: 350,
      createdAt: '2024-03-01T08:00:00.000Z',
    }),
  );
  return { users, trips };
}
