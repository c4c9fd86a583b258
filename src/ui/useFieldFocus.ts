import { useCallback, useState } from 'react';

/** Whether a field has the focus, for drawing its focus state; spread the handlers onto the field. */
export function useFieldFocus() {
  const [isFocused, setIsFocused] = useState(false);
  const onFocus = useCallback(() => setIsFocused(true), []);
  const onBlur = useCallback(() => setIsFocused(false), []);
  return { isFocused, onFocus, onBlur };
}
