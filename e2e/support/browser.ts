import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

const ARTIFACTS = path.resolve(import.meta.dirname, '..', 'artifacts', 'screenshots');

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  if (browser?.isConnected()) return browser;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  return browser;
}

export async function closeBrowser() {
  await browser?.close();
  browser = null;
}

export type AppSession = { context: BrowserContext; page: Page };

async function newAppSession(
  baseUrl: string,
  token?: string,
  timezoneId = 'Asia/Tehran',
): Promise<AppSession> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
    timezoneId,
    permissions: ['geolocation'],
    geolocation: { latitude: 35.7219, longitude: 51.3347 },
  });
  const page = await context.newPage();
  if (token) {
    // Any same-origin page will do to put the token in the web store before the app first loads.
    await page.goto(`${baseUrl}/api/app/version-check`);
    await page.evaluate((value) => window.localStorage.setItem('velto_token', value), token);
  }
  return { context, page };
}

/**
 * Phone-sized pages of the app for the tests of one file: 412x915, touch, Persian locale, location granted.
 * `token` starts a page signed in; `timezoneId` sets the device's zone (Tehran unless given). After each test
 * the pages close, a failed test first leaving a screenshot of each in e2e/artifacts/screenshots/.
 */
export function appSessions(baseUrl: string) {
  let open: AppSession[] = [];
  afterEach(async ({ task }) => {
    const sessions = open;
    open = [];
    if (task.result?.state === 'fail') {
      mkdirSync(ARTIFACTS, { recursive: true });
      const name = task.name.replace(/[^\w-]+/g, '_').slice(0, 80);
      await Promise.all(
        sessions.map((session, index) =>
          session.page
            .screenshot({ path: path.join(ARTIFACTS, `${name}-${index}.png`) })
            .catch(() => undefined),
        ),
      );
    }
    await Promise.all(sessions.map((session) => session.context.close()));
  });
  afterAll(closeBrowser);
  return async (options: { token?: string; timezoneId?: string } = {}) => {
    const session = await newAppSession(baseUrl, options.token, options.timezoneId);
    open.push(session);
    return session.page;
  };
}

/** The web store of the page, as the app left it. */
export function readStoredValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}
