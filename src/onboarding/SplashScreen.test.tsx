/*
 * Measures in fake time when SplashScreen calls onFinish, depending on how the version check
 * answers and on how long a launch screen was already up. An answer that requires an update holds
 * the splash behind a notice until a retry gets a different one. The verdict of the check outlives
 * a single splash, so it is forgotten before each test; otherwise a later test would reuse it and
 * send no request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeLaunchScreen,
  installFakeBackend,
  installFakePlatform,
  type FakeAnswer,
  type FakeBackend,
} from '../platform/testing';
import { prefetchForceUpdateModal } from './LazyForceUpdateModal';
import { SplashScreen } from './SplashScreen';
import { forgetVersionVerdict } from './versionVerdict';

const PATH = '/api/app/version-check';
let backend: FakeBackend;

// The notice's code is fetched ahead, as the start does, so that it shows within fake time.
beforeAll(() => prefetchForceUpdateModal());

beforeEach(() => {
  vi.useFakeTimers();
  backend = installFakeBackend();
  forgetVersionVerdict();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

async function elapse(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('SplashScreen', () => {
  // The three rows cover the three things that can end the splash: the 2200 ms minimum when the
  // answer came at 300, the answer itself when it comes later than that, and the 6000 ms limit
  // when none comes.
  it.each<[string, number, FakeAnswer]>([
    ['a fast answer', 2200, { status: 200, body: {}, delayMs: 300 }],
    ['a slow answer', 3000, { status: 200, body: {}, delayMs: 3000 }],
    ['no answer', 6000, { pending: true }],
  ])('finishes after %s at %s ms', async (_, finishAt, answer) => {
    backend.on('GET', PATH, answer);
    const onFinish = vi.fn();
    const startedAt = Date.now();
    render(<SplashScreen onFinish={onFinish} />);
    // Stops 1 ms short, so a finish that comes too early is caught.
    await elapse(finishAt - 1);
    expect(onFinish).not.toHaveBeenCalled();
    // Reading the answer's body takes a few real ticks; the finish must follow it within moments.
    await vi.waitFor(() => expect(onFinish).toHaveBeenCalledOnce(), { interval: 1, timeout: 2000 });
    // Date.now reads the fake clock, which waitFor moves on by its interval at each try. For the
    // first row the finish must therefore fall before 2220 ms.
    expect(Date.now() - startedAt).toBeLessThan(finishAt + 20);
  });

  it('holds the start behind the notice and checks again on request', async () => {
    backend.on('GET', PATH, { status: 200, body: { updateRequired: true } });
    const onFinish = vi.fn();
    render(<SplashScreen onFinish={onFinish} />);
    // Well past both the 2200 ms minimum and the 6000 ms limit, so neither of them lets the start
    // through while the notice is up.
    await elapse(10000);
    expect(onFinish).not.toHaveBeenCalled();
    expect(screen.getByTestId('splash-force-update')).toBeTruthy();
    expect(screen.getByTestId('splash-status').textContent).toBe('');

    // Replaces the earlier answer and has to be set before the click, which sends the new check.
    backend.on('GET', PATH, { status: 200, body: {}, delayMs: 100 });
    fireEvent.click(screen.getByTestId('splash-force-update-retry'));
    await elapse(0);
    expect(screen.queryByTestId('splash-force-update')).toBeNull();
    expect(screen.getByTestId('splash-status').textContent).toBe('در حال برقراری ارتباط با سامانه...');
    // The minimum time starts again at the retry: the answer is there after 100 ms, yet the finish
    // waits for 2199 + 1 = 2200 ms from the click, although 10000 ms had passed before it.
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
    // Runs past the moments at which the minimum (2200), the answer (3000) and the limit (6000)
    // would have acted, so a timer or answer still alive after unmount would show up as a call.
    await elapse(10000);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('shows the version in Persian digits', () => {
    backend.on('GET', PATH, { pending: true });
    render(<SplashScreen onFinish={() => undefined} />);
    expect(screen.getByTestId('splash-version').textContent).toBe('نسخه ۱.۰.۰ (کد ۴۱)');
  });

  it('counts its minimum time from the launch screen when that was shown earlier', async () => {
    // Given a launch screen that has been up for 1500 ms when the application draws its splash
    installFakePlatform({ launchScreen: createFakeLaunchScreen(Date.now() - 1500) });
    backend.on('GET', PATH, { status: 200, body: {}, delayMs: 100 });
    const onFinish = vi.fn();
    const renderedAt = Date.now();
    render(<SplashScreen onFinish={onFinish} />);
    // Of the 2200 ms minimum, 1500 were spent on the launch screen, which leaves 700 from the
    // render. The answer at 100 ms is not what holds it back.
    await elapse(699);
    expect(onFinish).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onFinish).toHaveBeenCalledOnce(), { interval: 1, timeout: 2000 });
    expect(Date.now() - renderedAt).toBeLessThan(720);
  });

  it('shares the start-up check with a splash shown later, which asks nothing', async () => {
    backend.on('GET', PATH, { status: 200, body: {}, delayMs: 100 });
    const first = render(<SplashScreen onFinish={() => undefined} />);
    await elapse(2200);
    first.unmount();
    render(<SplashScreen durationMs={999999} onFinish={() => undefined} />);
    // Gives the second splash time to send a request of its own; the count of 1 below covers both
    // splashes.
    await elapse(1000);
    expect(backend.requestsTo('GET', PATH)).toHaveLength(1);
  });

  it('shows the verdict of the start-up check on a later splash, and a re-check asks again', async () => {
    backend.on('GET', PATH, { status: 200, body: { updateRequired: true } });
    const first = render(<SplashScreen onFinish={() => undefined} />);
    // Long enough for the undelayed answer to arrive, so the verdict is known before the first
    // splash goes.
    await elapse(100);
    first.unmount();
    render(<SplashScreen durationMs={999999} onFinish={() => undefined} />);
    await elapse(100);
    expect(screen.getByTestId('splash-force-update')).toBeTruthy();
    fireEvent.click(screen.getByTestId('splash-force-update-retry'));
    await elapse(100);
    // One request from the first splash and one from the retry, so the second splash showed its
    // notice without asking.
    expect(backend.requestsTo('GET', PATH)).toHaveLength(2);
  });
});
