import type { Page } from 'playwright-core';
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
