import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

const STAGES = path.resolve(import.meta.dirname, '..', 'artifacts', 'stages');

/** Keeps a picture of a stage of a journey in e2e/artifacts/stages/. */
export async function keepStage(page: Page, journey: string, stage: string) {
  mkdirSync(STAGES, { recursive: true });
  await page.screenshot({ path: path.join(STAGES, `${journey}-${stage}.png`) });
}

/** Resolves once the element has stopped moving (a sheet or a page that slides in), measured twice alike. */
export async function waitAtRest(locator: Locator) {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = await locator.boundingBox();
        const now = box ? `${box.x},${box.y},${box.width},${box.height}` : '';
        const isStill = now !== '' && now === last;
        last = now;
        return isStill;
      },
      { timeout: 10000 },
    )
    .toBe(true);
}

export function passengerHome(page: Page) {
  const confirmPin = page.getByTestId('map-confirm-button');
  return {
    root: page.getByTestId('passenger-home'),
    searchCard: page.getByTestId('search-card'),
    originRow: page.getByTestId('search-card-origin'),
    destinationRow: page.getByTestId('search-card-destination'),
    routeSummary: page.getByTestId('route-summary'),
    confirmPin,
    menu: page.getByTestId('navbar-menu'),
    back: page.getByTestId('navbar-back'),
    walletBalance: page.getByTestId('navbar-wallet-balance'),
    /**
     * Confirms the origin under the pin. The pin answers once the map knows its centre, and a press before that
     * does nothing: it is pressed until it asks for the destination. `beforeEachTry` clears what may lie over it.
     */
    confirmOrigin: async ({
      timeout = 20000,
      beforeEachTry,
    }: { timeout?: number; beforeEachTry?: () => Promise<unknown> } = {}) => {
      await expect
        .poll(
          async () => {
            await beforeEachTry?.();
            if ((await confirmPin.textContent())?.includes('تأیید مبدأ')) await confirmPin.click();
            return confirmPin.textContent();
          },
          { timeout },
        )
        .toContain('تأیید مقصد');
    },
  };
}

export { placeSearch } from './placeSearchScreen';

export function tierSheet(page: Page) {
  return {
    root: page.getByTestId('service-sheet'),
    price: (tierId: string) => page.getByTestId(`service-card-${tierId}-price`),
    card: (tierId: string) => page.getByTestId(`service-card-${tierId}`),
    payment: (method: string) => page.getByTestId(`service-payment-${method}`),
    request: page.getByTestId('service-sheet-request'),
    requestPrice: page.getByTestId('service-sheet-request-price'),
  };
}

export function liveTrip(page: Page) {
  return {
    root: page.getByTestId('active-trip-sheet'),
    searching: page.getByTestId('active-trip-status-searching'),
    assigned: page.getByTestId('active-trip-status-assigned'),
    arrived: page.getByTestId('active-trip-status-arrived'),
    inTrip: page.getByTestId('active-trip-status-in-trip'),
    driverName: page.getByTestId('active-trip-driver-name'),
    cancel: page.getByTestId('active-trip-cancel'),
  };
}

export function ratingDialog(page: Page) {
  return {
    root: page.getByTestId('trip-rating'),
    star: (value: number) => page.getByTestId(`trip-rating-star-${value}`),
    /** The compliment chip by its place in the list, from 1. */
    compliment: (position: number) => page.getByTestId(`trip-rating-compliment-${position}`),
    tip: (amount: number) => page.getByTestId(`trip-rating-tip-${amount}`),
    submit: page.getByTestId('trip-rating-submit'),
  };
}

export function profileRetry(page: Page) {
  return { root: page.getByTestId('main-app-offline'), retry: page.getByTestId('main-app-retry') };
}

/** The in-app alert host's open dialog. */
export function alertDialog(page: Page) {
  return {
    root: page.getByTestId('alert-dialog'),
    button: (text: string) => page.getByTestId('alert-dialog').getByText(text, { exact: true }),
  };
}

/** The driver's car on the map page inside the home's map frame: its place in the map's layer, or null. */
export async function driverMarkerPosition(page: Page): Promise<string | null> {
  const handle = await page.getByTestId('map-webview-frame').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) return null;
  return frame.evaluate(() => {
    const marker = document.querySelector<HTMLElement>('.velto-marker-driver');
    return marker ? marker.style.transform : null;
  });
}
