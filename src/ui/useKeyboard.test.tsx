/*
 * Drives the hook with events emitted by the fake platform's keyboard, and reads that fake's
 * counters to check listeners and dismissals.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing';
import { useKeyboard } from './useKeyboard';

const state = (result: { current: ReturnType<typeof useKeyboard> }) => [
  result.current.keyboardHeight,
  result.current.isKeyboardVisible,
];

describe('useKeyboard', () => {
  it('starts closed even over an open keyboard, then follows the keyboard events', () => {
    const keyboard = fakePlatform().keyboard;
    // Emitted before the hook mounts, so no listener of its hears it; the hook doesn't ask for the
    // current height.
    keyboard.emitShow(300);
    const { result } = renderHook(() => useKeyboard());
    expect(state(result)).toEqual([0, false]);

    act(() => keyboard.emitShow(320));
    expect(state(result)).toEqual([320, true]);
    act(() => keyboard.emitHide());
    expect(state(result)).toEqual([0, false]);
    // Without a height the hook reports 0 but still visible, so neither value can be derived from
    // the other.
    act(() => keyboard.emitShow());
    expect(state(result)).toEqual([0, true]);
  });

  it('closes the keyboard on request and stops listening when the screen goes', () => {
    const keyboard = fakePlatform().keyboard;
    const { result, unmount } = renderHook(() => useKeyboard());
    // One listener for show and one for hide; both must be gone after unmounting.
    expect(keyboard.listenerCount()).toBe(2);

    act(() => result.current.dismissKeyboard());
    expect(keyboard.dismissCount).toBe(1);
    unmount();
    expect(keyboard.listenerCount()).toBe(0);
  });
});
