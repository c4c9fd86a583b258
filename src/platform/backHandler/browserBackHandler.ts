import { entriesToSkipBehind, markReturnFromInPlacePage } from '../linking/inPlaceReturn';
import type { BackHandler, BackPressHandler } from './types';

const handlers: BackPressHandler[] = [];
let installed = false;

function dispatchBackPress(): boolean {
  for (let index = handlers.length - 1; index >= 0; index -= 1) {
    if (handlers[index]?.()) return true;
  }
  return false;
}

// Escape stands in for the hardware key; the browser's own back button arrives as popstate. A guard entry
// is pushed onto the history so that a used press keeps the page, and an unused one leaves it as a phone
// leaves the app (past the pages of a gateway the app returned from, which a phone leaves in its browser).
function install() {
  if (installed) return;
  installed = true;
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') dispatchBackPress();
  });
  markReturnFromInPlacePage();
  window.history.pushState({ veltoBackGuard: true }, '');
  window.addEventListener('popstate', (event) => {
    if (dispatchBackPress()) window.history.pushState({ veltoBackGuard: true }, '');
    // An unused press leaves the app; after a payment it skips the used gateway's pages too.
    else window.history.go(-1 - entriesToSkipBehind(event.state));
  });
}

export const browserBackHandler: BackHandler = {
  addListener(handler) {
    install();
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
};
