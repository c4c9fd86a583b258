import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { driverHome } from '../screens/driverScreens';
import { liveTrip, passengerHome, placeSearch, tierSheet } from '../screens/passengerScreens';
import type { StandIn } from './standIn';

type OpenApp = (options?: { token?: string }) => Promise<Page>;

/**
 * The phones of a ride driven from a second phone: a fresh passenger, and a seeded driver in driver mode. Each
 * waits for its own start; the driver's also for its first fix at the server, so that offers near the
 * passenger reach it.
 */
export function ridePhones(dev: StandIn, openApp: OpenApp, baseUrl: string) {
  let passengers = 0;

  async function signedInPassenger() {
    passengers += 1;
    const phone = `091270000${String(passengers).padStart(2, '0')}`;
    const { token, user } = await dev.session(phone, 'مسافر آزمون', {
      walletBalance: 500000,
      gender: 'female',
    });
    const page = await openApp({ token });
    await page.goto(baseUrl);
    await passengerHome(page).root.waitFor({ timeout: 20000 });
    return { page, phone, userId: user.id, token };
  }

  /** A seeded driver's phone, signed in and showing the driver home, still offline. */
  async function signedInDriver(phone: string) {
    const { token, user } = await dev.session(phone);
    const page = await openApp({ token });
    await page.evaluate(() => window.localStorage.setItem('velto_app_mode', 'driver'));
    await page.goto(baseUrl);
    await driverHome(page).root.waitFor({ timeout: 20000 });
    return { page, userId: user.id, token };
  }

  /** A seeded driver's phone, signed in and in driver mode, online where the browser places it. */
  async function onlineDriver(phone: string) {
    const driver = await signedInDriver(phone);
    await expect
      .poll(
        async () =>
          (await dev.requests()).some(
            (entry) =>
              entry.userId === driver.userId && entry.path === '/api/driver/location' && entry.status === 200,
          ),
        { timeout: 30000 },
      )
      .toBe(true);
    const home = driverHome(driver.page);
    await home.goOnline();
    await expect.poll(() => home.presence()).toBe('online');
    return driver;
  }

  return { signedInPassenger, signedInDriver, onlineDriver };
}

/** The passenger confirms the pickup, picks Tajrish as the destination and asks for a ride of `tierId`. */
export async function requestRide(page: Page, tierId = 'velto_eco') {
  const home = passengerHome(page);
  await home.confirmPin.waitFor({ timeout: 15000 });
  await home.confirmOrigin();
  await home.destinationRow.click();
  await placeSearch(page).pick('تجریش', 'تجریش');
  await expect.poll(() => home.destinationRow.textContent()).toContain('تجریش');
  await home.confirmPin.click();
  const sheet = tierSheet(page);
  await sheet.root.waitFor();
  await sheet.card(tierId).click();
  await sheet.request.click();
  await liveTrip(page).searching.waitFor();
}

/** The id of the passenger's newest trip, once the server holds one. */
export async function liveTripId(dev: StandIn, phone: string): Promise<string> {
  let id = '';
  await expect
    .poll(async () => {
      id = (await dev.trips(phone))[0]?.id ?? '';
      return id;
    })
    .not.toBe('');
  return id;
}
