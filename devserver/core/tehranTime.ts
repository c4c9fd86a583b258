/** Iran keeps UTC+3:30 all year: every day and hour of the stand-in's rules is Tehran's. */
export const TEHRAN_OFFSET_MS = 3.5 * 60 * 60 * 1000;

/** Tehran's wall clock at an instant, read through the UTC getters of the returned date. */
export const tehranWall = (at: number): Date => new Date(at + TEHRAN_OFFSET_MS);

/** Tehran's calendar day at an instant, "YYYY-MM-DD" in the Gregorian calendar. */
export const tehranDay = (at = Date.now()): string => tehranWall(at).toISOString().slice(0, 10);

/** The instant of a Tehran wall-clock minute on a Gregorian day (month 1 to 12). */
export const tehranMinute = (year: number, month: number, day: number, hour = 0, minute = 0): number =>
  Date.UTC(year, month - 1, day, hour, minute) - TEHRAN_OFFSET_MS;
