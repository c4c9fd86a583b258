/*
 * Turns the platform's show and hide events into React state. Listeners are added once on mount,
 * each event sets both values, and unmounting removes both listeners.
 */
import { useCallback, useEffect, useState } from 'react';
import { platform } from '../platform';

/** The on-screen keyboard's height and visibility while the calling screen is mounted. */
export function useKeyboard() {
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [isKeyboardVisible, setIsKeyboardVisible] = useState(false);

  useEffect(() => {
    const { keyboard } = platform;
    const stopShow = keyboard.addListener('keyboardDidShow', (event) => {
      // An event without end coordinates counts as height 0, so test visibility by the flag, not
      // by the height.
      setKeyboardHeight(event.endCoordinates?.height ?? 0);
      setIsKeyboardVisible(true);
    });
    const stopHide = keyboard.addListener('keyboardDidHide', () => {
      setKeyboardHeight(0);
      setIsKeyboardVisible(false);
    });
    return () => {
      stopShow();
      stopHide();
    };
  }, []);

  const dismissKeyboard = useCallback(() => platform.keyboard.dismiss(), []);

  return { keyboardHeight, isKeyboardVisible, dismissKeyboard };
}
