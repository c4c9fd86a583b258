/*
 * Breaks chosen answers on the way into the app and checks that the user still gets a usable
 * screen. Server faults are registered on `dev` by path, while the lost code chunk is cut in the
 * browser through a Playwright route. Either kind must be in place before the page is opened,
 * since the first requests leave during loading. The reset before each test clears the way for the
 * next fault.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appSessions, readStoredValue } from './support/browser';
import { standIn } from './support/standIn';
import { passengerHome } from './screens/passengerScreens';
import { introScreen, phoneLoginScreen } from './screens/signInScreens';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
const dev = standIn();
const openApp = appSessions(baseUrl);

beforeEach(async () => {
  await dev.reset();
});

describe('faults on the way in', () => {
  it.each([
    [
      'a refusal with its own text',
      { status: 503, body: { error: 'سامانه در حال بروزرسانی است' } },
      'سامانه در حال بروزرسانی است',
    ],
    [
      'an answer that is not JSON',
      { status: 502, rawBody: '<html>Bad gateway</html>' },
      'خطا در اتصال به سرور بکاند',
    ],
  ])('the phone entry shows %s inline and stays usable', async (_, fault, text) => {
    // `times: 1` spends the fault on the first request, which is what lets the second press below
    // succeed. Each case adds its own status and body.
    await dev.addFault({ method: 'POST', path: '/api/auth/send-otp', times: 1, ...fault });
    const page = await openApp();
    await page.goto(baseUrl);
    await introScreen(page).skip();
    const phone = phoneLoginScreen(page);
    await phone.requestCode('09125550000');
    await phone.error.waitFor();
    await expect(phone.error.textContent()).resolves.toContain(text);
    // The next try reaches the server as usual.
    await page.getByTestId('phone-submit').click();
    await page.getByTestId('otp-screen').waitFor();
  });

  // Neither case limits how often the fault applies. The second sends headers and then stalls, so
  // a time limit that ended with the headers would not be enough.
  it.each([
    ['is never answered', { hang: true }],
    [
      'stalls in its body after the headers',
      { status: 200, body: { updateRequired: true }, stallBody: true },
    ],
  ])('starts normally when the version check %s, once its time limit has passed', async (_, fault) => {
    await dev.addFault({ path: '/api/app/version-check', ...fault });
    const page = await openApp();
    // The clock starts just before the navigation, so the measured time includes the page load.
    const startedAt = Date.now();
    await page.goto(baseUrl);
    await introScreen(page).root.waitFor({ timeout: 20000 });
    // The lower bound proves that the app really waited on the check; an intro shown sooner would
    // mean the fault was never met.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(6000);
  });

  it('sends a signed-in user whose token the server refuses back to the phone entry, signed out', async () => {
    const { token } = await dev.session('09121111111');
    // The session itself is genuine; only the profile answer is turned into a 401, so the refusal
    // is what signs the user out.
    await dev.addFault({ path: '/api/user/profile', status: 401, body: { error: 'توکن نامعتبر' } });
    const page = await openApp({ token });
    await page.goto(baseUrl);
    await phoneLoginScreen(page).root.waitFor({ timeout: 15000 });
    // Showing the phone entry is not enough: a token left in storage would be picked up again at
    // the next start.
    expect(await readStoredValue(page, 'velto_token')).toBeNull();
  });
});

describe('code that cannot be fetched', () => {
  it('shows a retry for the offline maps sheet and keeps the app up; the retry opens the sheet', async () => {
    const { token } = await dev.session('09121111111');
    const page = await openApp({ token });
    // Given a connection that drops the sheet's code
    let isCut = true;
    const dropped: string[] = [];
    const fetchedAfter: string[] = [];
    // The chunk's address is looked up by its source path, so the test does not depend on the name
    // the build gives the file.
    const sheetChunk = `/${testServer().chunkFiles['src/map/OfflineMapManagerModal.tsx']}`;
    await page.route(
      (url) => url.pathname === sheetChunk,
      (route) => {
        const request = route.request();
        if (!isCut) {
          // Only GETs are counted, so a request by another method passes through without upsetting
          // the count of one at the end.
          if (request.method() === 'GET') fetchedAfter.push(request.url());
          return route.continue();
        }
        dropped.push(`${request.method()} ${request.url()}`);
        return route.abort('internetdisconnected');
      },
    );
    await page.goto(baseUrl);
    const home = passengerHome(page);
    await home.root.waitFor({ timeout: 15000 });

    // When the sheet is opened
    await page.getByTestId('map-offline-button').click();

    // Then it says it could not be fetched, and the home stays drawn under it
    await page.getByTestId('offline-maps-screen-retry').waitFor();
    // Guards against a pass for the wrong reason: at least one request for the chunk must have
    // been cut.
    expect(dropped.length).toBeGreaterThan(0);
    await expect(home.root.isVisible()).resolves.toBe(true);
    await expect(home.menu.isVisible()).resolves.toBe(true);

    // And once the connection is back, the retry opens the sheet
    isCut = false;
    await page.getByTestId('offline-maps-screen-retry').click();
    await page.getByTestId('offline-maps-sheet').waitFor();
    // The loading state must be gone as well, not left beside the opened sheet.
    await expect(page.getByTestId('offline-maps-screen-loading').count()).resolves.toBe(0);
    // An engine that keeps the failed fetch is asked for the code at a new address: either way, it came anew.
    expect(fetchedAfter).toHaveLength(1);
  });
});
