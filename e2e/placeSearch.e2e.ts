import { beforeEach, describe, expect, it } from 'vitest';
import { appSessions } from './support/browser';
import { standIn } from './support/standIn';
import { placeSearchHost, placeSearchScreen } from './screens/placeSearchScreen';

const dev = standIn();
const openApp = appSessions(dev.baseUrl);

beforeEach(async () => {
  await dev.reset();
});

async function openSearch() {
  const { token } = await dev.session('09121111111');
  const page = await openApp({ token });
  const host = placeSearchHost(page, dev.baseUrl);
  await host.open();
  await host.openSearch();
  const search = placeSearchScreen(page);
  await search.row('فرودگاه مهرآباد').waitFor();
  return { page, host, search };
}

const searchCalls = async () =>
  (await dev.requests()).filter((call) => call.path === '/api/search-locations');

describe('place search in the browser', () => {
  it('finds a seeded place and a gazetteer city typed in Persian, and hands the city over with its point', async () => {
    const { page, host, search } = await openSearch();
    await expect(search.title.textContent()).resolves.toBe('مقصد سفر را مشخص کنید');
    // The field has the focus on opening: the keys go straight into it.
    await search.typeQuery('بیمارستان میلاد');
    await search.row('بیمارستان میلاد').waitFor();
    await expect(search.input.inputValue()).resolves.toBe('بیمارستان میلاد');
    // One request for the whole word, typed faster than the pause the search waits for.
    expect(await searchCalls()).toMatchObject([{ method: 'POST', status: 200, hasAuthorization: true }]);
    await expect(search.tab('all').count()).resolves.toBe(0);

    await search.clear.click();
    await search.tab('all').waitFor();
    await search.input.click();
    await search.typeQuery('مهاباد');
    const city = search.row('مهاباد');
    await city.waitFor();
    await expect(city.textContent()).resolves.toContain('استان ایران، شهر مهاباد');
    await city.click();

    await search.root.waitFor({ state: 'hidden' });
    const chosen = await host.chosen();
    expect(chosen).toMatchObject({ title: 'مهاباد', source: 'offline' });
    expect(chosen!.id).toMatch(/^city_\d+$/);
    expect(chosen!.lat).toBeCloseTo(36.77, 1);
    expect(chosen!.lng).toBeCloseTo(45.72, 1);
    expect(page.url()).toContain('/e2e/hosts/places.html');
  });

  it('asks the public geocoder when the backend answers no JSON, with no credentials', async () => {
    await dev.addFault({ path: '/api/search-locations', status: 200, rawBody: '<html>busy</html>' });
    const { search } = await openSearch();

    await search.typeQuery('ترمینال بیهقی');
    await search.row('ترمینال بیهقی').waitFor();

    const geocoder = (await dev.requests()).filter((call) => call.path.startsWith('/nominatim/search'));
    expect(geocoder).toHaveLength(1);
    expect(geocoder[0]).toMatchObject({ status: 200, hasAuthorization: false });
    // Chromium sends its own User-Agent whatever fetch asks for; the app's is checked in the unit tests.
    // No version headers either: nothing of the app's backend goes to a public service.
    expect(geocoder[0]!.versionCode).toBeUndefined();
    expect(geocoder[0]!.path).toContain('&viewbox=');
    await expect(search.row('ترمینال بیهقی').textContent()).resolves.toContain('🗺️ نقشه');
  });

  it('keeps its query and list when closed with the back keys and opened again', async () => {
    const { page, host, search } = await openSearch();
    await search.tab('favorites').click();
    await search.row('خانه').waitFor();
    await search.typeQuery('ونک');
    await search.row('پارک ملت').waitFor();

    await page.keyboard.press('Escape');
    await search.root.waitFor({ state: 'hidden' });
    await host.openSearch();
    await search.row('پارک ملت').waitFor();
    await expect(search.input.inputValue()).resolves.toBe('ونک');
    // The field has the focus again, the caret after the standing query.
    await search.typeQuery(' ملت');
    await expect(search.input.inputValue()).resolves.toBe('ونک ملت');

    // The browser's own back button closes the search too, and the page stays.
    await page.goBack();
    await search.root.waitFor({ state: 'hidden' });
    expect(page.url()).toContain('/e2e/hosts/places.html');
    await host.openSearch();
    await search.onMap.click();
    await expect(host.onMapCount.textContent()).resolves.toBe('1');
  });
});
