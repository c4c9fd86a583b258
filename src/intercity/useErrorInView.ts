import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

/** Room left above the error line when it is scrolled to. */
const ERROR_MARGIN = 8;

/**
 * Brings a scrolled form's error line into view each time a submit shows one: the line stands at the top of
 * the form while the user looks at the submit button at its end. The line must be a child of the scroll view.
 */
export function useErrorInView() {
  const scrollRef = useRef<ScrollView | null>(null);
  const errorY = useRef<number | null>(null);
  const isPending = useRef(false);

  const scrollToError = useCallback(() => {
    if (errorY.current === null || !scrollRef.current) return false;
    scrollRef.current.scrollTo({ y: Math.max(0, errorY.current - ERROR_MARGIN), animated: true });
    return true;
  }, []);

  /** Called with each error a submit shows; the line may not be laid out yet. */
  const revealError = useCallback(() => {
    isPending.current = !scrollToError();
  }, [scrollToError]);

  const onErrorLayout = useCallback(
    (event: LayoutChangeEvent) => {
      errorY.current = event.nativeEvent.layout.y;
      if (isPending.current) isPending.current = !scrollToError();
    },
    [scrollToError],
  );

  return { scrollRef, revealError, onErrorLayout };
}
