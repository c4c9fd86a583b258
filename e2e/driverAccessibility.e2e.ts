import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appSessions } from './support/browser';
import { requestRide, ridePhones } from './support/ridePhones';
import { standIn } from './support/standIn';
import { driverHome, driverTrip, earningsScreen, offerCard, settingsWizard } from './screens/driverScreens';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
const dev = standIn();
const openApp = appSessions(baseUrl);
const { signedInPassenger, signedInDriver, onlineDriver } = ridePhones(dev, openApp, baseUrl);

const KAMRAN = '09125550001';

/** What the app root's live region of that politeness says now. */
const heard = (page: Page, politeness: 'polite' | 'assertive') =>
  page.getByTestId(`live-region-${politeness}`).textContent();

beforeEach(async () => {
  await dev.reset();
  // Comes after the reset, so the setting holds at the start of each test.
  await dev.simulation(false);
});

describe('the driver home for a screen reader', { timeout: 150000 }, () => {
  it('says a new offer at once, and each step of the trip as the driver takes it', async () => {
    const driver = await onlineDriver(KAMRAN);
    const passenger = await signedInPassenger();
    await requestRide(passenger.page);
    const { page } = driver;

    await offerCard(page).root.waitFor({ timeout: 15000 });
    // Offers belong in the assertive region, which screen readers speak without waiting for a
    // pause. The text is checked in parts, the title and the currency word, because the rest
    // depends on the ride.
    await expect.poll(() => heard(page, 'assertive')).toContain('درخواست سفر جدید ولتو');
    await expect.poll(() => heard(page, 'assertive')).toContain('تومان');

    await offerCard(page).accept.click();
    const trip = driverTrip(page);
    // The polite region must hold exactly the step's text. It is awaited before the next press,
    // since the following step replaces it and a skipped message could no longer be seen.
    await expect.poll(() => heard(page, 'polite')).toBe('حرکت به سمت مبدأ مسافر');
    await trip.advance.click();
    await expect.poll(() => heard(page, 'polite')).toBe('منتظر سوار شدن مسافر');
    await trip.advance.click();
    await expect.poll(() => heard(page, 'polite')).toBe('در حال سفر به سمت مقصد');
    await trip.advance.click();
    await expect.poll(() => heard(page, 'polite')).toBe('سفر با موفقیت به پایان رسید');

    // The completion's stars are one choice among five, each named in Persian digits.
    const stars = page.getByRole('radiogroup', { name: 'امتیاز شما به مسافر' });
    // Chosen by its spoken name, then read back as the checked radio, so both the label and the
    // state exposed to a screen reader are covered.
    await stars.getByRole('radio', { name: 'ستاره ۳ از ۵' }).click();
    await expect
      .poll(() => stars.getByRole('radio', { checked: true }).getAttribute('aria-label'))
      .toBe('ستاره ۳ از ۵');
  });

  it('names every control of the home, the sheet and the earnings in Persian', async () => {
    const driver = await onlineDriver(KAMRAN);
    const { page } = driver;
    // The home's view says nothing of the driver's state in a label of its own.
    expect(await driverHome(page).root.getAttribute('aria-label')).toBeNull();
    // An exact name keeps a longer label that merely contains these words from matching. A count
    // of one fails for a missing name as well as for a doubled one.
    for (const name of ['کلوپ رانندگان', 'تنظیمات راننده', 'پشتیبانی', 'سفرهای بینشهری']) {
      await expect(page.getByRole('button', { name, exact: true }).count()).resolves.toBe(1);
    }
    // The power button names what it shows and what a press does.
    await expect(page.getByRole('button', { name: 'روشن (آماده)، آفلاین شدن' }).count()).resolves.toBe(1);

    await driverHome(page).openEarnings();
    const earnings = page.getByRole('dialog', { name: 'گزارش جامع کارکرد، سفرها و درآمدهای راننده' });
    await earnings.waitFor();
    for (const name of ['بارگذاری دوباره', 'بستن']) {
      await expect(earnings.getByRole('button', { name, exact: true }).count()).resolves.toBe(1);
    }
    const tabs = earnings.getByRole('tablist');
    await expect(tabs.getByRole('tab').count()).resolves.toBe(5);
    await expect(tabs.getByRole('tab', { selected: true }).textContent()).resolves.toBe('امروز');
    // The dialog has to be gone before the ride starts, so that it does not cover the offer card.
    await earningsScreen(page).close.click();
    await earnings.waitFor({ state: 'detached' });

    const passenger = await signedInPassenger();
    await requestRide(passenger.page);
    await offerCard(page).root.waitFor({ timeout: 15000 });
    await offerCard(page).accept.click();
    // The button for calling the passenger is looked up once the trip sheet is there, because
    // count does not wait for it.
    await driverTrip(page).sheet.waitFor();
    await expect(page.getByRole('button', { name: 'تماس با مسافر' }).count()).resolves.toBe(1);
  });

  it('offers the way into driver mode as a named button of 44 px', async () => {
    const { page } = await signedInPassenger();
    const chip = page.getByRole('button', { name: 'نسخه راننده' });
    await chip.waitFor();
    const box = await chip.boundingBox();
    // If the chip has no box the value is undefined, and the comparison fails instead of passing.
    expect(box?.height).toBeGreaterThanOrEqual(44);
    expect(box?.width).toBeGreaterThanOrEqual(44);
  });

  it('opens the settings wizard’s step strip at its first step at 360 px, and brings the chosen step into view', async () => {
    const { page } = await signedInDriver(KAMRAN);
    await page.setViewportSize({ width: 360, height: 640 });
    await driverHome(page).openSettings();
    const wizard = settingsWizard(page);
    await wizard.root.waitFor();
    // True when the tab lies wholly within the strip, with 1 px of slack for fractional layout. In
    // a strip from 0 to 360, a tab from 300 to 380 is out, as 380 is more than 361. A missing box
    // counts as not in view.
    const inView = async (step: string) => {
      const strip = await page.getByTestId('driver-settings-strip').boundingBox();
      const tab = await page.getByTestId(`driver-settings-tab-${step}`).boundingBox();
      return !!strip && !!tab && tab.x >= strip.x - 1 && tab.x + tab.width <= strip.x + strip.width + 1;
    };
    await expect.poll(() => inView('kyc')).toBe(true);
    // The last step starts out of view, which proves that the strip overflows at this width and
    // that the later check depends on scrolling.
    expect(await inView('settings')).toBe(false);

    await wizard.tab('sheba');
    // The wizard moves on by its own next buttons, so the strip has to follow a change of step
    // that was not made by pressing a tab in it.
    await page.getByTestId('driver-settings-next-sheba').click();
    await page.getByTestId('driver-settings-next-plans').click();
    await expect.poll(() => inView('settings')).toBe(true);
    await expect(page.getByRole('tab', { name: /تنظیمات سفر/, selected: true }).count()).resolves.toBe(1);
  });
});
