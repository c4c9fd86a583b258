import { useEffect, useRef } from 'react';
import { platform } from '../platform';

/** While `isOpen`, the hardware back button (Escape and the browser's back in a browser) calls `onClose`. */
export function useBackToClose(isOpen: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!isOpen) return undefined;
    return platform.backHandler.addListener(() => {
      latest.current();
      return true;
    });
  }, [isOpen]);
}
