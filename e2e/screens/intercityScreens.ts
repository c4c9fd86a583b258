/*
 * Gathers the test ids of the intercity screens into functions that take a Playwright page and
 * return an object of locators, so a test names an element and not its id. Some locators are built
 * on demand from a trip id, a seat count or a companion's number. Making them touches nothing in
 * the browser: a locator looks its element up when it is used, so an object may be made before its
 * screen is open. Only pickCity acts on the page by itself.
 */
import type { Page } from 'playwright-core';

/** The intercity face: its header, tabs, filters and the cards of one trip. */
export function intercityScreen(page: Page) {
  // Every part of a card carries the card's own id as a prefix: trip "t1" gives
  // "intercity-card-t1" for the root and "intercity-card-t1-book" for its button. A string test id
  // is matched whole, so the root does not also find its parts.
  const card = (tripId: string) => {
    const id = `intercity-card-${tripId}`;
    return {
      root: page.getByTestId(id),
      book: page.getByTestId(`${id}-book`),
      chat: page.getByTestId(`${id}-chat`),
      safety: page.getByTestId(`${id}-safety`),
      parcel: page.getByTestId(`${id}-parcel`),
      start: page.getByTestId(`${id}-start`),
      arrival: page.getByTestId(`${id}-arrival`),
      confirm: page.getByTestId(`${id}-confirm`),
      confirmed: page.getByTestId(`${id}-confirmed`),
      seats: page.getByTestId(`${id}-seats`),
      state: page.getByTestId(`${id}-state`),
    };
  };
  return {
    root: page.getByTestId('intercity-module'),
    create: page.getByTestId('intercity-create'),
    searchTab: page.getByTestId('intercity-tab-search'),
    myTripsTab: page.getByTestId('intercity-tab-my-trips'),
    notice: page.getByTestId('intercity-notice'),
    card,
    /** Picks a city in one of the pickers by typing its name and tapping its row. */
    pickCity: async (pickerTestID: string, city: string) => {
      // The three steps must stay in this order, each awaited: the click opens the picker, the
      // search narrows it, the last click chooses. The city is part of the row's test id, so it
      // must be spelled just as the app writes it there.
      await page.getByTestId(pickerTestID).click();
      await page.getByTestId(`${pickerTestID}-search`).fill(city);
      await page.getByTestId(`${pickerTestID}-option-${city}`).click();
    },
  };
}

/**
 * The root has the same test id as `create` of intercityScreen, so both locators find the same
 * element.
 */
export function createWizard(page: Page) {
  return {
    root: page.getByTestId('intercity-create'),
    step: page.getByTestId('intercity-create-step'),
    pickup: page.getByTestId('intercity-create-pickup'),
    dropoff: page.getByTestId('intercity-create-dropoff'),
    time: page.getByTestId('intercity-create-time'),
    fare: page.getByTestId('intercity-create-fare'),
    seats: (count: number) => page.getByTestId(`intercity-create-seats-${count}`),
    // The number goes into the id as given, with no shift: companionName(1) looks for
    // "intercity-create-companion-1-name".
    companionName: (number: number) => page.getByTestId(`intercity-create-companion-${number}-name`),
    companionPhone: (number: number) => page.getByTestId(`intercity-create-companion-${number}-phone`),
    summary: page.getByTestId('intercity-create-summary'),
    next: page.getByTestId('intercity-create-next'),
    submit: page.getByTestId('intercity-create-submit'),
    error: page.getByTestId('intercity-create-error'),
  };
}

export function bookingForm(page: Page) {
  return {
    root: page.getByTestId('intercity-booking'),
    name: page.getByTestId('intercity-booking-name'),
    nationalId: page.getByTestId('intercity-booking-national-id'),
    seats: (count: number) => page.getByTestId(`intercity-booking-seats-${count}`),
    total: page.getByTestId('intercity-booking-total'),
    submit: page.getByTestId('intercity-booking-submit'),
    error: page.getByTestId('intercity-booking-error'),
  };
}

export function parcelForm(page: Page) {
  return {
    root: page.getByTestId('intercity-parcel'),
    receiverName: page.getByTestId('intercity-parcel-receiver-name'),
    receiverPhone: page.getByTestId('intercity-parcel-receiver-phone'),
    submit: page.getByTestId('intercity-parcel-submit'),
  };
}

export function groupChat(page: Page) {
  return {
    root: page.getByTestId('intercity-chat'),
    input: page.getByTestId('intercity-chat-input'),
    send: page.getByTestId('intercity-chat-send'),
    messages: page.getByTestId('intercity-chat-messages'),
    close: page.getByTestId('intercity-chat-close'),
  };
}

/**
 * The SOS ids do not extend the root's id, and "intercity-sos" is matched whole, so `sos` does not
 * pick up the raised, failed or retry elements.
 */
export function safetyCentre(page: Page) {
  return {
    root: page.getByTestId('intercity-safety'),
    sos: page.getByTestId('intercity-sos'),
    raised: page.getByTestId('intercity-sos-raised'),
    failed: page.getByTestId('intercity-sos-failed'),
    retry: page.getByTestId('intercity-sos-retry'),
    boardingCode: page.getByTestId('intercity-boarding-code'),
  };
}

export function inAppBanner(page: Page) {
  return {
    title: page.getByTestId('in-app-banner-title'),
    message: page.getByTestId('in-app-banner-message'),
  };
}
