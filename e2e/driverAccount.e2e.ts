import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { appSessions } from './support/browser';
import { standIn } from './support/standIn';

const baseUrl = inject('baseUrl');
const dev = standIn();
const openApp = appSessions(baseUrl);
const HOST_PATH = '/e2e/hosts/driverAccount.html';
/** Seeded drivers: one with a week of rides, one not verified yet. */
const KAMRAN = '09125550001';
const BAHRAM = '09125550003';

beforeEach(async () => {
  await dev.reset();
});

async function openHost(phone: string): Promise<Page> {
  const { token } = await dev.session(phone);
  const page = await openApp({ token });
  await page.goto(`${baseUrl}${HOST_PATH}`);
  await page.getByTestId('host-open-earnings').waitFor();
  return page;
}

const typeInto = async (page: Page, testID: string, text: string) => {
  const field = page.getByTestId(testID);
  await field.click();
  await field.press('Control+A');
  await field.press('Backspace');
  await field.pressSequentially(text);
};

describe('driver earnings', () => {
  it('shows the week’s rides with commission and net, pays out and shows the payout and the new balance', async () => {
    const page = await openHost(KAMRAN);
    await page.getByTestId('host-open-earnings').click();
    await page.getByTestId('driver-earnings-tab-trips').click();
    const fares = page.locator('[data-testid^="driver-trip-fare-"]');
    await expect.poll(() => fares.count()).toBe(7);
    // 184000 booked at the driver's 12 % share: 22080 to the system, 161920 to the driver.
    const row = page.locator('[data-testid^="driver-trip-"]', { hasText: '۱۸۴٬۰۰۰ ت' }).first();
    await expect.poll(() => row.textContent()).toContain('کمیسیون (۱۲٪)-۲۲٬۰۸۰ ت');
    expect(await row.textContent()).toContain('+۱۶۱٬۹۲۰ ت');

    await page.getByTestId('driver-earnings-tab-payout').click();
    await expect
      .poll(() => page.getByTestId('driver-payout-amount').textContent())
      .toBe('مبلغ قابل تسویه: ۳۵۰٬۰۰۰ تومان');
    await page.getByTestId('driver-payout-button').click();
    await page.getByTestId('driver-payout-success').waitFor();
    await expect
      .poll(() => page.getByTestId('driver-payout-amount').textContent())
      .toBe('مبلغ قابل تسویه: ۰ تومان');
    const payouts = (await dev.requests()).filter((request) => request.path === '/api/driver/payout');
    expect(payouts).toHaveLength(1);
    await page.getByTestId('driver-earnings-tab-statement').click();
    const firstMovement = page.locator('[data-testid^="driver-movement-"]').first();
    await expect.poll(() => firstMovement.textContent()).toContain('-۳۵۰٬۰۰۰ تومان');
  });
});

describe('driver verification wizard', () => {
  it('walks identity and IBAN with a refusal and a success each, then saves plans with the women-only plan locked', async () => {
    const page = await openHost(BAHRAM);
    await page.getByTestId('host-open-settings').click();
    await typeInto(page, 'driver-kyc-code', '2284315763');
    await typeInto(page, 'driver-kyc-birth', '13720420');
    expect(await page.getByTestId('driver-kyc-birth').inputValue()).toBe('1372/04/20');
    await page.getByTestId('driver-kyc-submit').click();
    await page.getByTestId('driver-kyc-error').waitFor();
    await typeInto(page, 'driver-kyc-birth', '13720419');
    await page.getByTestId('driver-kyc-submit').click();
    await page.getByTestId('driver-kyc-verified').waitFor();

    await page.getByTestId('driver-settings-tab-sheba').click();
    await typeInto(page, 'driver-sheba-field', 'ir770560000000000111222333');
    expect(await page.getByTestId('driver-sheba-field').inputValue()).toBe('IR770560000000000111222333');
    await page.getByTestId('driver-sheba-submit').click();
    await page.getByTestId('driver-sheba-error').waitFor();
    await typeInto(page, 'driver-sheba-field', '230120000000004321987651');
    await page.getByTestId('driver-sheba-submit').click();
    await page.getByTestId('driver-sheba-success').waitFor();
    await page.getByTestId('alert-button-0').click();

    await page.getByTestId('driver-settings-tab-plans').click();
    await page.getByTestId('driver-plan-velto_rose').click();
    await page.getByText('پلن اختصاصی بانوان').waitFor();
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('driver-plans-submit').click();
    await page.getByTestId('driver-plans-success').waitFor();
    const saved = (await dev.requests()).filter((request) => request.path === '/api/driver/service-plans');
    expect(saved).toHaveLength(1);
  });

  it('chooses a work car from the inquiry and runs the insurance inquiry again', async () => {
    const page = await openHost(BAHRAM);
    await page.getByTestId('host-open-settings').click();
    await typeInto(page, 'driver-kyc-code', '2284315763');
    await typeInto(page, 'driver-kyc-birth', '13720419');
    await page.getByTestId('driver-kyc-submit').click();
    await page.getByTestId('driver-kyc-verified').waitFor();
    await page.getByTestId('driver-settings-tab-plates').click();
    await page.getByTestId('driver-plates-fetch').click();
    await page.getByTestId('driver-plates-success').waitFor();
    await page.getByTestId('driver-plate-choose-0').click();
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('driver-plates-success').filter({ hasText: 'به عنوان خودروی کاری' }).waitFor();
    await expect.poll(() => page.getByTestId('host-source').textContent()).toBe('inquiry');
    await expect
      .poll(() => page.getByTestId('driver-plate-choose-0').textContent())
      .toContain('خودروی کاری فعلی');

    await page.getByTestId('driver-settings-tab-insurance').click();
    await page.getByTestId('driver-insurance-submit').click();
    await page.getByTestId('driver-insurance-success').waitFor();
    const inquiry = (await dev.requests()).find(
      (request) => request.path === '/api/driver/kyc/verify-insurance',
    );
    expect(inquiry).toBeDefined();
    expect(await page.getByTestId('driver-insurance-rows').textContent()).toContain('معتبر');
  });
});
