import { useState, type ComponentType } from 'react';
import { lazyPart } from '../core';

type Openable = { isOpen: boolean };

/**
 * A screen whose code loads only when it is first opened, and which then stays mounted, so that it keeps its
 * own state while hidden as if it had been created with its host.
 */
export function lazyScreen<P extends Openable>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // A fetch that fails on a poor network is tried again rather than taking the home down with it.
  const Screen = lazyPart('account screen', load).Part;
  function LazyScreen(props: P) {
    const [wasOpened, setWasOpened] = useState(props.isOpen);
    if (props.isOpen && !wasOpened) setWasOpened(true);
    if (!wasOpened && !props.isOpen) return null;
    return <Screen {...props} />;
  }
  return LazyScreen;
}
