/*
 * Drives one lazy part through a failed fetch, the timed retry and a second mount, with a mocked
 * loader in place of a real chunk and fake timers in place of the wait.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { lazyPart, PART_RETRY_MS } from './lazyPart';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`سلام ${name}`}</Text>;
}

describe('lazyPart', () => {
  it('draws nothing until its code is here, and tries a failed fetch again', async () => {
    vi.useFakeTimers();
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const part = lazyPart('Greeting', load);
    render(<part.Part name="سارا" />);
    // The rejected load settles in this empty act, which arms the retry timer; moving the clock
    // before that would find no timer to fire.
    await act(async () => {});
    expect(screen.queryByTestId('greeting')).toBeNull();

    await act(async () => {
      vi.advanceTimersByTime(PART_RETRY_MS);
    });
    expect(screen.getByTestId('greeting').textContent).toBe('سلام سارا');
    expect(load).toHaveBeenCalledTimes(2);

    // Later mounts draw at once, from the code already fetched.
    render(<part.Part name="رضا" />);
    expect(screen.getAllByTestId('greeting')).toHaveLength(2);
  });
});
