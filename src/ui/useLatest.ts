import { useLayoutEffect, useRef } from 'react';

/** The latest value, for callbacks that outlive the render they were made in. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
