import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { groupChat, intercityScreen, safetyCentre } from './screens/intercityScreens';
import { alertDialog } from './screens/passengerScreens';
import { appSessions } from './support/browser';
import { standIn } from './support/standIn';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
const dev = standIn();
const openApp = appSessions(baseUrl);

const ALI = '09122222222';
const HOSSEIN = '09123333333';
/** Seeded Tehran–Isfahan trip that Ali has booked. */
const SEEDED_TRIP = '64b7f0a1c2d3e4f507000001';
/** Seeded ride request of Ali's, Isfahan to Shiraz, that no driver has taken. */
const SEEDED_REQUEST = '64b7f0a1c2d3e4f507000005';

beforeEach(async () => {
  await dev.reset();
});

async function openIntercity(phone: string, mode: 'driver' | 'passenger'): Promise<Page> {
  const { token } = await dev.session(phone);
  const page = await openApp({ token });
  await page.evaluate((value) => window.localStorage.setItem('velto_app_mode', value), mode);
  await page.goto(baseUrl);
  if (mode === 'driver') await page.getByTestId('driver-navbar-intercity').click({ timeout: 20000 });
  else await page.getByTestId('navbar-tab-intercity').click({ timeout: 20000 });
  await intercityScreen(page).root.waitFor();
  return page;
}

/** The alert's first button is what the page hits at its centre, then it takes the press and the alert goes. */
async function expectAlertOnTopAndPress(page: Page) {
  const button = alertDialog(page).root.getByTestId('alert-button-0');
  await button.waitFor();
  const box = await button.boundingBox();
  if (!box) throw new Error('the alert button has no box');
  const isOnTop = await button.evaluate(
    (element, point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && element.contains(hit);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(isOnTop).toBe(true);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => alertDialog(page).root.count()).toBe(0);
}

describe('an in-app alert', () => {
  it('raised from inside an open modal draws above it and takes the press', async () => {
    const page = await openIntercity(ALI, 'passenger');
    const face = intercityScreen(page);
    await face.myTripsTab.click();
    await face.card(SEEDED_TRIP).safety.click();
    await safetyCentre(page).root.waitFor();

    // The live-location link ends in an alert raised from the safety centre.
    await page.getByTestId('intercity-live-link').click();
    await expectAlertOnTopAndPress(page);
    expect(await safetyCentre(page).root.isVisible()).toBe(true);
  });

  it('stays above a modal that opens after it', async () => {
    const page = await openIntercity(HOSSEIN, 'driver');
    await page.getByTestId(`intercity-card-${SEEDED_REQUEST}-accept`).click();
    await alertDialog(page).button('قبول و ثبت سفر').click();

    // Taking the request opens the group chat, a lazy modal that mounts after the success alert.
    await groupChat(page).root.waitFor();
    await expect.poll(() => alertDialog(page).root.count()).toBe(1);
    await expectAlertOnTopAndPress(page);
    expect(await groupChat(page).root.isVisible()).toBe(true);
  });
});
