/**
 * A page opened in place of the application (a payment gateway) comes back by a link of its own, which a
 * browser loads as a new entry after the gateway's own pages. A phone leaves those pages behind in the
 * browser; here the application notes where it left, so that back from the returned application skips
 * them as if the return had replaced them.
 */

const LEFT_AT_KEY = 'velto_left_in_place';
const SKIP_STATE = 'veltoSkipBehind';
// A return later than this is not the one noted: the gateway's page lives 15 minutes.
const RETURN_WINDOW_MS = 60 * 60 * 1000;

type LeftAt = { historyLength: number; at: number };

export function noteLeavingInPlace(): void {
  try {
    const note: LeftAt = { historyLength: window.history.length, at: Date.now() };
    window.sessionStorage.setItem(LEFT_AT_KEY, JSON.stringify(note));
  } catch {
    // Without session storage back behaves as the browser's own.
  }
}

function takeNote(): LeftAt | null {
  try {
    const text = window.sessionStorage.getItem(LEFT_AT_KEY);
    window.sessionStorage.removeItem(LEFT_AT_KEY);
    const note = text ? (JSON.parse(text) as Partial<LeftAt>) : null;
    return typeof note?.historyLength === 'number' && typeof note.at === 'number'
      ? { historyLength: note.historyLength, at: note.at }
      : null;
  } catch {
    return null;
  }
}

function isFreshNavigation(): boolean {
  const [entry] = performance.getEntriesByType?.('navigation') ?? [];
  return !entry || (entry as PerformanceNavigationTiming).type === 'navigate';
}

/**
 * At the application's start, before anything is pushed onto the history: when this start is the return
 * from a page left in place, the number of that page's entries between the application's old entry and
 * this one is kept in this entry's state, where a reload or a later visit still finds it.
 */
export function markReturnFromInPlacePage(): void {
  const note = takeNote();
  if (!note || !isFreshNavigation() || Date.now() - note.at > RETURN_WINDOW_MS) return;
  // The app left from the top entry (index historyLength - 1); this start is the new top.
  const between = window.history.length - note.historyLength - 1;
  if (between <= 0) return;
  const state: unknown = window.history.state;
  const base = typeof state === 'object' && state !== null ? state : {};
  window.history.replaceState({ ...base, [SKIP_STATE]: between }, '');
}

/** How many entries behind the given entry's state belong to a page the application left in place. */
export function entriesToSkipBehind(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const skip = (state as Record<string, unknown>)[SKIP_STATE];
  return typeof skip === 'number' && Number.isInteger(skip) && skip > 0 ? skip : 0;
}
