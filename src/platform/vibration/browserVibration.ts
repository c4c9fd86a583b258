import type { Vibration } from './types';

export const browserVibration: Vibration = {
  vibrate(pattern) {
    // The Vibration API starts with an "on" period; a leading wait of 0 is dropped to match the phone.
    const browserPattern = pattern[0] === 0 ? pattern.slice(1) : pattern;
    if (typeof navigator.vibrate === 'function') navigator.vibrate(browserPattern);
  },
};
