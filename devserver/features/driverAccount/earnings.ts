import type { Trip } from '../../../src/trips/index.ts';
import type { DriverRecord, UserRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import { tripsDrivenBy } from '../account/history.ts';
import { accountOf } from '../driver/dispatch.ts';
import { tehranDay } from '../driver/records.ts';
import { commissionOf, commissionPercentOf, tipOf } from '../driver/settlement.ts';
import { jalaliDayOf } from './registry.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
export const WEEK_DAYS = 7;
/** The trip history lists at most this many trips, newest first. */
export const HISTORY_LIMIT = 200;

/** Sunday first, as `getUTCDay` counts. */
const WEEKDAYS = ['یکشنبه', 'دوشنبه', 'سهشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'] as const;
const TODAY_MARK = ' (امروز)';

const LIVE_STATUSES: readonly string[] = ['DRIVER_ASSIGNED', 'DRIVER_ARRIVED', 'IN_TRIP'];

/**
 * One trip of the driver's history with the driver's figures: a completed trip's commission and net as booked
 * on it, a trip under way the figures its completion will book at the driver's share today, a cancelled trip
 * nothing. The passenger's phone stays with trips under way.
 */
function withFigures(trip: Trip, percent: number): Trip {
  const fare = typeof trip.fare === 'number' ? trip.fare : 0;
  if (trip.status === 'COMPLETED') {
    const share = trip.commissionPercent ?? percent;
    const commission = trip.commissionAmount ?? commissionOf(fare, share);
    return {
      ...trip,
      commissionPercent: share,
      commissionAmount: commission,
      driverEarningAmount: trip.driverEarningAmount ?? fare - commission,
      passengerPhone: undefined,
    };
  }
  if (LIVE_STATUSES.includes(String(trip.status))) {
    const commission = commissionOf(fare, percent);
    return {
      ...trip,
      commissionPercent: percent,
      commissionAmount: commission,
      driverEarningAmount: fare - commission,
    };
  }
  return { ...trip, commissionAmount: 0, driverEarningAmount: 0, passengerPhone: undefined };
}

/** The urban trips the driver drove or was given, newest first, with commission and net. */
export function driverTripHistory(state: State, user: UserRecord, driver: DriverRecord): Trip[] {
  const percent = commissionPercentOf(accountOf(driver));
  return tripsDrivenBy(state, user)
    .filter((trip) => typeof trip.origin === 'object' && trip.origin !== null)
    .slice(0, HISTORY_LIMIT)
    .map((trip) => withFigures(trip, percent));
}

export type WeeklyEarningsDay = {
  /** The weekday, today marked. */
  day: string;
  /** Tehran's calendar day in Jalali "yyyy/mm/dd". */
  date: string;
  isToday: boolean;
  /** The driver's net, in tomans. */
  earnings: number;
  trips: number;
  /** What the passengers paid, and the platform's share of it. */
  fares: number;
  commission: number;
};

/** The share of requests shown to the driver that the driver took, in whole percent; null before any. */
export function acceptanceRateOf(driver: DriverRecord): number | null {
  const { offersShown, offersTaken } = accountOf(driver);
  if (offersShown <= 0) return null;
  return Math.min(100, Math.round((offersTaken / offersShown) * 100));
}

/**
 * The earnings screen's figures: today's from the driver record, and the last seven of Tehran's days, oldest
 * first and today last, summed from the completed rides the driver drove.
 */
export function earningsOf(state: State, driver: DriverRecord, now = Date.now()) {
  const account = accountOf(driver);
  const percent = commissionPercentOf(account);
  const days: WeeklyEarningsDay[] = [];
  const byDay = new Map<string, WeeklyEarningsDay>();
  for (let back = WEEK_DAYS - 1; back >= 0; back -= 1) {
    const at = now - back * DAY_MS;
    const key = tehranDay(at);
    const weekday = WEEKDAYS[new Date(`${key}T00:00:00Z`).getUTCDay()]!;
    const row: WeeklyEarningsDay = {
      day: back === 0 ? `${weekday}${TODAY_MARK}` : weekday,
      date: jalaliDayOf(at),
      isToday: back === 0,
      earnings: 0,
      trips: 0,
      fares: 0,
      commission: 0,
    };
    days.push(row);
    byDay.set(key, row);
  }
  for (const trip of state.store.trips.ofDriver(driver.id)) {
    if (trip.status !== 'COMPLETED' || !trip.completedAt) continue;
    const row = byDay.get(tehranDay(Date.parse(trip.completedAt)));
    if (!row) continue;
    const commission = trip.commissionAmount ?? commissionOf(trip.fare, trip.commissionPercent ?? percent);
    row.trips += 1;
    row.fares += trip.fare;
    row.commission += commission;
    row.earnings += (trip.driverEarningAmount ?? trip.fare - commission) + tipOf(trip);
  }
  for (const income of account.intercityIncome) {
    const row = byDay.get(tehranDay(Date.parse(income.at)));
    if (!row) continue;
    row.earnings += income.amount;
    row.fares += income.amount;
  }
  const sum = (field: 'earnings' | 'trips' | 'commission') =>
    days.reduce((total, row) => total + row[field], 0);
  return {
    success: true,
    todayEarnings: account.todayEarnings,
    todayTrips: account.todayTrips,
    totalTrips: driver.totalTrips,
    walletBalance: account.walletBalance,
    commissionPercent: percent,
    acceptanceRate: acceptanceRateOf(driver),
    weekEarnings: sum('earnings'),
    weekTrips: sum('trips'),
    weekCommission: sum('commission'),
    weeklyData: days,
  };
}
