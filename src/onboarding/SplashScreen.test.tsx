import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeAnswer, type FakeBackend } from '../platform/testing';
import { SplashScreen } from './SplashScreen';

const PATH = '/api/app/version-check';
let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  backend = installFakeBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

async function elapse(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('SplashScreen', () => {
  it.each<[string, number, FakeAnswer]>([
    ['a fast answer', 2200, { status: 200, body: {}, delayMs: 300 }],
    ['a slow answer', 3000, { status: 200, body: {}, delayMs: 3000 }],
    ['no answer', 6000, { pending: true }],
  ])('finishes after %s at %s ms', async (_, finishAt, answer) => {
    backend.on('GET', PATH, answer);
    const onFinish = vi.fn();
    const startedAt = Date.now();
    render(<SplashScreen onFinish={onFinish} />);
    await elapse(finishAt - 1);
    expect(onFinish).not.toHaveBeenCalled();
    // Reading the answer's body takes a few real ticks; the finish must follow it within moments.
    await vi.waitFor(() => expect(onFinish).toHaveBeenCalledOnce(), { interval: 1, timeout: 2000 });
    expect(Date.now() - startedAt).toBeLessThan(finishAt + 20);
  });

  it('holds the start behind the notice and checks again on request', async () => {
    backend.on('GET', PATH, { status: 200, body: { updateRequired: true } });
    const onFinish = vi.fn();
    render(<SplashScreen onFinish={onFinish} />);
    await elapse(10000);
    expect(onFinish).not.toHaveBeenCalled();
    expect(screen.getByTestId('splash-force-update')).toBeTruthy();
    expect(screen.getByTestId('splash-status').textContent).toBe('');

    backend.on('GET', PATH, { status: 200, body: {}, delayMs: 100 });
    fireEvent.click(screen.getByTestId('splash-force-update-retry'));
    await elapse(0);
    expect(screen.queryByTestId('splash-force-update')).toBeNull();
    expect(screen.getByTestId('splash-status').textContent).toBe('در حال برقراری ارتباط با سامانه...');
    await elapse(2199);
    expect(onFinish).not.toHaveBeenCalled();
    await elapse(1);
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('never finishes once it has gone, and drops an answer that comes after', async () => {
    backend.on('GET', PATH, { status: 200, body: {}, delayMs: 3000 });
    const onFinish = vi.fn();
    const { unmount } = render(<SplashScreen onFinish={onFinish} />);
    await elapse(1000);
    unmount();
    await elapse(10000);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('shows the version in Latin digits', () => {
    backend.on('GET', PATH, { pending: true });
    render(<SplashScreen onFinish={() => undefined} />);
    expect(screen.getByTestId('splash-version').textContent).toBe('نسخه 1.0.0 (کد 41)');
  });
});
