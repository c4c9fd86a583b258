/*
 * Checks the way back from a page that replaced the application, with the test window's own
 * history and session storage. A case notes the departure, pushes the gateway's entries and marks
 * the return, then reads the skip count back from the current entry's state. The later cases
 * dispatch popstate by hand to see how the back handler and the link listener respond to such
 * entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserBackHandler } from '../backHandler/browserBackHandler';
import { browserLinking } from './browserLinking';
import { entriesToSkipBehind, markReturnFromInPlacePage, noteLeavingInPlace } from './inPlaceReturn';

/** The gateway's pages and the return link, each a new entry after the one the app left from. */
function travel(pages: number) {
  for (let page = 0; page < pages; page += 1) window.history.pushState(null, '', `/step-${page}`);
}

// History outlives a test, so the current entry's state is blanked in place; a leftover skip count
// would otherwise be carried into the next case.
afterEach(() => {
  window.sessionStorage.clear();
  window.history.replaceState(null, '');
});

describe('the return from a page left in place', () => {
  it.each([
    ['one gateway page and the return', 2, 1],
    ['three gateway pages and the return', 4, 3],
    ['a gateway that returned in place of itself', 1, 0],
  ])('skips %s', (_case, pages, skipped) => {
    noteLeavingInPlace();
    // The return is itself one of the pushed entries, so it is not counted: with length L at the
    // note and 4 pushes, (L + 4) - L - 1 = 3.
    travel(pages);
    markReturnFromInPlacePage();
    expect(entriesToSkipBehind(window.history.state)).toBe(skipped);
    expect(window.sessionStorage.length).toBe(0);
  });

  it('skips nothing for a start long after the note, or without one', () => {
    vi.useFakeTimers();
    noteLeavingInPlace();
    // Two hours exceeds the one-hour return window. The first mark removes the note even though it
    // is too old, so the second runs without any.
    vi.advanceTimersByTime(2 * 60 * 60 * 1000);
    travel(2);
    markReturnFromInPlacePage();
    expect(entriesToSkipBehind(window.history.state)).toBe(0);
    travel(2);
    markReturnFromInPlacePage();
    expect(entriesToSkipBehind(window.history.state)).toBe(0);
  });

  it.each([[null], [{ veltoSkipBehind: -1 }], [{ veltoSkipBehind: '2' }], [{ veltoSkipBehind: 1.5 }]])(
    'reads the state %j as nothing to skip',
    (state) => {
      expect(entriesToSkipBehind(state)).toBe(0);
    },
  );

  it('an unused back press leaves past the skipped pages, a used one stays', () => {
    // The stub records the requested jump without moving the history under the test.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    let isUsed = true;
    const remove = browserBackHandler.addListener(() => isUsed);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { veltoSkipBehind: 1 } }));
    expect(go).not.toHaveBeenCalled();
    isUsed = false;
    window.dispatchEvent(new PopStateEvent('popstate', { state: { veltoSkipBehind: 1 } }));
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    // The jump is one step back plus the skipped entries: a count of 1 gives -2, a null state
    // gives -1.
    expect(go.mock.calls).toEqual([[-2], [-1]]);
    remove();
  });
});

describe('browserLinking', () => {
  it('never delivers a handled link again when back brings its entry into view', () => {
    const link = `${window.location.origin}/payment-result?status=success&orderId=WLT-1`;
    window.history.pushState(null, '', link);
    const heard: string[] = [];
    const stop = browserLinking.addUrlListener((url) => heard.push(url));
    browserLinking.forgetLink(link);
    expect(window.location.href).toBe(`${window.location.origin}/`);
    // The entry behind the back guard still holds the link; back shows it again.
    window.history.pushState(null, '', link);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(heard).toEqual([]);
    expect(window.location.href).toBe(`${window.location.origin}/`);
    // Only the order number differs, which shows that the handled link alone is held back, not its
    // whole path.
    const other = `${window.location.origin}/payment-result?status=success&orderId=WLT-2`;
    window.history.pushState(null, '', other);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(heard).toEqual([other]);
    stop();
  });
});
