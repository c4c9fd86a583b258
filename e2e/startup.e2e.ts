import { beforeEach, describe, expect, inject, it } from 'vitest';
import { appSessions } from './support/browser';
import { standIn } from './support/standIn';
import { introScreen, mainApp, splashScreen } from './screens/signInScreens';

const baseUrl = inject('baseUrl');
const dev = standIn();
const openApp = appSessions(baseUrl);

beforeEach(async () => {
  await dev.reset();
});

// The app's own checks carry the version; the session helper's visit to put a token in place does not.
const versionChecks = async () =>
  (await dev.requests()).filter((request) => request.path.startsWith('/api/app/version-check?'));

describe('start-up', () => {
  it('paints the splash from the page itself, hands it to the app and asks the version once', async () => {
    const page = await openApp();
    // The launch screen is in the page's own HTML, before any script has run.
    const html = await (await fetch(baseUrl)).text();
    expect(html).toContain('id="launch-screen"');

    await page.goto(baseUrl);
    await splashScreen(page).root.waitFor();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await introScreen(page).root.waitFor();
    const { firstPaint, introAt } = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? 0,
      introAt: performance.now(),
    }));
    expect(introAt - firstPaint).toBeGreaterThanOrEqual(2200);
    expect(await versionChecks()).toHaveLength(1);
  });

  it('asks the version once on a signed-in start, though the main screen shows a splash while it loads', async () => {
    const { token } = await dev.session('09121111111');
    await dev.addFault({ path: '/api/user/profile', delayMs: 1500, times: 1 });
    const page = await openApp({ token });
    await page.goto(baseUrl);
    await mainApp(page).root.waitFor({ timeout: 15000 });
    expect(await versionChecks()).toHaveLength(1);
  });
});
