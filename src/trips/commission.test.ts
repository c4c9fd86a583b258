/*
 * Pins how a commission is rounded and which figures win when a trip carries some of its own. The
 * first table feeds the bare rule, the second whole trips with fields left out.
 */
import { describe, expect, it } from 'vitest';
import { commissionOf, driverEarningOf, type EarningFields } from './commission';

describe('the commission rule', () => {
  // 990 at 15 % is exactly 148.5 and 10 is 1.5, so they show the half going up; 999 gives 149.85
  // and rounds up anyway.
  it.each([
    [1000, 15, 150],
    [999, 15, 150],
    [990, 15, 149],
    [1010, 15, 152],
    [10, 15, 2],
    [100000, 12, 12000],
  ])('%i at %i %% is %i, a half going up', (fare, percent, commission) => {
    expect(commissionOf(fare, percent)).toBe(commission);
  });

  // Carried figures aren't reconciled: the 990 fare keeps its net of 500 although 990 − 149 is
  // 841. A commission of 0 yields 0 %, not the default 15.
  it.each<[string, EarningFields, ReturnType<typeof driverEarningOf>]>([
    ['no figures: 15 %', { fare: 1000 }, { fare: 1000, commission: 150, percent: 15, net: 850 }],
    ['a 999 fare', { fare: 999 }, { fare: 999, commission: 150, percent: 15, net: 849 }],
    [
      'a commission of 0 is kept',
      { fare: 1000, commissionAmount: 0 },
      { fare: 1000, commission: 0, percent: 0, net: 1000 },
    ],
    [
      'the share the commission makes',
      { fare: 1000, commissionAmount: 120, driverEarningAmount: 880 },
      { fare: 1000, commission: 120, percent: 12, net: 880 },
    ],
    [
      'the trip’s own share sets the amount',
      { fare: 1000, commissionPercent: 20 },
      { fare: 1000, commission: 200, percent: 20, net: 800 },
    ],
    [
      'a carried net is kept as it is',
      { fare: 990, driverEarningAmount: 500 },
      { fare: 990, commission: 149, percent: 15, net: 500 },
    ],
    ['nothing at all', {}, { fare: 0, commission: 0, percent: 15, net: 0 }],
  ])('a trip with %s', (_case, trip, earning) => {
    expect(driverEarningOf(trip)).toEqual(earning);
  });
});
