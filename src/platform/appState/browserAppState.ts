/*
 * Turns the page's visibility into the app state and reports its changes.
 */
import type { AppState, AppStateValue } from './types';

const current = (): AppStateValue => (document.visibilityState === 'hidden' ? 'background' : 'active');

export const browserAppState: AppState = {
  current,
  subscribe(listener) {
    // Kept per subscription; the listener gets no call for the starting value.
    let last = current();
    const onChange = () => {
      const next = current();
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
