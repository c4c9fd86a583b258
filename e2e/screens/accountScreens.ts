/*
 * Wraps a Playwright page in small objects for account-related screens, so that tests work with
 * names instead of test ids. Each function returns locators, which look up the element anew
 * whenever they are used, and actions that return a promise to await. Nothing here navigates by
 * URL or asserts, so the caller has to bring the screen up first.
 */
import type { Page } from 'playwright-core';

export function walletDialog(page: Page) {
  return {
    root: page.getByTestId('wallet-modal'),
    balance: page.getByTestId('wallet-balance'),
    // The amount goes into the test id as plain digits: 50000 looks for "wallet-preset-50000",
    // with no separators.
    choosePreset: (amount: number) => page.getByTestId(`wallet-preset-${amount}`).click(),
    pay: () => page.getByTestId('wallet-pay').click(),
  };
}

/** The stand-in's payment gateway page, which the app opens in its own place. */
export function gatewayPage(page: Page) {
  return {
    amount: page.getByTestId('gateway-amount'),
    pay: () => page.getByTestId('gateway-pay').click(),
    cancel: () => page.getByTestId('gateway-cancel').click(),
  };
}

export function receiptScreen(page: Page) {
  const root = page.getByTestId('payment-receipt');
  return {
    root,
    /** "success", "failure" or "unconfirmed": the look the receipt is drawn with. */
    look: () => root.getAttribute('aria-label'),
    heading: page.getByTestId('payment-receipt-heading'),
    amount: page.getByTestId('payment-receipt-amount'),
    balance: page.getByTestId('payment-receipt-balance'),
    tracking: page.getByTestId('payment-receipt-tracking-value'),
    close: () => page.getByTestId('payment-receipt-done').click(),
  };
}

export function historyScreen(page: Page) {
  // String test ids match whole, so `trips` does not also pick up the "history-trip-category"
  // elements.
  return {
    root: page.getByTestId('trip-history'),
    trips: page.getByTestId('history-trip'),
    categories: page.getByTestId('history-trip-category'),
    tripsTab: page.getByTestId('history-tab-trips'),
    filter: (name: 'all' | 'intracity' | 'intercity') => page.getByTestId(`history-filter-${name}`).click(),
    openStatement: () => page.getByTestId('history-tab-statement').click(),
    movements: page.getByTestId('history-movement'),
  };
}

export function tripDetailsScreen(page: Page) {
  return {
    root: page.getByTestId('trip-details'),
    // `row` is the middle of the id: "fare" reads "money-fare-value". The settlement's id lacks
    // the "-value" ending, so it has its own locator.
    money: (row: string) => page.getByTestId(`money-${row}-value`),
    settlement: page.getByTestId('money-settlement'),
    voucher: page.getByTestId('trip-voucher'),
    share: () => page.getByTestId('trip-details-share').click(),
    notice: page.getByTestId('trip-details-notice'),
  };
}

export function settingsScreen(page: Page) {
  return {
    root: page.getByTestId('user-settings'),
    badge: page.getByTestId('identity-badge'),
    error: page.getByTestId('identity-error'),
    async checkIdentity(nationalCode: string, birthDate: string) {
      await page.getByTestId('identity-national-code').fill(nationalCode);
      const date = page.getByTestId('identity-birth-date');
      // pressSequentially adds to what the field already holds, so a second check would append to
      // the earlier date without this clearing.
      await date.fill('');
      await date.pressSequentially(birthDate);
      await page.getByTestId('identity-submit').click();
    },
  };
}

export function supportScreen(page: Page) {
  return {
    root: page.getByTestId('support'),
    questions: page.getByTestId('support-faq'),
    answers: page.getByTestId('support-faq-answer'),
  };
}

export function sideMenu(page: Page) {
  return {
    open: () => page.getByTestId('navbar-menu').click(),
    // Only clicks the entry; call `open` first when the drawer is closed.
    entry: (name: 'history' | 'saved-places' | 'club' | 'support' | 'settings' | 'wallet') =>
      page.getByTestId(`drawer-${name}`).click(),
  };
}
