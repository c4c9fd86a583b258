import type { Page } from 'playwright-core';

/** The driver's home: the top bar, the offline card and the map. */
export function driverHome(page: Page) {
  const root = page.getByTestId('driver-home');
  return {
    root,
    /** The driver's state as the home holds it ("ONLINE_IDLE", "EN_ROUTE_TO_PICKUP", …). */
    status: () => root.getAttribute('aria-label'),
    toggle: page.getByTestId('driver-toggle-online'),
    /** "online" or "offline", as the power button shows it. */
    presence: () => page.getByTestId('driver-toggle-online').getAttribute('aria-label'),
    goOnline: () => page.getByTestId('driver-go-online').click(),
    offlineCard: page.getByTestId('driver-offline-card'),
    todayTrips: page.getByTestId('driver-navbar-trips-value'),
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
