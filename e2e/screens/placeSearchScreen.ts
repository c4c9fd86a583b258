import type { Page } from 'playwright-core';

/** The place search screen. */
export function placeSearch(page: Page) {
  const root = page.getByTestId('location-search-modal');
  const input = page.getByTestId('location-search-input');
  const rows = page.getByTestId('location-search-row');
  return {
    root,
    title: page.getByTestId('location-search-title'),
    input,
    clear: page.getByTestId('location-search-clear'),
    onMap: page.getByTestId('location-search-on-map'),
    tab: (name: 'all' | 'favorites' | 'terminal' | 'shopping') =>
      page.getByTestId(`location-search-tab-${name}`),
    rows,
    /** The row whose title is exactly `title`. */
    row: (title: string) =>
      rows.filter({ has: page.getByTestId('location-search-row-title').getByText(title, { exact: true }) }),
    /** Types as a person does, key by key, into the focused field. */
    typeQuery: (text: string) => page.keyboard.type(text),
    /** Types the query into the field and picks the first row whose title holds `title`. */
    async pick(query: string, title: string) {
      await input.click();
      await page.keyboard.type(query);
      await rows.filter({ hasText: title }).first().click();
      await root.waitFor({ state: 'hidden' });
    },
  };
}
