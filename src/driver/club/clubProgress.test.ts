/*
 * Puts fixed pairs of done and target through `challengeProgress`, and feeds the list chosen by
 * `challengesToShow` to the same function to check the fallback samples.
 */
import { describe, expect, it } from 'vitest';
import { challengeProgress, challengesToShow } from './clubProgress';

describe('challenge progress', () => {
  it.each([
    { done: 5, target: 0, shown: [5, 10, 50] },
    { done: 15, target: 10, shown: [15, 10, 100] },
    { done: 10, target: 10, shown: [10, 10, 100] },
    { done: 1, target: 3, shown: [1, 3, 33] },
    { done: 2, target: 3, shown: [2, 3, 67] },
    { done: 1, target: 8, shown: [1, 8, 13] },
    { done: undefined, target: undefined, shown: [0, 10, 0] },
  ])('$done of $target', ({ done, target, shown }) => {
    const progress = challengeProgress({ currentCompleted: done, targetRequired: target });
    expect([progress.done, progress.target, progress.percent]).toEqual(shown);
    // Completion follows the capped percent: 15 of 10 gives 150, cut to 100, so it counts as
    // complete.
    expect(progress.isComplete).toBe(shown[2] === 100);
  });

  it.each([
    { todayTrips: 0, first: 4 },
    { todayTrips: undefined, first: 4 },
    { todayTrips: 7, first: 7 },
  ])('samples while the list is empty, the first at $first', ({ todayTrips, first }) => {
    const shown = challengesToShow([], todayTrips);
    // A count of 0 falls back to 4 just as undefined does, so both give 40; the second sample is
    // fixed at 3 of 5, hence 60.
    expect(shown.map((item) => challengeProgress(item).percent)).toEqual([first * 10, 60]);
  });

  it('shows a server list alone', () => {
    expect(challengesToShow([{ title: 'x' }], 0)).toEqual([{ title: 'x' }]);
  });
});
