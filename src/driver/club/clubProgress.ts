import type { DriverChallenge } from './challenges';

export type ChallengeProgress = { done: number; target: number; percent: number; isComplete: boolean };

/** Done and target after their fallbacks, and the share done in whole percent (halves up), at most 100. */
export function challengeProgress(challenge: Pick<DriverChallenge, 'currentCompleted' | 'targetRequired'>) {
  const done = challenge.currentCompleted || 0;
  const target = challenge.targetRequired || 10;
  const percent = Math.min(100, Math.floor((done / target) * 100 + 0.5));
  return { done, target, percent, isComplete: percent >= 100 } satisfies ChallengeProgress;
}

/** The server's challenges, or the two samples while it has given none. */
export function challengesToShow(
  challenges: readonly DriverChallenge[] | null | undefined,
  todayTrips: number | undefined,
): DriverChallenge[] {
  if (challenges && challenges.length > 0) return [...challenges];
  return [
    {
      title: 'ماموریت ۱۰ سفر روزانه',
      subtitle: 'انجام ۱۰ سفر در فریم زمانی ۶ صبح تا ۱۰ شب',
      currentCompleted: todayTrips || 4,
      targetRequired: 10,
      rewardAmount: 50000,
    },
    {
      title: 'چالش پاداش ساعات شلوغی',
      subtitle: 'انجام ۵ سفر در مناطق پردرخواست',
      currentCompleted: 3,
      targetRequired: 5,
      rewardAmount: 35000,
    },
  ];
}
