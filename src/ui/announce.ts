import { cleanOutsideText } from './outsideText';

export type Politeness = 'polite' | 'assertive';

/** One announcement: `id` tells two of the same text apart, so the second is said again. */
export type Announcement = { text: string; id: number };

type Heard = Readonly<Record<Politeness, Announcement | null>>;

let heard: Heard = { polite: null, assertive: null };
let lastId = 0;
const listeners = new Set<() => void>();

/**
 * Says `text` through the live regions the app root draws: politely (after what the screen reader is saying)
 * unless `assertive`, which interrupts, for what the user must act on at once (an offer, a safety alert).
 */
export function announce(text: string, { assertive = false }: { assertive?: boolean } = {}): void {
  // A chat line or a name may be in it: its bidi controls go, as wherever outside text is drawn.
  const said = cleanOutsideText(text).trim();
  if (said === '') return;
  lastId += 1;
  heard = { ...heard, [assertive ? 'assertive' : 'polite']: { text: said, id: lastId } };
  listeners.forEach((listener) => listener());
}

/** The latest announcement of each politeness, for the live regions (and tests) to read. */
export const announcements = {
  get: (): Heard => heard,
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
