/*
 * Builds the progress list of three fixed challenges from the driver's day account and completed
 * trips. Nothing is stored per challenge, but reading the account may create it or reset its day.
 */
import type { DriverRecord } from '../../core/records.ts';
import type { State } from '../../core/state.ts';
import { accountOf } from './dispatch.ts';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** The club's running challenges, each counted from the driver's own rides. */
export function challengesOf(state: State, driver: DriverRecord, now = Date.now()) {
  // Fetched through accountOf so that yesterday's count is zeroed before it is read.
  const account = accountOf(driver);
  // A sliding window of seven days, not a calendar week: a ride completed exactly seven days ago
  // no longer counts.
  const weekRides = state.store.trips
    .ofDriver(driver.id)
    .filter(
      (trip) =>
        trip.status === 'COMPLETED' &&
        trip.completedAt !== null &&
        now - Date.parse(trip.completedAt) < WEEK_MS,
    );
  const fiveStars = weekRides.filter((trip) => trip.rating?.rating === 5).length;
  // Progress is capped at the target, so 12 rides today show as 10 of 10.
  return [
    {
      _id: 'challenge_today_10',
      id: 'challenge_today_10',
      title: 'چالش ۱۰ سفر امروز',
      subtitle: 'تا پایان امروز ۱۰ سفر انجام دهید',
      currentCompleted: Math.min(account.todayTrips, 10),
      targetRequired: 10,
      rewardAmount: 150000,
    },
    {
      _id: 'challenge_week_40',
      id: 'challenge_week_40',
      title: 'چالش سفرهای هفته',
      subtitle: 'در هفت روز گذشته ۴۰ سفر انجام دهید',
      currentCompleted: Math.min(weekRides.length, 40),
      targetRequired: 40,
      rewardAmount: 500000,
    },
    {
      _id: 'challenge_five_stars',
      id: 'challenge_five_stars',
      title: 'رضایت کامل مسافران',
      subtitle: '۱۵ امتیاز پنجستاره از مسافران در این هفته',
      currentCompleted: Math.min(fiveStars, 15),
      targetRequired: 15,
      rewardAmount: 200000,
    },
  ];
}
