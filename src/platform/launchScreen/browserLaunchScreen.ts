import type { LaunchScreen } from './types';

const ELEMENT_ID = 'launch-screen';

export const browserLaunchScreen: LaunchScreen = {
  shownAt() {
    // The page's first paint is the launch screen, drawn from the HTML before any script has run.
    const [paint] = performance.getEntriesByName('first-paint');
    return paint ? Math.round(performance.timeOrigin + paint.startTime) : null;
  },
  hide() {
    const element = document.getElementById(ELEMENT_ID);
    if (!element) return;
    // One frame later, so the application's own copy of the picture is already painted beneath it.
    requestAnimationFrame(() => requestAnimationFrame(() => element.remove()));
  },
};
