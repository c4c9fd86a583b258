/*
 * Drives a lazily fetched face through code still on its way, a failed fetch that is tried again,
 * and code fetched before the first drawing. The loaders are hand-made, so each test decides when
 * and how the fetch ends. Each test also makes its own face, because the fetched code and the
 * pending fetch are kept per `lazyFace` call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { lazyFace } from './lazyFace';

const Greeting = ({ name }: { name: string }) => <Text testID="greeting">{`سلام ${name}`}</Text>;

describe('lazyFace', () => {
  it('draws the fallback until the code is in, then the face with its props', async () => {
    let deliver: (face: typeof Greeting) => void = () => undefined;
    const Face = lazyFace('Greeting', () => new Promise<typeof Greeting>((resolve) => (deliver = resolve)));
    render(<Face name="سارا" fallback={<Text testID="waiting">…</Text>} />);
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await act(async () => deliver(Greeting));
    expect(screen.getByTestId('greeting').textContent).toBe('سلام سارا');
  });

  it('says so when the code cannot be fetched, and fetches afresh on retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Greeting);
    const Face = lazyFace('Greeting', load);
    render(<Face name="سارا" />);
    // An empty async act lets the rejected load settle and the failure be drawn before the query.
    await act(async () => undefined);
    expect(screen.getByTestId('lazy-face-failure')).toBeTruthy();
    // The click clears the failed state, which runs the effect again; the failed promise was
    // dropped, so `load` is called a second time.
    await act(async () => fireEvent.click(screen.getByTestId('lazy-face-retry')));
    expect(screen.getByTestId('greeting')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches once for a prefetch and every face drawn after it', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Face = lazyFace('Greeting', load);
    await Face.prefetch();
    render(<Face name="سارا" />);
    render(<Face name="علی" />);
    expect(screen.getAllByTestId('greeting')).toHaveLength(2);
    expect(load).toHaveBeenCalledOnce();
  });
});
