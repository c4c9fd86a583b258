/*
 * Checks the driver's screens by geometry: it reads the boxes of elements by test id and compares
 * their edges at each phone size. Every test signs in first and sets the size afterwards, so the
 * app has to lay itself out again in a running page. Positions that settle late are polled, the
 * rest are measured once. The suite runs in full for each entry of `SIZES`, with the server reset
 * before every test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appSessions } from './support/browser';
import { requestRide, ridePhones } from './support/ridePhones';
import { standIn } from './support/standIn';
import { driverHome, driverMap, driverTrip, earningsScreen, offerCard } from './screens/driverScreens';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
const dev = standIn();
const openApp = appSessions(baseUrl);
const { signedInPassenger, signedInDriver, onlineDriver } = ridePhones(dev, openApp, baseUrl);

/** Kamran: seeded with a car, a verified IBAN and a balance to pay out. */
const KAMRAN = '09125550001';

/** The two phone sizes the layout must hold at: a small Android and a common one. */
const SIZES = [
  [360, 640],
  [390, 844],
] as const;

/**
 * A rectangle in CSS pixels measured from the top left corner of the viewport, so it can be
 * compared directly with the `width` passed to `setViewportSize`.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. Throwing with the test id names the
 * culprit, where a null would fail later in some comparison.
 */
async function boxOf(page: Page, testID: string): Promise<Box> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} has no box`);
  return box;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from 0 to 40 and
 * another starting at 40 are clear of each other.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

beforeEach(async () => {
  await dev.reset();
  await dev.simulation(false);
});

describe.each(SIZES)('the driver home at %ix%i', { timeout: 150000 }, (width, height) => {
  it('keeps every control of the top bar on the screen, none over another', async () => {
    const { page } = await signedInDriver(KAMRAN);
    await page.setViewportSize({ width, height });
    const controls = [
      'driver-navbar-profile',
      'driver-toggle-online',
      'driver-navbar-intercity',
      'driver-navbar-passenger',
    ];
    // The bar lays itself out again on the frame after the resize.
    await expect
      .poll(async () => (await boxOf(page, 'driver-navbar-intercity')).x, { timeout: 5000 })
      .toBeGreaterThanOrEqual(0);
    // The boxes keep the order of `controls`, which lets the index below name the control in a
    // failure.
    const boxes = await Promise.all(controls.map((id) => boxOf(page, id)));
    for (const [index, box] of boxes.entries()) {
      expect(box.x, controls[index]).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, controls[index]).toBeLessThanOrEqual(width);
      // Compares each control only with those after it, so the four controls make six pairs and
      // none is tested twice or against itself.
      for (const other of boxes.slice(index + 1)) expect(overlaps(box, other)).toBe(false);
    }
  });

  it('keeps the high-demand banner clear of the side buttons', async () => {
    const { page } = await onlineDriver(KAMRAN);
    await page.setViewportSize({ width, height });
    // The banner must be drawn before it is measured, as `boxOf` throws on an element that is not
    // there.
    await page.getByTestId('driver-demand-banner').waitFor();
    const banner = await boxOf(page, 'driver-demand-banner');
    for (const side of ['driver-side-intercity', 'driver-side-club', 'driver-side-settings']) {
      expect(overlaps(banner, await boxOf(page, side)), side).toBe(false);
    }
    expect(banner.x).toBeGreaterThanOrEqual(0);
    expect(banner.x + banner.width).toBeLessThanOrEqual(width);
  });

  it('shows the accepted trip on the map above the sheet at once, the map controls above it too', async () => {
    const { page } = await onlineDriver(KAMRAN);
    await page.setViewportSize({ width, height });
    const passenger = await signedInPassenger();
    await requestRide(passenger.page);
    await offerCard(page).root.waitFor({ timeout: 15000 });
    await offerCard(page).accept.click();
    await driverTrip(page).sheet.waitFor();

    // The pickup and the driver's own place lie in the strip between the top bar and the sheet, and the route
    // is drawn, without a reload.
    const map = driverMap(page);
    // Measured afresh on each call, because the sheet can still be moving while the markers are
    // polled. A bar ending at 64 and a sheet starting at 400 leave the strip from 64 to 400.
    const strip = async () => {
      const bar = await boxOf(page, 'driver-navbar');
      const sheet = await boxOf(page, 'driver-trip-sheet');
      return { top: bar.y + bar.height, bottom: sheet.y };
    };
    for (const kind of ['origin', 'driver'] as const) {
      await expect
        .poll(
          async () => {
            const centre = await map.markerCentre(kind);
            const { top, bottom } = await strip();
            // A marker that is not on the map yet gives a null centre, which counts as false and
            // keeps the poll going instead of throwing.
            return centre !== null && centre.y > top && centre.y < bottom && centre.x > 0 && centre.x < width;
          },
          { timeout: 10000 },
        )
        .toBe(true);
    }
    // The route is drawn after the sheet appears, so its pixels are polled for.
    await expect.poll(() => map.routePixels(), { timeout: 10000 }).toBeGreaterThan(50);
    expect(await map.markerCount('car')).toBe(0);

    // Taken again once the markers have settled, so the controls are held against the sheet's
    // final top edge.
    const { bottom } = await strip();
    for (const control of ['map-layer-button', 'map-zoom-in', 'map-zoom-out', 'map-gps-button']) {
      const box = await boxOf(page, control);
      // The bottom edge of a control may touch the sheet but not pass it.
      expect(box.y + box.height, control).toBeLessThanOrEqual(bottom);
    }
    expect(await driverHome(page).status()).toBe('EN_ROUTE_TO_PICKUP');
  });

  it('wraps the payout’s success sentence inside its card', async () => {
    // Earnings and payout are reached without going online, so a plain sign-in is enough here.
    const { page } = await signedInDriver(KAMRAN);
    await page.setViewportSize({ width, height });
    await driverHome(page).openEarnings();
    const earnings = earningsScreen(page);
    await earnings.tab('payout');
    await earnings.payout.click();
    await earnings.payoutSuccess.waitFor();
    const card = await boxOf(page, 'driver-payout-card');
    const line = await boxOf(page, 'driver-payout-success-text');
    expect(line.x).toBeGreaterThanOrEqual(card.x);
    // A sentence kept on one line would run past the card's edge. With a card at 16 and 328 wide,
    // the text must end at 344 or before.
    expect(line.x + line.width).toBeLessThanOrEqual(card.x + card.width);
  });
});
