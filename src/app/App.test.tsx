/*
 * Runs the whole application against a fake platform and backend in fake time, and checks which
 * screen a start, a back press or a 426 answer leads to. The hook before each test clears
 * remembered start-up answers and sets default routes. A test then seeds stored values and
 * overrides routes before rendering App, because the start reads its token and sends its requests
 * as soon as it mounts. From there time moves only in steps, until an element with a given testID
 * appears or goes, and the backend's request log shows what was asked and how often.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest, forgetEarlyAnswers } from '../core';
import {
  forgetVersionVerdict,
  loadIntroSlider,
  loadSignInFaces,
  prefetchForceUpdateModal,
  SPLASH_MIN_DURATION_MS,
} from '../onboarding';
import { loadPassengerHome } from '../passenger';
import { installFakeBackend, fakePlatform, type FakeBackend } from '../platform/testing';
import { App } from './App';
import { loadMainAppContent } from './RootNavigator';

/**
 * Replaced before each test, so that route overrides stay within their test and the request counts
 * start from nothing.
 */
let backend: FakeBackend;

// The later faces' code is fetched ahead, as the splash does, so that each shows within fake time.
beforeAll(() =>
  Promise.all([
    loadIntroSlider(),
    loadSignInFaces(),
    loadMainAppContent(),
    loadPassengerHome(),
    prefetchForceUpdateModal(),
  ]),
);

// The version verdict and the early answers are kept outside the component tree, so a new render
// does not clear them. Left in place, they could answer a later test's start and upset its request
// counts.
beforeEach(() => {
  vi.useFakeTimers();
  forgetVersionVerdict();
  forgetEarlyAnswers();
  backend = installFakeBackend();
  backend.on('GET', '/api/app/version-check', { status: 200, body: { updateRequired: false } });
  backend.on('GET', '/api/user/profile', {
    status: 200,
    body: { _id: 'u1', id: 'u1', name: 'سارا محمدی', activeRole: 'passenger' },
  });
  backend.on('POST', '/api/auth/send-otp', { status: 200, body: { success: true, devCode: '1234' } });
  // Typing the code in the sign-in test leads to this answer; the profile route above then lets
  // the main screen draw.
  backend.on('POST', '/api/auth/verify-otp', {
    status: 200,
    body: { success: true, token: 'U', user: { _id: 'u1', name: 'سارا محمدی' } },
  });
});

/** Lets fake time pass in steps until the condition holds; answers need a few real ticks as well. */
async function advanceUntil(condition: () => boolean, limitMs = 10000) {
  // The condition is tested before each step, so one that already holds costs no time. With the
  // default limit there are at most 100 steps of 100 ms, and a change is noticed up to one step
  // late.
  for (let elapsed = 0; elapsed < limitMs && !condition(); elapsed += 100) {
    // The async form lets promise callbacks run between timers, and act applies the React updates
    // they cause.
    await act(() => vi.advanceTimersByTimeAsync(100));
  }
  // Running out of time fails here, at the wait itself, and not at some later lookup.
  expect(condition()).toBe(true);
}

/**
 * Gives back a function, so that advanceUntil can query the screen anew at each step. Absence
 * therefore needs the second call, !isShown(id)(); without it the function itself is negated,
 * which is always false.
 */
const isShown = (testID: string) => () => screen.queryByTestId(testID) !== null;

async function startApp() {
  render(<App />);
  // The splash must be seen first: before it is drawn, the wait for its absence would already
  // hold.
  await advanceUntil(isShown('splash-screen'));
  await advanceUntil(() => !isShown('splash-screen')());
}

/** From a signed-out start, through the intro to the code screen. */
async function reachCodeScreen() {
  await startApp();
  act(() => screen.getByTestId('intro-skip').click());
  await advanceUntil(isShown('phone-login-screen'));
  fireEvent.change(screen.getByTestId('phone-input'), { target: { value: '09123456789' } });
  act(() => screen.getByTestId('phone-submit').click());
  await advanceUntil(isShown('otp-screen'));
}

describe('App start-up', () => {
  // Only a non-empty user token counts as signed in. An empty string is falsy to the start, and a
  // driver token alone does not stand in for it.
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

  it('asks the version once on a signed-in start, placeholder splash included', async () => {
    fakePlatform().secureStore.values.set('velto_token', 'U');
    // The main screen has to wait for this slow answer behind its own placeholder splash. A
    // version check sent by that placeholder would show up as a second request below.
    backend.on('GET', '/api/user/profile', { status: 200, body: { name: 'سارا' }, delayMs: 3000 });
    render(<App />);
    await advanceUntil(isShown('main-app'));
    expect(backend.requestsTo('GET', '/api/app/version-check')).toHaveLength(1);
  });

  it('asks for the profile and fetches Leaflet while the splash shows, and the home uses that answer', async () => {
    fakePlatform().secureStore.values.set('velto_token', 'U');
    // Date is faked together with the timers, so this difference measures the time the test has
    // let pass, not real time.
    const startedAt = Date.now();
    render(<App />);
    await advanceUntil(() => backend.requestsTo('GET', '/api/user/profile').length > 0);
    expect(Date.now() - startedAt).toBeLessThan(SPLASH_MIN_DURATION_MS);
    expect(backend.requests.some((request) => request.url.endsWith('/leaflet.js'))).toBe(true);

    // The home is drawn under the splash, which lifts only after its minimum time.
    await advanceUntil(isShown('main-app'));
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(Date.now() - startedAt).toBeLessThan(SPLASH_MIN_DURATION_MS);
    await advanceUntil(() => !isShown('splash-screen')());
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(SPLASH_MIN_DURATION_MS);
    expect(screen.getByTestId('main-app')).toBeTruthy();
    // Still one request after the home is drawn: it took the answer asked for under the splash.
    expect(backend.requestsTo('GET', '/api/user/profile')).toHaveLength(1);
  });

  it('leads a refused sign-in found under the splash to the phone entry only once the splash is done', async () => {
    fakePlatform().secureStore.values.set('velto_token', 'U');
    backend.on('GET', '/api/user/profile', { status: 401, body: { error: 'توکن نامعتبر است' } });
    const startedAt = Date.now();
    render(<App />);
    await advanceUntil(() => backend.requestsTo('GET', '/api/user/profile').length > 0);
    await advanceUntil(isShown('phone-login-screen'));
    // The 401 arrives while the splash is up. The splash route keeps the home's reset aside until
    // the splash finishes, so the phone entry cannot show sooner.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(SPLASH_MIN_DURATION_MS);
    await advanceUntil(() => !isShown('main-app')());
  });

  it('draws no home under a splash whose version check requires an update', async () => {
    fakePlatform().secureStore.values.set('velto_token', 'U');
    backend.on('GET', '/api/app/version-check', { status: 200, body: { updateRequired: true } });
    render(<App />);
    await advanceUntil(isShown('splash-force-update'));
    // An absence proves something only after time has passed; checked at once, it would hold even
    // if the home were drawn a moment later.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MIN_DURATION_MS));
    expect(screen.queryByTestId('main-app')).toBeNull();
  });

  it("asks a driver's record with the profile while the splash shows, and the driver home uses that answer", async () => {
    fakePlatform().secureStore.values.set('velto_token', 'U');
    fakePlatform().secureStore.values.set('velto_driver_token', 'D');
    fakePlatform().keyValueStore.values.set('velto_app_mode', 'driver');
    await import('../driver'); // the face's code, in before fake time runs
    backend.on('GET', '/api/driver/profile', {
      status: 200,
      body: { _id: 'd1', name: 'کامران', isOnline: false, isVerified: true },
    });
    // The main screen cannot draw before this answer, 1.5 s on. A driver request seen while
    // main-app is still absent therefore did not wait for the profile.
    backend.on('GET', '/api/user/profile', {
      status: 200,
      body: { _id: 'u1', name: 'کامران', activeRole: 'driver' },
      delayMs: 1500,
    });
    render(<App />);
    // Asked beside the profile, not once the home is drawn with it.
    await advanceUntil(() => backend.requestsTo('GET', '/api/driver/profile').length > 0);
    expect(screen.queryByTestId('main-app')).toBeNull();

    await advanceUntil(isShown('driver-toggle-online'));
    // A count of one shows that the driver home did not ask again for what the start had fetched.
    expect(backend.requestsTo('GET', '/api/driver/profile')).toHaveLength(1);
  });

  it("runs no passenger ride on a driver's phone until the passenger mode, and keeps it from then on", async () => {
    fakePlatform().secureStore.values.set('velto_token', 'U');
    fakePlatform().keyValueStore.values.set('velto_app_mode', 'driver');
    await import('../driver');
    backend.on('GET', '/api/driver/profile', { status: 200, body: { _id: 'd1', isOnline: false } });
    backend.on('GET', '/api/user/profile', { status: 200, body: { _id: 'u1', activeRole: 'driver' } });
    backend.on('GET', '/api/trip/active', { status: 200, body: { activeTrip: null } });
    await startApp();
    await advanceUntil(isShown('driver-toggle-online'));
    // Both requests belong to the passenger's ride flow, so zero of each shows that it has not
    // begun under the driver face.
    expect(backend.requestsTo('GET', '/api/trip/active')).toHaveLength(0);
    expect(backend.requestsTo('GET', '/api/services')).toHaveLength(0);

    act(() => screen.getByTestId('driver-navbar-passenger').click());
    await advanceUntil(isShown('passenger-home'));
    await advanceUntil(() => backend.requestsTo('GET', '/api/trip/active').length > 0);
    act(() => screen.getByTestId('navbar-driver-mode').click());
    await advanceUntil(isShown('driver-toggle-online'));
    // The ride goes on under the driver face: its poll and handlers stay, it is not restored a second time.
    expect(backend.requestsTo('GET', '/api/trip/active')).toHaveLength(1);
  });

  it('takes the launch screen away once its own splash is drawn', async () => {
    render(<App />);
    await advanceUntil(isShown('splash-screen'));
    // Exactly once: App hides the launch screen whether the fonts load or fail, and only one of
    // those two handlers runs.
    expect(fakePlatform().launchScreen.hideCount).toBe(1);
  });
});

describe('App hardware back', () => {
  it('goes back one screen, from the code screen to the phone entry', async () => {
    await reachCodeScreen();
    // True means that a listener used the press; false leaves it to the platform.
    expect(fakePlatform().backHandler.pressBack()).toBe(true);
    await advanceUntil(() => !isShown('otp-screen')());
    expect(screen.getByTestId('phone-login-screen')).toBeTruthy();
  });

  it('leaves the first screen to the platform: the phone entry, which replaced the intro', async () => {
    await startApp();
    act(() => screen.getByTestId('intro-skip').click());
    await advanceUntil(isShown('phone-login-screen'));
    // The intro was replaced, not covered, so the stack holds a single screen and App's listener
    // has nothing to go back to.
    expect(fakePlatform().backHandler.pressBack()).toBe(false);
  });

  it('makes the main screen the root once signed in, so back leaves the application', async () => {
    await reachCodeScreen();
    // One digit goes into each box, and no button is pressed afterwards: the fourth digit alone
    // has to start the verification.
    for (const [index, digit] of ['1', '2', '3', '4'].entries()) {
      fireEvent.change(screen.getByTestId(`otp-box-${index}`), { target: { value: digit } });
    }
    await advanceUntil(isShown('main-app'));
    // Waits for the old screens to go, so that the press below meets the stack as the reset leaves
    // it.
    await advanceUntil(() => !isShown('phone-login-screen')());
    expect(fakePlatform().backHandler.pressBack()).toBe(false);
    expect(screen.getByTestId('main-app')).toBeTruthy();
  });
});

describe('App forced update', () => {
  // The notice shows when the body is truthy. An empty object is truthy and shows it, while null
  // and false do not.
  it.each([
    ['an empty object', true, {}],
    ['a JSON null', false, null],
    ['false', false, false],
  ])('a 426 whose body is %s shows the notice: %s', async (_, isShownNow, body) => {
    fakePlatform().secureStore.values.set('velto_token', 'U');
    backend.on('GET', '/api/user/profile', { status: 426, body });
    render(<App />);
    // A 426 is no refusal of the credentials: the main screen offers a retry, under the notice or not.
    await advanceUntil(isShown('main-app-offline'));
    expect(screen.queryByTestId('force-update-modal') !== null).toBe(isShownNow);
  });

  it('hides the notice on the re-check button until the next 426', async () => {
    fakePlatform().secureStore.values.set('velto_token', 'U');
    const answer426 = { status: 426, body: { latest: { versionName: '3.0.0', versionCode: 90 } } };
    backend.on('GET', '/api/user/profile', answer426);
    render(<App />);
    await advanceUntil(isShown('force-update-modal'));
    // The digits are shown in Persian: version 3.0.0 with code 90 becomes ۳.۰.۰ (کد ۹۰).
    expect(screen.getByTestId('force-update-modal-latest').textContent).toBe('۳.۰.۰ (کد ۹۰)');
    // The main screen is the root here, so a used press means that the notice itself took it.
    expect(fakePlatform().backHandler.pressBack()).toBe(true);
    act(() => screen.getByTestId('force-update-modal-retry').click());
    // Checked without letting time pass: the press alone clears the notice, with no new answer
    // needed.
    expect(screen.queryByTestId('force-update-modal')).toBeNull();

    // An answer that is no 426 leaves it hidden; the next 426 brings it back.
    backend.on('GET', '/api/user/profile', { status: 200, body: { name: 'سارا' } });
    // Sent directly rather than through a screen, since the notice follows answers to any caller
    // of apiRequest.
    await act(() => apiRequest('/api/user/profile'));
    expect(screen.queryByTestId('force-update-modal')).toBeNull();
    backend.on('GET', '/api/user/profile', answer426);
    await act(() => apiRequest('/api/user/profile'));
    await advanceUntil(isShown('force-update-modal'));
  });
});
