import { lazy, Suspense, useState, type ComponentType } from 'react';

type Openable = { isOpen: boolean };

/**
 * A screen whose code loads only when it is first opened, and which then stays mounted, so that it keeps its
 * own state while hidden as if it had been created with its host.
 */
export function lazyScreen<P extends Openable>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    const [wasOpened, setWasOpened] = useState(props.isOpen);
    if (props.isOpen && !wasOpened) setWasOpened(true);
    if (!wasOpened && !props.isOpen) return null;
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
