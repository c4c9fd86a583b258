/*
 * Runs the driver's account screens in a real page and holds every figure and saved choice against
 * the server's own record. Each test signs a driver in, works through the screen helpers, then
 * reads the result back either as that driver through `dev.asUser` or from the log that
 * `dev.requests` returns. The exact request lists expected below only hold if the log contains the
 * current test's calls and no others. All tests share the one `dev`, which is reset before each of
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appSessions } from './support/browser';
import { liveTripId, requestRide, ridePhones } from './support/ridePhones';
import { standIn } from './support/standIn';
import { driverHome, driverTrip, earningsScreen, offerCard, settingsWizard } from './screens/driverScreens';
import { alertDialog } from './screens/passengerScreens';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
const dev = standIn();
const openApp = appSessions(baseUrl);
/**
 * All three helpers are bound to the same `dev` and `openApp`, so the passenger and driver opened
 * in one test meet on the same server.
 */
const { signedInPassenger, signedInDriver, onlineDriver } = ridePhones(dev, openApp, baseUrl);

/** Seeded drivers: Kamran verified with a week of rides and a verified IBAN; Bahram male and not verified yet; Negar female. */
const KAMRAN = '09125550001';
const BAHRAM = '09125550003';
const NEGAR = '09125550002';

/** An amount as the screens write it: Persian digits, grouped. */
const fa = (amount: number) => amount.toLocaleString('fa-IR');

/**
 * The part of the server's trip record that the screens must repeat. The answer is cast to this
 * type, not checked, so a field the server drops would arrive as undefined and show up in the
 * comparisons.
 */
type TripFigures = {
  fare: number;
  commissionAmount: number;
  commissionPercent: number;
  driverEarningAmount: number;
  paymentMethod: string;
};
/**
 * One line of the driver's wallet statement. `amount` carries its sign, negative when money leaves
 * the wallet, and `relatedTripId` is what ties a commission or credit to its ride.
 */
type Movement = { id: string; type: string; amount: number; relatedTripId?: string };

beforeEach(async () => {
  await dev.reset();
  await dev.simulation(false);
});

describe('earnings after a ride the driver drove', { timeout: 150000 }, () => {
  it('shows the ride with its booked commission and net, pays out, and shows the payout and the server’s balance', async () => {
    // Given a ride requested by a passenger and driven by Kamran from the offer to the rating.
    const driver = await onlineDriver(KAMRAN);
    const passenger = await signedInPassenger();
    await requestRide(passenger.page);
    // The id is read while the ride is still live, looked up by the passenger's phone. It later
    // picks out this ride's record, its row on the screen and its wallet movements.
    const tripId = await liveTripId(dev, passenger.phone);
    const { page } = driver;
    await offerCard(page).root.waitFor({ timeout: 15000 });
    await offerCard(page).accept.click();
    const trip = driverTrip(page);
    // One button moves the trip through all its stages, so the step text is awaited before each
    // press. A press made too early would act on the previous stage.
    await expect.poll(() => trip.step.textContent()).toBe('حرکت به سمت مبدأ مسافر');
    await trip.advance.click();
    await expect.poll(() => trip.step.textContent()).toBe('منتظر سوار شدن مسافر');
    await trip.advance.click();
    // The last leg is recognised by the home's status instead of the step text; the press after it
    // completes the trip.
    await expect.poll(() => driverHome(page).status()).toBe('IN_TRIP_TO_DESTINATION');
    await trip.advance.click();
    await trip.completed.waitFor();
    await trip.star(5).click();
    await trip.finish.click();
    // The completed panel has to be gone before the home is read.
    await trip.completed.waitFor({ state: 'detached' });
    const home = driverHome(page);
    await expect.poll(() => home.status()).toBe('ONLINE_IDLE');

    // The server's own record of the ride and of the driver, read as the driver.
    const record = (await dev.asUser(driver.token, 'GET', `/api/driver/trips/${tripId}`)).body as TripFigures;
    // Kamran's gold tier books 12 %, not the 15 % a screen falls back on.
    expect(record.commissionPercent).toBe(12);
    // Asks the server afresh on every call, so the same function gives the balance before the
    // payout and the zero after it.
    const profile = async () =>
      ((await dev.asUser(driver.token, 'GET', '/api/driver/profile')).body as { walletBalance: number })
        .walletBalance;
    const balanceBefore = await profile();
    const seededBalance = 350000;
    // A cash fare is already in the driver's hand, so only the commission leaves the wallet;
    // otherwise the net earning is added. With a commission of 12000 and an earning of 88000, cash
    // gives 350000 - 12000 = 338000 and any other method 350000 + 88000 = 438000.
    expect(balanceBefore).toBe(
      seededBalance +
        (record.paymentMethod === 'cash' ? -record.commissionAmount : record.driverEarningAmount),
    );
    // None of the seeded week is today's: the day's figures are this ride's.
    await expect.poll(() => home.todayEarnings.textContent()).toBe(`${fa(record.driverEarningAmount)} تومان`);
    await expect.poll(() => home.wallet.textContent()).toBe(`${fa(balanceBefore)} تومان`);

    // When the driver opens earnings from the top bar and finds this ride among the week's.
    await home.openEarnings();
    const earnings = earningsScreen(page);
    await earnings.root.waitFor();
    await earnings.tab('trips');
    const row = earnings.trip(tripId);
    // The first figure is polled until the row is drawn; the ones after it belong to the same row
    // and are read once.
    await expect.poll(() => row.fare.textContent()).toBe(`${fa(record.fare)} ت`);
    // The record holds the commission as a positive number; the minus is the screen's own, as is
    // the plus before the net.
    expect(await row.commission.textContent()).toBe(`-${fa(record.commissionAmount)} ت`);
    expect(await row.net.textContent()).toBe(`+${fa(record.driverEarningAmount)} ت`);
    expect(await row.row.textContent()).toContain(`کمیسیون (${fa(record.commissionPercent)}٪)`);
    // Counts the fare cells by the prefix of their test id: this ride and seven others.
    expect(await page.locator('[data-testid^="driver-trip-fare-"]').count()).toBe(8);

    // Then the payout takes the whole balance the server holds.
    await earnings.tab('payout');
    // The amount is awaited before the press, so the payout is not asked for while the tab still
    // shows an older figure.
    await expect
      .poll(() => earnings.payoutAmount.textContent())
      .toBe(`مبلغ قابل تسویه: ${fa(balanceBefore)} تومان`);
    await earnings.payout.click();
    await earnings.payoutSuccess.waitFor();
    await expect.poll(() => earnings.payoutAmount.textContent()).toBe('مبلغ قابل تسویه: ۰ تومان');
    const payouts = (await dev.requests()).filter((entry) => entry.path === '/api/driver/payout');
    // Comparing the whole list also proves that one press sent one request; a second payout would
    // add a second status.
    expect(payouts.map((entry) => entry.status)).toEqual([200]);
    expect(await profile()).toBe(0);

    // The statement holds the payout first, then the ride's movements, each as the server lists it.
    const movements = (await dev.asUser(driver.token, 'GET', '/api/driver/wallet/transactions'))
      .body as Movement[];
    // The server lists the newest movement first, so the payout just made is the head of the list.
    const [payout] = movements;
    expect(payout).toMatchObject({ type: 'payout', amount: -balanceBefore });
    const rideMovements = movements.filter((movement) => movement.relatedTripId === tripId);
    // Sorted because the order of a ride's movements is not part of the check. A cash ride books a
    // commission alone, in line with the balance worked out above; any other ride also books a
    // credit.
    expect(rideMovements.map((movement) => movement.type).sort()).toEqual(
      record.paymentMethod === 'cash' ? ['commission'] : ['commission', 'credit'],
    );
    await earnings.tab('statement');
    // Checks the order on the screen, not just the presence of the row: the first movement drawn
    // must carry the payout's id.
    await expect
      .poll(() => earnings.movements.first().getAttribute('data-testid'))
      .toBe(`driver-movement-${payout!.id}`);
    expect(await earnings.movement(payout!.id).textContent()).toContain(`-${fa(balanceBefore)} تومان`);
    for (const movement of rideMovements) {
      // The sign is put on by hand and the digits come from the absolute value, since `fa` on a
      // negative number would add the locale's own minus. An amount of -12000 is expected as a
      // hyphen followed by the digits of 12000.
      const sign = movement.amount > 0 ? '+' : '-';
      expect(await earnings.movement(movement.id).textContent()).toContain(
        `${sign}${fa(Math.abs(movement.amount))} تومان`,
      );
    }

    // And back on the home, the top bar shows the balance the payout left.
    await earnings.close.click();
    // The earnings screen covers the home, so its removal is awaited before the top bar is read.
    await earnings.root.waitFor({ state: 'detached' });
    await expect.poll(() => home.wallet.textContent()).toBe('۰ تومان');
  });
});

describe('the settings wizard from the driver home', () => {
  it('walks identity and IBAN with a refusal and a success each, then goes online', async () => {
    // Given the home's refusal to take him online, whose answer opens the wizard.
    const { page } = await signedInDriver(BAHRAM);
    const home = driverHome(page);
    await home.goOnline();
    const refusal = alertDialog(page).root;
    await expect.poll(() => refusal.textContent()).toContain('احراز هویت و گواهینامه راننده الزامی است');
    // Alert buttons are numbered by position, so the label is checked before the press to be sure
    // it is the one that leads to the wizard.
    const toWizard = page.getByTestId('alert-button-0');
    expect(await toWizard.textContent()).toBe('تکمیل مدارک در پروفایل');
    await toWizard.click();
    const wizard = settingsWizard(page);
    await wizard.root.waitFor();

    // The code stays the same for both attempts. Only the birth date changes, by one day, so the
    // refusal can only come from the pair not matching.
    await wizard.type('driver-kyc-code', '2284315763');
    await wizard.type('driver-kyc-birth', '13720420');
    // The field takes bare digits and puts the slashes in itself: 13720420 becomes 1372/04/20.
    expect(await page.getByTestId('driver-kyc-birth').inputValue()).toBe('1372/04/20');
    await page.getByTestId('driver-kyc-submit').click();
    await expect
      .poll(() => page.getByTestId('driver-kyc-error').textContent())
      .toBe('کد ملی و تاریخ تولد با اطلاعات ثبت احوال مطابقت ندارد.');
    await wizard.type('driver-kyc-birth', '13720419');
    await page.getByTestId('driver-kyc-submit').click();
    await page.getByTestId('driver-kyc-verified').waitFor();

    await wizard.tab('sheba');
    // Typed in lower case on purpose: the field must raise the country letters to capitals.
    await wizard.type('driver-sheba-field', 'ir770560000000000111222333');
    expect(await page.getByTestId('driver-sheba-field').inputValue()).toBe('IR770560000000000111222333');
    await page.getByTestId('driver-sheba-submit').click();
    await expect
      .poll(() => page.getByTestId('driver-sheba-error').textContent())
      .toBe('حسابی با این شماره شبا در سامانه بانکی یافت نشد.');
    // The second number is typed as its 24 digits without the country letters, and this form must
    // be accepted too.
    await wizard.type('driver-sheba-field', '230120000000004321987651');
    await page.getByTestId('driver-sheba-submit').click();
    await page.getByTestId('driver-sheba-success').waitFor();
    // The success also raises an alert, which has to be dismissed before the wizard can be closed.
    await page.getByTestId('alert-button-0').click();

    const checks = (await dev.requests())
      .filter((entry) => entry.path.startsWith('/api/driver/kyc/'))
      .map((entry) => `${entry.path} ${entry.status}`);
    // Both refusals appear here with a 400, which shows that they came from the server and not
    // from a check in the form. The list is compared in full and in order, so a repeated or
    // skipped call would fail it.
    expect(checks).toEqual([
      '/api/driver/kyc/verify-kyc 400',
      '/api/driver/kyc/verify-kyc 200',
      '/api/driver/kyc/verify-sheba 400',
      '/api/driver/kyc/verify-sheba 200',
    ]);

    // The home that refused him before the checks now takes him online.
    await wizard.close.click();
    await home.goOnline();
    await expect.poll(() => home.presence()).toBe('online');
  });

  // The same steps run for both drivers; `isLocked` is the expected outcome and decides which
  // branch is followed.
  it.each([
    { who: 'a man', phone: BAHRAM, isLocked: true },
    { who: 'a woman', phone: NEGAR, isLocked: false },
  ])('saves the plans of $who, the women-only plan locked unless female', async ({ phone, isLocked }) => {
    const { page, token } = await signedInDriver(phone);
    // The plans held before any change, kept so that the save can be shown to leave the other
    // plans alone.
    const before = (
      (await dev.asUser(token, 'GET', '/api/driver/profile')).body as { serviceTypes: string[] }
    ).serviceTypes;
    await driverHome(page).openSettings();
    const wizard = settingsWizard(page);
    await wizard.tab('plans');
    const rose = page.getByTestId('driver-plan-velto_rose');
    // Read before the press because the press toggles the plan. The expected state afterwards is
    // the opposite of this one, whichever way the seed had it.
    const wasChosen = (await rose.getAttribute('aria-checked')) === 'true';
    await rose.click();
    if (isLocked) {
      await expect.poll(() => alertDialog(page).root.textContent()).toContain('پلن اختصاصی بانوان');
      await page.getByTestId('alert-button-0').click();
    }
    // A locked plan must end up unchosen even after being pressed, while an unlocked one must have
    // flipped. The attribute is text, hence the conversion to 'true' or 'false'.
    await expect.poll(() => rose.getAttribute('aria-checked')).toBe(String(isLocked ? false : !wasChosen));
    await page.getByTestId('driver-plans-submit').click();
    await page.getByTestId('driver-plans-success').waitFor();

    const saved = (await dev.requests()).filter((entry) => entry.path === '/api/driver/service-plans');
    expect(saved).toHaveLength(1);
    const sent = (saved[0]!.body as { serviceTypes: string[] }).serviceTypes;
    const roseAfter = isLocked ? false : !wasChosen;
    expect(sent.includes('velto_rose')).toBe(roseAfter);
    // The women-only plan is taken out of both lists, so what remains must be equal. If the driver
    // had plans a and velto_rose and now sends only a, both sides come down to a.
    expect(sent.filter((id) => id !== 'velto_rose').sort()).toEqual(
      before.filter((id) => id !== 'velto_rose').sort(),
    );
    const after = (await dev.asUser(token, 'GET', '/api/driver/profile')).body as { serviceTypes: string[] };
    // Reads the profile again to prove that the server stored what was sent. The lists are copied
    // first because `sort` reorders an array in place.
    expect([...after.serviceTypes].sort()).toEqual([...sent].sort());
  });

  it('chooses a work car from the inquiry and runs the insurance inquiry again', async () => {
    const { page } = await signedInDriver(BAHRAM);
    await driverHome(page).openSettings();
    const wizard = settingsWizard(page);
    // Identity is verified first, with the code and birth date that the wizard test above sees
    // accepted.
    await wizard.type('driver-kyc-code', '2284315763');
    await wizard.type('driver-kyc-birth', '13720419');
    await page.getByTestId('driver-kyc-submit').click();
    await page.getByTestId('driver-kyc-verified').waitFor();
    await wizard.tab('plates');
    await page.getByTestId('driver-plates-fetch').click();
    await page.getByTestId('driver-plates-success').waitFor();
    await page.getByTestId('driver-plate-choose-0').click();
    // Choosing a car asks for confirmation; the alert's first button gives it.
    await page.getByTestId('alert-button-0').click();
    // The fetch has already shown a message under this test id, so waiting for the id alone would
    // pass at once. The text filter waits for the message about the chosen car.
    await page.getByTestId('driver-plates-success').filter({ hasText: 'به عنوان خودروی کاری' }).waitFor();
    await expect
      .poll(() => page.getByTestId('driver-plate-choose-0').textContent())
      .toContain('خودروی کاری فعلی');
    const chosen = (await dev.requests()).filter(
      (entry) => entry.path === '/api/driver/kyc/select-inquiry-plate',
    );
    expect(chosen.map((entry) => entry.status)).toEqual([200]);
    // The request must name the plate of the first row, the one pressed; other fields in the body
    // are left open.
    expect(chosen[0]?.body).toMatchObject({ plateNumber: '422931811' });

    await wizard.tab('insurance');
    await page.getByTestId('driver-insurance-submit').click();
    await page.getByTestId('driver-insurance-success').waitFor();
    const inquiries = (await dev.requests()).filter(
      (entry) => entry.path === '/api/driver/kyc/verify-insurance',
    );
    // One press of the button must lead to exactly one inquiry.
    expect(inquiries.map((entry) => entry.status)).toEqual([200]);
    expect(await page.getByTestId('driver-insurance-rows').textContent()).toContain('معتبر');
  });
});
