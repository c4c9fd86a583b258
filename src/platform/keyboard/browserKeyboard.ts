import type { Keyboard, KeyboardEvent, KeyboardEventName } from './types';

// A browser reports no keyboard; the visual viewport shrinks when an on-screen keyboard opens, and the
// difference to the layout viewport is taken as its height.
const KEYBOARD_MIN_HEIGHT = 80;

export const browserKeyboard: Keyboard = {
  addListener(event: KeyboardEventName, listener: (event: KeyboardEvent) => void) {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    let shown = false;
    const onResize = () => {
      const height = Math.max(0, Math.round(window.innerHeight - viewport.height));
      const isShown = height >= KEYBOARD_MIN_HEIGHT;
      if (isShown === shown) return;
      shown = isShown;
      if (isShown && event === 'keyboardDidShow') listener({ endCoordinates: { height } });
      if (!isShown && event === 'keyboardDidHide') listener({ endCoordinates: { height: 0 } });
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  },
  dismiss() {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};
