/*
 * Follows the browser's back button through sign-in and checks where each press leads. A page
 * starts at about:blank, so arriving there again is the sign that the app has been left. Waiting
 * for the old screen to detach matters as much as waiting for the new one, since a screen may stay
 * mounted under another. The last test compares the version name on the splash with the one in the
 * side menu.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appSessions } from './support/browser';
import { standIn } from './support/standIn';
import { sideMenu } from './screens/accountScreens';
import { introScreen, mainApp, otpScreen, phoneLoginScreen } from './screens/signInScreens';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
const dev = standIn();
const openApp = appSessions(baseUrl);

beforeEach(async () => {
  await dev.reset();
});

describe('the root stack and the back button', () => {
  it('goes back from the code screen to the phone entry, then leaves the app from there', async () => {
    const page = await openApp();
    await page.goto(baseUrl);
    await introScreen(page).skip();
    await phoneLoginScreen(page).requestCode('09123456789');
    await otpScreen(page).root.waitFor();

    await page.goBack();
    await phoneLoginScreen(page).root.waitFor();
    await otpScreen(page).root.waitFor({ state: 'detached' });

    await page.goBack();
    await page.waitForURL('about:blank', { timeout: 5000 });
  });

  it('makes the main screen the root once signed in: back leaves the app, never showing the phone entry', async () => {
    const page = await openApp();
    await page.goto(baseUrl);
    await introScreen(page).skip();
    await phoneLoginScreen(page).requestCode('09123456789');
    const { code } = await dev.liveCode('09123456789');
    await otpScreen(page).typeCode(code!);
    await mainApp(page).root.waitFor();
    await phoneLoginScreen(page).root.waitFor({ state: 'detached' });

    // The home's own steps come first (a chosen origin is cleared); then back leaves the application.
    const hasLeft = () =>
      page.waitForURL('about:blank', { timeout: 2000 }).then(
        () => true,
        () => false,
      );
    let left = false;
    // At most three presses are allowed. If the first only clears the origin, hasLeft gives false
    // after two seconds, the phone entry must be absent, and the second press may then leave.
    for (let press = 0; press < 3 && !left; press += 1) {
      await page.goBack();
      left = await hasLeft();
      if (!left) expect(await phoneLoginScreen(page).root.count()).toBe(0);
    }
    expect(left).toBe(true);
  });
});

/** The version name a text names after "نسخه ", in Latin digits. */
const versionNameIn = (text: string | null) =>
  /نسخه ([\d۰-۹.]+)/
    .exec(text ?? '')?.[1]
    ?.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit))) ?? null;

describe('the version shown', () => {
  it('is the same on the splash and in the side menu', async () => {
    const { token } = await dev.session('09121111111');
    const page = await openApp({ token });
    await page.goto(baseUrl);
    // The main screen under the splash draws a splash of its own while it loads: both name the same version.
    const splashVersion = versionNameIn(await page.getByTestId('splash-version').first().textContent());
    // versionNameIn gives null when it finds no version. This pattern rejects null, so the
    // comparison below cannot pass with both texts lacking one.
    expect(splashVersion).toMatch(/^\d+(\.\d+)*$/);
    await page.getByTestId('navbar-menu').waitFor({ timeout: 20000 });
    await sideMenu(page).open();
    const menuText = await page.getByTestId('drawer-version').textContent();
    expect(versionNameIn(menuText)).toBe(splashVersion);
    // Without the `u` and `i` flags or with them, \d matches only 0 to 9, so the menu text has to
    // write its digits in Persian.
    expect(menuText).not.toMatch(/\d/);
  });
});
