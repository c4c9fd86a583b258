import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { driverScreenStates } from './screens/driverScreens';
import { passengerHome } from './screens/passengerScreens';
import { placeSearch } from './screens/placeSearchScreen';
import { introScreen, otpScreen, phoneLoginScreen, splashScreen } from './screens/signInScreens';
import { seriousFindings } from './support/accessibility';
import { appSessions } from './support/browser';
import { standIn, type StandIn } from './support/standIn';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
const dev = standIn();
const openApp = appSessions(baseUrl);

beforeEach(async () => {
  await dev.reset();
});

type OpenApp = ReturnType<typeof appSessions>;

/**
 * One state of a screen to check: how to bring a fresh page to it, and, for a modal, the dialog it is (what a
 * screen reader reads while an aria-modal dialog is open), so what lies beneath is another row's business.
 */
type ScreenState = {
  name: string;
  open: (openApp: OpenApp, dev: StandIn) => Promise<Page>;
  /** A selector of what to check; the whole page when absent. */
  scope?: string;
};

const OPEN_DIALOG = '[role="dialog"][aria-modal="true"]';

async function signedInPassenger(openApp: OpenApp, dev: StandIn, phone: string) {
  const { token } = await dev.session(phone, 'مسافر دسترسی', { walletBalance: 50000 });
  const page = await openApp({ token });
  await page.goto(baseUrl);
  const home = passengerHome(page);
  await home.root.waitFor({ timeout: 20000 });
  return { page, home, token };
}

async function phoneEntry(openApp: OpenApp) {
  const page = await openApp();
  await page.goto(baseUrl);
  await introScreen(page).skip();
  await phoneLoginScreen(page).root.waitFor();
  return page;
}

/** A passenger on a ride with an assigned driver, from the stand-in's control API. */
async function rideWithDriver(openApp: OpenApp, dev: StandIn, phone: string) {
  const { token } = await dev.session(phone, 'مسافر گفتگو');
  const response = await fetch(`${baseUrl}/api/trip/request`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      origin: { id: 'loc_1', title: 'میدان ونک', address: 'تهران، میدان ونک', lat: 35.7575, lng: 51.4099 },
      destination: { id: 'loc_2', title: 'میدان تجریش', address: 'تهران، تجریش', lat: 35.8044, lng: 51.4337 },
      serviceType: 'velto_eco',
      options: { stopoverMinutes: 0, isReturnTrip: false, airConditioning: false, waitingTimeMinutes: 0 },
      paymentMethod: 'cash',
      fare: 70000,
      rawFare: 70000,
      discountAmount: 0,
    }),
  });
  const requested = (await response.json()) as {
    trip?: { id?: string; _id?: string };
    id?: string;
    _id?: string;
  };
  const trip = requested.trip ?? requested;
  await dev.tripStep(String(trip.id ?? trip._id), 'assign');
  const page = await openApp({ token });
  await page.goto(baseUrl);
  return page;
}

/**
 * The screen states checked, a face's rows together. A helper of another face adds its screens here: a name,
 * how to reach the state, and the dialog's scope when it is a modal.
 */
const SCREEN_STATES: ScreenState[] = [
  // Sign-in, the place search, the trip chat and the forced update.
  {
    name: 'the intro',
    open: async (openApp) => {
      const page = await openApp();
      await page.goto(baseUrl);
      await introScreen(page).root.waitFor({ timeout: 15000 });
      return page;
    },
  },
  { name: 'the phone entry', open: phoneEntry },
  {
    name: 'the code screen',
    open: async (openApp) => {
      const page = await phoneEntry(openApp);
      await phoneLoginScreen(page).requestCode('09123456789');
      await otpScreen(page).root.waitFor();
      return page;
    },
  },
  {
    name: 'the place search',
    open: async (openApp, dev) => {
      const { page, home } = await signedInPassenger(openApp, dev, '09127100001');
      await expect.poll(() => home.originRow.textContent(), { timeout: 20000 }).toMatch(/مبدأ: \S/);
      await home.destinationRow.click();
      await placeSearch(page).row('فرودگاه مهرآباد').waitFor();
      return page;
    },
    scope: OPEN_DIALOG,
  },
  {
    name: 'the place search with a query typed',
    open: async (openApp, dev) => {
      const { page, home } = await signedInPassenger(openApp, dev, '09127100002');
      await expect.poll(() => home.originRow.textContent(), { timeout: 20000 }).toMatch(/مبدأ: \S/);
      await home.destinationRow.click();
      const search = placeSearch(page);
      // The screen's code may still be on its way on a first opening: keys go to the field once it has the focus.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('location-search-input');
      await search.typeQuery('میلاد');
      await search.row('بیمارستان میلاد').waitFor();
      return page;
    },
    scope: OPEN_DIALOG,
  },
  {
    name: 'the trip chat',
    open: async (openApp, dev) => {
      const page = await rideWithDriver(openApp, dev, '09127100003');
      await page.getByTestId('active-trip-chat').click({ timeout: 30000 });
      await page.getByTestId('trip-chat-input').waitFor();
      return page;
    },
    scope: OPEN_DIALOG,
  },
  {
    name: 'the forced update',
    open: async (openApp, dev) => {
      await dev.forceVersionCheck({ status: 200, body: { updateRequired: true } });
      const page = await openApp();
      await page.goto(baseUrl);
      await splashScreen(page).forceUpdate.waitFor();
      return page;
    },
    scope: OPEN_DIALOG,
  },
  // The driver's home, offer card, trip sheet, completion and account screens.
  ...driverScreenStates(baseUrl),
];

describe('axe-core, colour contrast aside', () => {
  it.each(SCREEN_STATES)('finds nothing critical or serious on $name', async ({ open, scope }) => {
    const page = await open(openApp, dev);
    expect(await seriousFindings(page, scope)).toEqual([]);
  });
});

describe('the screen modal, with real keys', () => {
  it('takes the focus in as it opens, keeps Tab inside, and gives it back to its opener as it closes', async () => {
    const page = await openApp();
    await page.goto(`${baseUrl}/e2e/hosts/parts.html`);
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    await page.getByTestId('host-open').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'برگه آزمون' }).waitFor();
    // The header's close comes first: it takes the focus.
    await expect.poll(focused).toBe('host-sheet-close');
    await page.keyboard.press('Tab');
    await expect(focused()).resolves.toBe('host-field');
    await page.keyboard.press('Tab');
    await expect(focused()).resolves.toBe('host-done');
    // Past the last control the focus goes round to the first, never to the page beneath.
    await page.keyboard.press('Tab');
    await expect(focused()).resolves.toBe('host-sheet-close');
    await page.keyboard.press('Shift+Tab');
    await expect(focused()).resolves.toBe('host-done');

    await page.keyboard.press('Escape');
    await page.getByTestId('host-sheet').waitFor({ state: 'detached' });
    await expect.poll(focused).toBe('host-open');
  });
});

describe('controls a finger meets', () => {
  /** The controls' boxes that fall short of 44 px either way, by their test ids. */
  const underSized = async (page: Page, testIds: string[]) => {
    const boxes = await Promise.all(testIds.map((id) => page.getByTestId(id).boundingBox()));
    return testIds.filter((_, index) => {
      const box = boxes[index];
      // A screen sliding in may be measured between two frames: half a pixel is layout's rounding.
      return !box || box.width < 43.5 || box.height < 43.5;
    });
  };

  it('reach 44 px on the intro, the code screen and the place search', async () => {
    const page = await openApp();
    await page.goto(baseUrl);
    await introScreen(page).root.waitFor({ timeout: 15000 });
    await expect.poll(() => underSized(page, ['intro-skip'])).toEqual([]);

    await introScreen(page).skip();
    await phoneLoginScreen(page).requestCode('09123456789');
    await otpScreen(page).root.waitFor();
    await expect.poll(() => underSized(page, ['otp-back', 'otp-change-number'])).toEqual([]);

    const { page: searchPage, home } = await signedInPassenger(openApp, dev, '09127100004');
    await expect.poll(() => home.originRow.textContent(), { timeout: 20000 }).toMatch(/مبدأ: \S/);
    await home.destinationRow.click();
    const search = placeSearch(searchPage);
    await search.input.click();
    await search.typeQuery('م');
    await search.clear.waitFor();
    expect(
      await underSized(searchPage, [
        'location-search-back',
        'location-search-close',
        'location-search-clear',
      ]),
    ).toEqual([]);
  });
});
