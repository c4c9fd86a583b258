import type { Page } from 'playwright-core';

/** The place search screen, and the test-only page that hosts it. */
export function placeSearchScreen(page: Page) {
  const rows = page.getByTestId('location-search-row');
  return {
    root: page.getByTestId('location-search-modal'),
    title: page.getByTestId('location-search-title'),
    input: page.getByTestId('location-search-input'),
    clear: page.getByTestId('location-search-clear'),
    onMap: page.getByTestId('location-search-on-map'),
    tab: (name: 'all' | 'favorites' | 'terminal' | 'shopping') =>
      page.getByTestId(`location-search-tab-${name}`),
    rows,
    row: (title: string) => rows.filter({ has: page.getByText(title, { exact: true }) }),
    empty: page.getByTestId('location-search-empty'),
    rowTitles: () => page.getByTestId('location-search-row-title').allTextContents(),
    /** Types as a person does, key by key, into the focused field. */
    typeQuery: (text: string) => page.keyboard.type(text),
  };
}

export function placeSearchHost(page: Page, baseUrl: string) {
  return {
    open: () => page.goto(`${baseUrl}/e2e/hosts/places.html`),
    openSearch: () => page.getByTestId('host-open').click(),
    chosen: async () => {
      const text = await page.getByTestId('host-chosen').textContent();
      return text ? (JSON.parse(text) as Record<string, unknown>) : null;
    },
    onMapCount: page.getByTestId('host-on-map'),
  };
}
