// The web build's text field when Preact draws it: react-native-web's own, given two things React DOM does for
// it and Preact does not. A field whose owner kept its value as it was (a twelfth digit refused) shows that
// value again, as React DOM restores a controlled field after each change and a phone's field redraws itself;
// Preact leaves what was typed in the page until the owner's next render. And `autoFocus` focuses the field
// when it mounts, which React DOM does at commit and Preact leaves to the page's load-time autofocus alone.
import { useCallback, useLayoutEffect, useReducer, useRef, type ComponentProps } from 'react';
import BaseTextInput from 'react-native-web/dist/exports/TextInput';

type Props = ComponentProps<typeof BaseTextInput>;
type Host = HTMLElement & { focus(): void };

function PreactTextInput(props: Props) {
  const { autoFocus, onChange, ref } = props;
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  const host = useRef<Host | null>(null);

  const keepHost = useCallback(
    (node: Host | null) => {
      host.current = node;
      if (typeof ref === 'function') ref(node as never);
      else if (ref) (ref as { current: unknown }).current = node;
    },
    [ref],
  );

  useLayoutEffect(() => {
    if (autoFocus) host.current?.focus();
    // Only when the field mounts, as autoFocus means.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleChange: Props['onChange'] = (event) => {
    onChange?.(event);
    drawAgain();
  };

  return <BaseTextInput {...props} ref={keepHost} onChange={handleChange} />;
}

export default Object.assign(PreactTextInput, { displayName: 'TextInput', State: BaseTextInput.State });
