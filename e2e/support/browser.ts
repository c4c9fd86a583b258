import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { onTestFailed } from 'vitest';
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

export type AppSession = { context: BrowserContext; page: Page; close(): Promise<void> };

/**
 * A phone-sized page of the app: 412x915, touch, Persian locale, location granted. `token` starts it signed
 * in; a failing test leaves a screenshot in e2e/artifacts/screenshots.
 */
export async function openApp(baseUrl: string, options: { token?: string; testName?: string } = {}): Promise<AppSession> {
  const context = await (await sharedBrowser()).newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    permissions: ['geolocation'],
    geolocation: { latitude: 35.7219, longitude: 51.3347 },
  });
  const page = await context.newPage();
  if (options.token) {
    // Any same-origin page will do to put the token in the web store before the app first loads.
    await page.goto(`${baseUrl}/api/app/version-check`);
    await page.evaluate((token) => window.localStorage.setItem('velto_token', token), options.token);
  }
  const name = options.testName ?? 'test';
  onTestFailed(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, `${name.replace(/[^\w-]+/g, '_')}.png`) }).catch(() => undefined);
  });
  return {
    context,
    page,
    close: () => context.close(),
  };
}

/** The web store of the page, as the app left it. */
export function readStoredValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}
