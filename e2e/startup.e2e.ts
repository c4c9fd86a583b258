import type { Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appSessions } from './support/browser';
import { standIn } from './support/standIn';
import { introScreen, mainApp, splashScreen } from './screens/signInScreens';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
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

  it('draws the launch screen in its typeface with no font file in, and the splash and the intro unchanged when theirs come', async () => {
    const page = await openApp();
    // Each text of a screen, and whether the faces it is drawn in are in, taken at the frame the screen first
    // shows: the launch screen's first frame, the splash's as the launch screen goes, the intro's first.
    await page.addInitScript(() => {
      const drawn = (root: Element | null) =>
        [...(root?.querySelectorAll('*') ?? [])]
          .filter((element) => element.childElementCount === 0 && element.textContent?.trim())
          .map((element) => {
            const style = getComputedStyle(element);
            const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
            return {
              text: element.textContent ?? '',
              font,
              isIn: document.fonts.check(font, element.textContent ?? ''),
            };
          });
      const frames: Record<string, ReturnType<typeof drawn>> = {};
      Object.assign(window, { typefaceFrames: frames });
      document.addEventListener('DOMContentLoaded', () => {
        requestAnimationFrame(() => (frames.launch = drawn(document.getElementById('launch-screen'))));
        new MutationObserver(() => {
          if (!frames.splash && !document.getElementById('launch-screen'))
            frames.splash = drawn(document.getElementById('root'));
          const intro = document.querySelector('[data-testid="intro-screen"]');
          if (!frames.intro && intro) requestAnimationFrame(() => (frames.intro = drawn(intro)));
        }).observe(document.body, { childList: true, subtree: true });
      });
    });
    // The font files are held until the launch screen has drawn its first frame.
    const held: Route[] = [];
    let isHolding = true;
    await page.route(/\.woff2$/, (route) => (isHolding ? held.push(route) : route.continue()));
    const frames = () =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              typefaceFrames: Record<string, { text: string; font: string; isIn: boolean }[]>;
            }
          ).typefaceFrames,
      );

    // Not to the load event, which waits for the held files.
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await expect.poll(async () => (await frames()).launch, { timeout: 10000 }).toBeDefined();
    isHolding = false;
    await Promise.all(held.map((route) => route.continue()));
    await introScreen(page).root.waitFor();
    await expect.poll(async () => (await frames()).intro, { timeout: 10000 }).toBeDefined();

    const { launch, splash, intro } = await frames();
    expect(launch?.length).toBe(5);
    for (const screen of [launch, splash, intro]) {
      expect(screen?.length).toBeGreaterThan(0);
      expect(screen?.filter((text) => !text.isIn)).toEqual([]);
    }
  });
});
