import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { passengerHome } from './screens/passengerScreens';
import { placeSearch } from './screens/placeSearchScreen';
import { appSessions } from './support/browser';
import { standIn } from './support/standIn';
import { testServer } from './support/testServer.ts';

const dev = standIn();
const openApp = appSessions(dev.baseUrl);

beforeEach(async () => {
  await dev.reset();
});

let passengers = 0;

/**
 * A passenger of this test alone at the home screen (of the phone's size, or `viewport`), with the destination
 * search opened from the search card.
 */
async function openDestinationSearch(viewport?: { width: number; height: number }) {
  passengers += 1;
  const { token } = await dev.session(`091270000${String(passengers).padStart(2, '0')}`, 'مسافر جستجو');
  const page = await openApp({ token });
  if (viewport) await page.setViewportSize(viewport);
  await page.goto(dev.baseUrl);
  const home = passengerHome(page);
  // The home names the origin from the position first; a destination picked before that waits for the origin pin.
  await expect.poll(() => home.originRow.textContent(), { timeout: 20000 }).toMatch(/مبدأ: \S/);
  await home.destinationRow.click();
  const search = placeSearch(page);
  // The popular places have arrived: the suggested list shows them.
  await search.row('فرودگاه مهرآباد').waitFor();
  return { page, home, search };
}

const SEARCH_CHUNK = testServer().chunkFiles['src/places/LocationSearchScreen.tsx']!;
const OFFLINE_SEARCH_CHUNK = testServer().chunkFiles['src/places/gazetteer/searchOfflineLocations.ts']!;

/** The scripts a page has fetched whole, and whether every script it asked for has come. */
function scriptsFetched(page: Page) {
  const asked = new Set<string>();
  const fetched = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') asked.add(request.url());
  });
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script') fetched.add(request.url());
  });
  return {
    hasAll: (files: string[]) =>
      files.every((file) => [...fetched].some((url) => url.endsWith(`/${file}`))) &&
      [...asked].every((url) => fetched.has(url)),
  };
}

const logged = async (prefix: string) =>
  (await dev.requests()).filter((call) => call.path.startsWith(prefix));

/** The two points of the route the app asked the route service for last, as [lng, lat] pairs. */
async function lastRoutePoints(): Promise<number[][]> {
  const routes = await logged('/osrm/');
  const path = routes.at(-1)?.path ?? '';
  const points = /\/route\/v1\/driving\/([^?]+)/.exec(path)?.[1] ?? '';
  return points.split(';').map((point) => point.split(',').map(Number));
}

describe('place search', () => {
  it('finds a seeded place and a gazetteer city typed in Persian; the city becomes the destination at its point', async () => {
    const { home, search } = await openDestinationSearch();
    await expect(search.title.textContent()).resolves.toBe('مقصد سفر را مشخص کنید');
    // The field has the focus on opening: the keys go straight into it.
    await search.typeQuery('بیمارستان میلاد');
    await search.row('بیمارستان میلاد').waitFor();
    await expect(search.input.inputValue()).resolves.toBe('بیمارستان میلاد');
    // One request for the whole name, typed faster than the pause the search waits for.
    expect(await logged('/api/search-locations')).toMatchObject([
      { method: 'POST', status: 200, hasAuthorization: true },
    ]);

    await search.clear.click();
    await search.tab('all').waitFor();
    await search.input.click();
    await search.typeQuery('مهاباد');
    const city = search.row('مهاباد');
    await city.waitFor();
    await expect(city.textContent()).resolves.toContain('استان ایران، شهر مهاباد');
    await city.click();

    await search.root.waitFor({ state: 'hidden' });
    await expect.poll(() => home.destinationRow.textContent()).toContain('مهاباد');
    // Confirming the pin over the city asks for the route to its real point, never to 0,0.
    await expect.poll(() => home.confirmPin.textContent()).toContain('تأیید مقصد');
    await home.confirmPin.click();
    await expect
      .poll(async () => (await lastRoutePoints())[1]?.map((value) => Math.round(value * 10) / 10))
      .toEqual([45.7, 36.8]);
  });

  it('searches a pasted name once', async () => {
    const { page, search } = await openDestinationSearch();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: dev.baseUrl });
    await page.evaluate(() => navigator.clipboard.writeText('  مرکز خرید تیراژه '));

    await page.keyboard.press('ControlOrMeta+V');
    await search.row('مرکز خرید تیراژه').waitFor();

    await expect(search.input.inputValue()).resolves.toBe('  مرکز خرید تیراژه ');
    expect(await logged('/api/search-locations')).toHaveLength(1);
  });

  it('asks the public geocoder when the backend answers no JSON, with no credentials', async () => {
    await dev.addFault({ path: '/api/search-locations', status: 200, rawBody: '<html>busy</html>' });
    const { search } = await openDestinationSearch();

    await search.typeQuery('ترمینال بیهقی');
    await search.row('ترمینال بیهقی').waitFor();

    const geocoder = await logged('/nominatim/search');
    expect(geocoder).toHaveLength(1);
    expect(geocoder[0]).toMatchObject({ status: 200, hasAuthorization: false });
    // Nothing of the app's backend goes to a public service. (Chromium sends its own User-Agent whatever fetch
    // asks for; the app's is checked in the unit tests.)
    expect(geocoder[0]!.versionCode).toBeUndefined();
    expect(geocoder[0]!.path).toContain('&viewbox=');
    await expect(search.row('ترمینال بیهقی').textContent()).resolves.toContain('🗺️ نقشه');
  });

  it('finds a city offline once the home has been up a moment, the search never opened before', async () => {
    passengers += 1;
    const { token } = await dev.session(`091270000${String(passengers).padStart(2, '0')}`, 'مسافر جستجو');
    const page = await openApp({ token });
    const scripts = scriptsFetched(page);
    await page.goto(dev.baseUrl);
    const home = passengerHome(page);
    await expect.poll(() => home.originRow.textContent(), { timeout: 20000 }).toMatch(/مبدأ: \S/);
    // The home fetches the search and its gazetteer a few seconds after it is up: offline once both are in.
    await expect
      .poll(() => scripts.hasAll([SEARCH_CHUNK, OFFLINE_SEARCH_CHUNK]), { timeout: 20000 })
      .toBe(true);
    await page.context().setOffline(true);

    await home.destinationRow.click();
    const search = placeSearch(page);
    await search.input.waitFor();
    await search.typeQuery('شیراز');
    await search.row('شیراز').first().waitFor({ timeout: 15000 });
  });

  it('at 360 px opens its chips at the first, at the right edge, and brings a chosen chip into view', async () => {
    const { search } = await openDestinationSearch({ width: 360, height: 640 });
    const inView = async (name: 'all' | 'favorites' | 'terminal' | 'shopping') => {
      const box = await search.tab(name).boundingBox();
      return box !== null && box.x >= 0 && box.x + box.width <= 360;
    };
    await expect.poll(() => inView('all'), { timeout: 5000 }).toBe(true);
    await expect(inView('shopping')).resolves.toBe(false);

    // The last chip, half out at the left, is scrolled fully in once chosen.
    await search.tab('shopping').click();
    await expect.poll(() => inView('shopping'), { timeout: 5000 }).toBe(true);
    await expect(search.tab('shopping').getAttribute('aria-checked')).resolves.toBe('true');
    await search.row('مرکز خرید کوروش').waitFor();
  });

  it('is a dialog named by its title, with the header\u2019s back and close first in the Tab order', async () => {
    const { page, search } = await openDestinationSearch();
    await expect(page.getByRole('dialog', { name: 'مقصد سفر را مشخص کنید' }).isVisible()).resolves.toBe(true);
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    await expect(focused()).resolves.toBe('location-search-input');
    await page.keyboard.press('Shift+Tab');
    await expect(focused()).resolves.toBe('location-search-close');
    await page.keyboard.press('Shift+Tab');
    await expect(focused()).resolves.toBe('location-search-back');
    // Before the back there is nothing: Tab stays inside the dialog and goes round to its end.
    await page.keyboard.press('Shift+Tab');
    await expect(
      search.root.evaluate(
        (root) => root.contains(document.activeElement) && document.activeElement !== root,
      ),
    ).resolves.toBe(true);
  });

  it('opens empty for each new choice, keeps its tab, and hands the choice to the pin', async () => {
    const { page, home, search } = await openDestinationSearch();
    await search.tab('terminal').click();
    await search.row('ترمینال غرب').waitFor();
    await expect(search.row('مرکز خرید کوروش').count()).resolves.toBe(0);
    await search.typeQuery('ونک');
    await search.row('پارک ملت').waitFor();

    await page.keyboard.press('Escape');
    await search.root.waitFor({ state: 'hidden' });
    await home.destinationRow.click();
    await expect(search.input.inputValue()).resolves.toBe('');
    await search.row('ترمینال غرب').waitFor();
    // The field has the focus again: what is typed is a new query, never a tail of the last one.
    await search.typeQuery('تجریش');
    await expect(search.input.inputValue()).resolves.toBe('تجریش');

    // The browser's own back button closes the search too, and the app stays.
    await page.goBack();
    await search.root.waitFor({ state: 'hidden' });
    await home.root.waitFor();

    await home.destinationRow.click();
    await search.onMap.click();
    await search.root.waitFor({ state: 'hidden' });
    await expect.poll(() => home.confirmPin.textContent()).toContain('تأیید مقصد');
  });
});
