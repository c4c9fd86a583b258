import { beforeEach, describe, expect, it } from 'vitest';
import { readStoredValue, appSessions } from './support/browser';
import { standIn } from './support/standIn';
import {
  appForceUpdate,
  introScreen,
  mainApp,
  otpScreen,
  phoneLoginScreen,
  signInThroughScreens,
  splashScreen,
} from './screens/signInScreens';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
/** The splash's least time on screen, from the launch screen's first paint. */
const SPLASH_MS = 2200;
const dev = standIn();
const openApp = appSessions(baseUrl);

// The tests below set a fault or a forced version check and do not undo it themselves, so they
// lean on this reset to start alike.
beforeEach(async () => {
  await dev.reset();
});

describe('sign-in journey', () => {
  it('walks a new user from the splash through the intro, phone and code screens to the main screen', async () => {
    const page = await openApp();
    const elsewhere: string[] = [];
    // The listener is set before the first navigation, or the start's own requests would be
    // missed. The slash after the base matters: without it a base ending in port 3000 would also
    // accept port 30001. Data and blob URLs do not go to another server, so they are left out.
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(`${baseUrl}/`) && !/^(data|blob):/.test(url)) elsewhere.push(url);
    });
    // Taken before the navigation, so the span covers the load as well as the splash: a 300 ms
    // load and a 2200 ms splash give 2500, which passes. A slow machine can only lengthen it.
    const startedAt = Date.now();
    await page.goto(baseUrl);
    await splashScreen(page).root.waitFor();
    await introScreen(page).root.waitFor({ timeout: 15000 });
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(SPLASH_MS);

    await introScreen(page).skip();
    const phone = phoneLoginScreen(page);
    await phone.root.waitFor();
    // Persian digits, as a Persian keyboard types them; the server must receive ASCII.
    await phone.requestCode('۰۹۱۲۳۴۵۶۷۸۹');

    const otp = otpScreen(page);
    await otp.root.waitFor();
    const { code } = await dev.liveCode('09123456789');
    expect(code).toMatch(/^\d{4}$/);
    await expect(otp.devCode.textContent()).resolves.toContain(toPersian(code!));

    // The real code may itself be 0000, and then 1111 is used, so this try is wrong whatever code
    // was drawn.
    const wrongCode = code === '0000' ? '1111' : '0000';
    await otp.typeCode(wrongCode);
    await otp.error.waitFor();
    await expect(otp.error.textContent()).resolves.toContain('کد تأیید اشتباه است');
    // The boxes must be empty again here, because the right code is typed from the first box on
    // straight after.
    expect(await otp.boxValues()).toEqual(['', '', '', '']);

    await otp.typeCode(code!);
    await mainApp(page).root.waitFor();
    expect(await readStoredValue(page, 'velto_token')).toMatch(/^[\w-]{20,}$/);
    expect(await readStoredValue(page, 'velto_user_type')).toBe('passenger');
    // A build for the stand-in talks to nothing else.
    expect(elsewhere).toEqual([]);
  });

  it('signs the same phone in again straight after, the limits on codes cleared between', async () => {
    // The reset runs once for the whole test, not between the rounds. The second round gets its
    // code because signInThroughScreens clears the limits first.
    for (const _round of [1, 2]) {
      const page = await openApp();
      await signInThroughScreens(page, dev, '09121111111');
      await expect(mainApp(page).userName()).resolves.toBe('سارا محمدی');
    }
  });

  it('shows one version in Persian digits: on the launch screen, the splash and the side menu', async () => {
    const version = 'نسخه ۱.۰.۰ (کد ۴۱)';
    // Fetched without a browser, so no script has run: the version must already stand in the
    // served HTML.
    const html = await (await fetch(baseUrl)).text();
    expect(html).toContain(version);
    const { token } = await dev.session('09121111111');
    const page = await openApp({ token });
    await page.goto(baseUrl);
    // A signed-in start may draw two splashes a moment (the start's and the main screen's): both read the same.
    await expect(splashScreen(page).version.first().textContent()).resolves.toBe(version);
    await mainApp(page).root.waitFor({ timeout: 15000 });
    await expect(mainApp(page).shownVersion()).resolves.toBe('ولتو! نسخه ۱.۰.۰ - نسخه مسافر');
  });

  it('refuses a malformed number without asking the server', async () => {
    const page = await openApp();
    await page.goto(baseUrl);
    await introScreen(page).skip();
    const phone = phoneLoginScreen(page);
    // Ten digits, without the leading zero.
    await phone.requestCode('۹۱۲۳۴۵۶۷۸۹');
    await phone.error.waitFor();
    // Read only after the error is shown, when a request sent by the press would have had its
    // chance. Other calls of the start, outside /api/auth/, do not count.
    const sent = (await dev.requests()).filter((request) => request.path.startsWith('/api/auth/'));
    expect(sent).toEqual([]);
  });

  it('goes straight to the main screen when a token is stored', async () => {
    const { token } = await dev.session('09121111111');
    const page = await openApp({ token });
    await page.goto(baseUrl);
    await mainApp(page).root.waitFor({ timeout: 15000 });
    await expect(mainApp(page).userName()).resolves.toBe('سارا محمدی');
    // count() answers at once and does not wait, so it says something only after the main screen
    // is up.
    expect(await introScreen(page).root.count()).toBe(0);
  });
});

describe('forced update', () => {
  it('keeps the splash behind the notice when the version check requires an update', async () => {
    await dev.forceVersionCheck({
      status: 200,
      body: { updateRequired: true, latest: { versionName: '2.0.0', versionCode: 60 } },
    });
    const page = await openApp();
    await page.goto(baseUrl);
    const splash = splashScreen(page);
    await splash.forceUpdate.waitFor();
    // Name and code come from the forced answer above, in Persian digits: "2.0.0" and 60 are shown
    // as ۲.۰.۰ and ۶۰.
    await expect(page.getByTestId('splash-force-update-latest').textContent()).resolves.toBe('۲.۰.۰ (کد ۶۰)');
    // The start goes nowhere while the verdict stands: not once the splash's own time is up either.
    await page.waitForFunction(
      (splashMs) =>
        performance.now() - (performance.getEntriesByName('first-paint')[0]?.startTime ?? 0) > splashMs,
      SPLASH_MS,
    );
    // One more frame and a task after it let the page act on the elapsed time. Without this the
    // count below could be read before a wrongly opened intro was drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(await introScreen(page).root.count()).toBe(0);
    await expect(splash.forceUpdate.isVisible()).resolves.toBe(true);
  });

  it('covers the screen when a later call is answered with 426', async () => {
    const { token } = await dev.session('09121111111');
    await dev.addFault({ path: '/api/user/profile', status: 426, body: { updateRequired: true } });
    const page = await openApp({ token });
    await page.goto(baseUrl);
    await appForceUpdate(page).root.waitFor({ timeout: 15000 });
    // The notice must not be closable: Escape leaves it standing.
    await page.keyboard.press('Escape');
    expect(await appForceUpdate(page).root.isVisible()).toBe(true);
  });
});

/**
 * Each ASCII digit is the index of its Persian form in the string, so "60" becomes "۶۰" and other
 * characters stay. In JavaScript \d matches 0 to 9 only, so the lookup always finds a character.
 */
function toPersian(text: string): string {
  return text.replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);
}
