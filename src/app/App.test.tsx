import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, fakePlatform, type FakeBackend } from '../platform/testing';
import { App } from './App';

let backend: FakeBackend;

beforeEach(() => {
  vi.useFakeTimers();
  backend = installFakeBackend();
  backend.on('GET', '/api/app/version-check', { status: 200, body: { updateRequired: false } });
  backend.on('GET', '/api/user/profile', { status: 200, body: { _id: 'u1', id: 'u1', name: 'سارا محمدی' } });
});

/** Lets fake time pass in steps until the condition holds; answers need a few real ticks as well. */
async function advanceUntil(condition: () => boolean, limitMs = 10000) {
  for (let elapsed = 0; elapsed < limitMs && !condition(); elapsed += 100) {
    await act(() => vi.advanceTimersByTimeAsync(100));
  }
  expect(condition()).toBe(true);
}

async function startApp() {
  render(<App />);
  await advanceUntil(() => screen.queryByTestId('splash-screen') === null);
}

describe('App start-up', () => {
  it.each([
    ['no token', 'intro-screen', {}],
    ['an empty user token', 'intro-screen', { velto_token: '' }],
    ['only a driver token', 'intro-screen', { velto_driver_token: 'D' }],
    ['a user token', 'main-app', { velto_token: 'U' }],
  ])('with %s lands on %s', async (_, screenId, secrets) => {
    for (const [key, value] of Object.entries(secrets)) fakePlatform().secureStore.values.set(key, value);
    await startApp();
    expect(screen.getByTestId(screenId)).toBeTruthy();
  });

  it('goes back one screen on the hardware back key and leaves the first screen to the platform', async () => {
    await startApp();
    act(() => screen.getByTestId('intro-skip').click());
    await advanceUntil(() => screen.queryByTestId('phone-login-screen') !== null);
    // The intro was replaced, so the phone entry is the only screen.
    expect(fakePlatform().backHandler.pressBack()).toBe(false);
  });
});

describe('App forced update', () => {
  it.each([
    ['an empty object', true, {}],
    ['a JSON null', false, null],
    ['false', false, false],
  ])('a 426 whose body is %s shows the notice: %s', async (_, isShown, body) => {
    fakePlatform().secureStore.values.set('velto_token', 'U');
    backend.on('GET', '/api/user/profile', { status: 426, body });
    render(<App />);
    // The refused profile load sends the user to the phone entry, under the notice or not.
    await advanceUntil(() => screen.queryByTestId('phone-login-screen') !== null);
    expect(screen.queryByTestId('force-update-modal') !== null).toBe(isShown);
  });

  it('hides the notice on the re-check button until the next 426', async () => {
    fakePlatform().secureStore.values.set('velto_token', 'U');
    backend.on('GET', '/api/user/profile', {
      status: 426,
      body: { latest: { versionName: '3.0.0', versionCode: 90 } },
    });
    render(<App />);
    await advanceUntil(() => screen.queryByTestId('force-update-modal') !== null);
    expect(screen.getByTestId('force-update-modal-latest').textContent).toBe('3.0.0 (کد 90)');
    expect(fakePlatform().backHandler.pressBack()).toBe(true);
    act(() => screen.getByTestId('force-update-modal-retry').click());
    expect(screen.queryByTestId('force-update-modal')).toBeNull();
  });
});
