// The web build's root when Preact draws it. Preact is announced to a devtools hook in the page as the root is
// made, as React DOM announces itself to React's: nothing happens without one, and the bench counts the renders
// of the production build through it.
import { Component, Fragment, options } from 'preact';
import { createRoot as createPreactRoot } from 'preact/compat/client';

type PreactDevtoolsHook = {
  attachPreact(version: string, preactOptions: typeof options, config: object): void;
};

let isAnnounced = false;

export function createRoot(container: Element): ReturnType<typeof createPreactRoot> {
  if (!isAnnounced) {
    isAnnounced = true;
    const hook = (globalThis as { __PREACT_DEVTOOLS__?: PreactDevtoolsHook }).__PREACT_DEVTOOLS__;
    hook?.attachPreact('11', options, { Fragment, Component });
  }
  return createPreactRoot(container);
}

export { hydrateRoot } from 'preact/compat/client';
