import { useRef, useSyncExternalStore } from 'react';

/** What a reader needs of a store: the state of the moment and a way to hear of the next one. */
export type ReadableStore<S> = {
  getState: () => S;
  subscribe: (listener: () => void) => () => void;
};

/**
 * One copy of a face's live state, changed only by named events through its reducer. Socket handlers, polls
 * and late answers read the state of the moment through `getState`, so none acts on a copy taken earlier.
 */
export type Store<S, E> = ReadableStore<S> & { dispatch: (event: E) => void };

export function createStore<S, E>(reducer: (state: S, event: E) => S, initial: S): Store<S, E> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch: (event) => {
      const next = reducer(state, event);
      if (next === state) return;
      state = next;
      // A listener may unsubscribe another while we notify: walk a copy.
      [...listeners].forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * One slice of a store; a component re-renders only when its slice changes. A selector may compute a new
 * object each time: give `isEqual` and an equal result keeps the last one, so React sees no change.
 */
export function useStoreState<S, T>(
  store: ReadableStore<S>,
  select: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ state: S; select: (state: S) => T; selected: T } | null>(null);
  const getSnapshot = () => {
    const state = store.getState();
    const cached = last.current;
    if (cached && cached.state === state && cached.select === select) return cached.selected;
    const selected = select(state);
    const kept = cached && isEqual(cached.selected, selected) ? cached.selected : selected;
    last.current = { state, select, selected: kept };
    return kept;
  };
  return useSyncExternalStore(store.subscribe, getSnapshot);
}
