/*
 * Exercises the store on its own and then through React. A small reducer serves both parts:
 * dispatching runs it, and listeners hear only of a result that is a different object. The hook
 * tests count renders or read the drawn text to show when a selected slice counts as changed.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStore, useStoreState } from './store';

type Counter = { count: number; label: string };
type CounterEvent = { type: 'add'; by: number } | { type: 'rename'; label: string } | { type: 'noop' };

/**
 * `noop` must return the very same object: `dispatch` compares by identity, so an equal copy would
 * still notify.
 */
const reduce = (state: Counter, event: CounterEvent): Counter => {
  switch (event.type) {
    case 'add':
      return { ...state, count: state.count + event.by };
    case 'rename':
      return { ...state, label: event.label };
    case 'noop':
      return state;
  }
};

describe('createStore', () => {
  // Only the first `add` is heard, at count 2. The second comes after `stop`, so the state moves
  // on to 3 while `heard` stays at one entry.
  it('tells listeners of a changed state only, and stops after unsubscribe', () => {
    const store = createStore(reduce, { count: 0, label: 'a' });
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.getState().count));
    store.dispatch({ type: 'noop' });
    store.dispatch({ type: 'add', by: 2 });
    stop();
    store.dispatch({ type: 'add', by: 1 });
    expect(heard).toEqual([2]);
    expect(store.getState().count).toBe(3);
  });
});

describe('useStoreState', () => {
  it('re-renders a reader only when its slice changes, even for a computed object', () => {
    const store = createStore(reduce, { count: 1, label: 'a' });
    let renders = 0;
    // The selector builds a new object on every call, so without the comparison function each
    // dispatch here would look like a change and re-render.
    function Reader() {
      renders += 1;
      const view = useStoreState(
        store,
        (state) => ({ isEven: state.count % 2 === 0 }),
        (a, b) => a.isEven === b.isEven,
      );
      return <span>{view.isEven ? 'even' : 'odd'}</span>;
    }
    const { container } = render(<Reader />);
    const before = renders;
    act(() => store.dispatch({ type: 'rename', label: 'b' }));
    // 1 + 2 = 3 is still odd, so the previous object is kept; the next `add` gives 4, which is
    // even and causes the single extra render.
    act(() => store.dispatch({ type: 'add', by: 2 }));
    expect(renders).toBe(before);
    act(() => store.dispatch({ type: 'add', by: 1 }));
    expect(container.textContent).toBe('even');
    expect(renders).toBe(before + 1);
  });

  // The state object stays the same while the selector changes, so a cached result may be reused
  // only if both match; otherwise the text would remain "null".
  it('reads through a selector that changed with the props, without a store change', () => {
    const store = createStore(reduce, { count: 5, label: 'a' });
    function Reader({ isOpen }: { isOpen: boolean }) {
      const count = useStoreState(store, (state) => (isOpen ? state.count : null));
      return <span>{String(count)}</span>;
    }
    const { container, rerender } = render(<Reader isOpen={false} />);
    expect(container.textContent).toBe('null');
    rerender(<Reader isOpen />);
    expect(container.textContent).toBe('5');
  });
});
