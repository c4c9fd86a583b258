import { describe, expect, it } from 'vitest';
import { isTripExpired } from '../ui';
import { initialWizardState, nextStepError } from './createRideModel';

// A device set to UTC: this file runs in a process of its own, and the clock reads the zone at each call.
process.env.TZ = 'UTC';

// 21:00 in UTC is 00:30 of the next day in Tehran: 1404/01/06 (2025-03-26) there, still the 25th here.
const NOW = new Date(Date.UTC(2025, 2, 25, 21, 0));

describe('intercity departures on a device in UTC', () => {
  it('reads the device clock in UTC, so the cases below test the zone', () => {
    expect(NOW.getHours()).toBe(21);
  });

  it.each([
    ['۱۴۰۴/۰۱/۰۶', '00:30', true],
    ['1404/01/06', '00:31', false],
    ['1404/01/05', '23:59', true],
    ['2025-03-26', '00:29', true],
    ['2025/03/26', '00:31', false],
  ])('takes %s %s as Tehran time: past %s', (date, time, isPast) => {
    expect(isTripExpired(date, time, 'PLANNED', NOW)).toBe(isPast);
  });

  it("presets the wizard half an hour ahead on Tehran's clock, and the preset passes the date check", () => {
    const state = initialWizardState(null, NOW);
    expect([state.dateText, state.timeText]).toEqual(['۱۴۰۴/۰۱/۰۶', '01:00']);
    expect(nextStepError({ ...state, step: 2 }, true, NOW)).toBeNull();
    expect(nextStepError({ ...state, step: 2, timeText: '00:30' }, true, NOW)).toBe(
      'امکان ثبت سفر برای تاریخهای گذشته وجود ندارد.',
    );
  });
});
