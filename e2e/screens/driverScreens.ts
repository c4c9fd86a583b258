import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { mapScreen } from './mapScreen';

/** The trip sheet's title of each step. */
const STEP_TITLES: Record<string, string> = {
  'حرکت به سمت مبدأ مسافر': 'EN_ROUTE_TO_PICKUP',
  'منتظر سوار شدن مسافر': 'ARRIVED_AT_PICKUP',
  'در حال سفر به سمت مقصد': 'IN_TRIP_TO_DESTINATION',
};

/** The driver's home: the top bar, the offline card and the map. */
export function driverHome(page: Page) {
  const root = page.getByTestId('driver-home');
  const isShown = async (testID: string) => (await page.getByTestId(testID).count()) > 0;
  /** "online" or "offline", as the power button says it. */
  const presence = async () =>
    (await page.getByTestId('driver-toggle-online').textContent())?.includes('روشن') ? 'online' : 'offline';
  return {
    root,
    /**
     * The driver's state as the screen shows it ("ONLINE_IDLE", "EN_ROUTE_TO_PICKUP", …): the completion
     * dialog, the trip sheet's step, the offer card, the demand banner of an idle driver, or the power button.
     */
    status: async () => {
      if (await isShown('trip-completed')) return 'TRIP_COMPLETED';
      if (await isShown('driver-trip-sheet'))
        return STEP_TITLES[(await page.getByTestId('driver-trip-step').textContent()) ?? ''] ?? 'OTHER';
      if (await isShown('incoming-request')) return 'INCOMING_REQUEST';
      if (await isShown('driver-demand-banner')) return 'ONLINE_IDLE';
      return (await presence()) === 'online' ? 'ONLINE' : 'OFFLINE';
    },
    toggle: page.getByTestId('driver-toggle-online'),
    presence,
    goOnline: () => page.getByTestId('driver-go-online').click(),
    offlineCard: page.getByTestId('driver-offline-card'),
    todayTrips: page.getByTestId('driver-navbar-trips-value'),
    /** The top bar's three figures, each opening earnings. */
    wallet: page.getByTestId('driver-navbar-wallet-value'),
    todayEarnings: page.getByTestId('driver-navbar-earnings-value'),
    openEarnings: () => page.getByTestId('driver-navbar-wallet').click(),
    /** The avatar and car line open the settings wizard. */
    openSettings: () => page.getByTestId('driver-navbar-profile').click(),
    failed: page.getByTestId('driver-load-failed'),
  };
}

/** The ride offer card. */
export function offerCard(page: Page) {
  return {
    root: page.getByTestId('incoming-request'),
    fare: page.getByTestId('incoming-request-fare'),
    countdown: page.getByTestId('incoming-request-countdown'),
    accept: page.getByTestId('incoming-request-accept'),
    acceptOriginal: page.getByTestId('incoming-request-accept-original'),
    decline: page.getByTestId('incoming-request-decline'),
    propose: page.getByTestId('incoming-request-propose'),
    waiting: page.getByTestId('incoming-request-waiting'),
  };
}

/** The sheet of the trip under way and its completion dialog. */
export function driverTrip(page: Page) {
  return {
    sheet: page.getByTestId('driver-trip-sheet'),
    step: page.getByTestId('driver-trip-step'),
    advance: page.getByTestId('driver-trip-advance'),
    cancel: page.getByTestId('driver-trip-cancel'),
    completed: page.getByTestId('trip-completed'),
    star: (value: number) => page.getByTestId(`trip-completed-star-${value}`),
    finish: page.getByTestId('trip-completed-finish'),
  };
}

/** The driver's money screen, opened from the top bar's figures. */
export function earningsScreen(page: Page) {
  return {
    root: page.getByTestId('driver-earnings'),
    tab: (name: 'today' | 'trips' | 'weekly' | 'statement' | 'payout') =>
      page.getByTestId(`driver-earnings-tab-${name}`).click(),
    balance: page.getByTestId('driver-earnings-balance'),
    trip: (id: string) => ({
      row: page.getByTestId(`driver-trip-${id}`),
      fare: page.getByTestId(`driver-trip-fare-${id}`),
      commission: page.getByTestId(`driver-trip-commission-${id}`),
      net: page.getByTestId(`driver-trip-net-${id}`),
    }),
    movements: page.locator('[data-testid^="driver-movement-"]'),
    movement: (id: string) => page.getByTestId(`driver-movement-${id}`),
    payoutAmount: page.getByTestId('driver-payout-amount'),
    payout: page.getByTestId('driver-payout-button'),
    payoutSuccess: page.getByTestId('driver-payout-success'),
    close: page.getByTestId('driver-earnings-close'),
  };
}

/** The settings wizard, opened from the top bar's profile button. */
export function settingsWizard(page: Page) {
  return {
    root: page.getByTestId('driver-settings'),
    tab: (step: string) => page.getByTestId(`driver-settings-tab-${step}`).click(),
    /** Empties the field by keys and types `text` into it, key by key. */
    type: async (testID: string, text: string) => {
      const field = page.getByTestId(testID);
      await field.click();
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Backspace');
      await page.keyboard.type(text);
    },
    close: page.getByTestId('driver-settings-close'),
  };
}

/** The driver home's map, read inside its frame. */
export function driverMap(page: Page) {
  const map = mapScreen(page);
  return {
    markerCount: map.markerCount,
    routePixels: map.routePixels,
    /** Where a marker's centre lies on the page, or null while it is not drawn. */
    async markerCentre(kind: 'origin' | 'destination' | 'driver' | 'user') {
      const frame = await map.frame();
      const box = await frame.locator(`.velto-marker-${kind}`).first().boundingBox();
      return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    },
  };
}

type OpenPage = (options?: { token?: string }) => Promise<Page>;
type Control = {
  session: (phone: string, name?: string) => Promise<{ token: string; user: { id: string } }>;
  requests: () => Promise<{ userId?: string | null; path: string; status: number }[]>;
  simulation: (enabled: boolean) => Promise<unknown>;
};

/** A seeded driver (Kamran), signed in and in driver mode, on the home. */
async function driverOnHome(openApp: OpenPage, dev: Control, baseUrl: string) {
  const { token, user } = await dev.session('09125550001');
  const page = await openApp({ token });
  await page.evaluate(() => window.localStorage.setItem('velto_app_mode', 'driver'));
  await page.goto(baseUrl);
  await driverHome(page).root.waitFor({ timeout: 20000 });
  return { page, userId: user.id };
}

/** The driver online, once its first fix has reached the server, so that a ride nearby is offered to it. */
async function driverOnline(openApp: OpenPage, dev: Control, baseUrl: string) {
  const driver = await driverOnHome(openApp, dev, baseUrl);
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
  await driverHome(driver.page).goOnline();
  await driver.page.getByTestId('driver-demand-banner').waitFor();
  return driver.page;
}

/** A passenger's ride asked for where the test browsers stand, through the API: the online driver is offered it. */
async function rideOffered(openApp: OpenPage, dev: Control, baseUrl: string) {
  await dev.simulation(false);
  const page = await driverOnline(openApp, dev, baseUrl);
  const { token } = await dev.session('09127100090', 'مسافر دسترسی');
  const at = { lat: 35.7219, lng: 51.3347 };
  await fetch(`${baseUrl}/api/trip/request`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      origin: { id: 'loc_1', title: 'میدان صادقیه', address: 'تهران، میدان صادقیه', ...at },
      destination: { id: 'loc_2', title: 'میدان تجریش', address: 'تهران، تجریش', lat: 35.8044, lng: 51.4337 },
      serviceType: 'velto_eco',
      options: { stopoverMinutes: 0, isReturnTrip: false, airConditioning: false, waitingTimeMinutes: 0 },
      paymentMethod: 'cash',
      fare: 70000,
      rawFare: 70000,
      discountAmount: 0,
    }),
  });
  await offerCard(page).root.waitFor({ timeout: 20000 });
  return page;
}

/** The trip accepted: the sheet along the map. */
async function tripHeld(openApp: OpenPage, dev: Control, baseUrl: string) {
  const page = await rideOffered(openApp, dev, baseUrl);
  await offerCard(page).accept.click();
  await driverTrip(page).sheet.waitFor();
  return page;
}

const DRIVER_DIALOG = '[role="dialog"][aria-modal="true"]';

/**
 * The driver's screens for the accessibility check: a name, how a fresh page reaches the state, and the dialog
 * to check when it is a modal.
 */
export function driverScreenStates(baseUrl: string) {
  return [
    {
      name: 'the driver home, online',
      open: (openApp: OpenPage, dev: Control) => driverOnline(openApp, dev, baseUrl),
    },
    {
      name: 'the driver’s offer card',
      open: (openApp: OpenPage, dev: Control) => rideOffered(openApp, dev, baseUrl),
      scope: DRIVER_DIALOG,
    },
    {
      name: 'the driver’s trip sheet',
      open: (openApp: OpenPage, dev: Control) => tripHeld(openApp, dev, baseUrl),
    },
    {
      name: 'the driver’s completion dialog',
      open: async (openApp: OpenPage, dev: Control) => {
        const page = await tripHeld(openApp, dev, baseUrl);
        const trip = driverTrip(page);
        for (const title of ['منتظر سوار شدن مسافر', 'در حال سفر به سمت مقصد']) {
          await trip.advance.click();
          await expect.poll(() => trip.step.textContent()).toBe(title);
        }
        await trip.advance.click();
        await trip.completed.waitFor();
        return page;
      },
      scope: DRIVER_DIALOG,
    },
    {
      name: 'the driver’s earnings',
      open: async (openApp: OpenPage, dev: Control) => {
        const { page } = await driverOnHome(openApp, dev, baseUrl);
        await driverHome(page).openEarnings();
        await earningsScreen(page).root.waitFor();
        return page;
      },
      scope: DRIVER_DIALOG,
    },
    {
      name: 'the driver’s settings wizard',
      open: async (openApp: OpenPage, dev: Control) => {
        const { page } = await driverOnHome(openApp, dev, baseUrl);
        await driverHome(page).openSettings();
        await settingsWizard(page).root.waitFor();
        return page;
      },
      scope: DRIVER_DIALOG,
    },
    {
      name: 'the driver club',
      open: async (openApp: OpenPage, dev: Control) => {
        const page = await driverOnline(openApp, dev, baseUrl);
        await page.getByTestId('driver-side-club').click();
        await page.getByTestId('driver-club').waitFor();
        return page;
      },
      scope: DRIVER_DIALOG,
    },
  ];
}
