import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appSessions } from './support/browser';
import { standIn } from './support/standIn';
import { mapScreen } from './screens/mapScreen';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
const dev = standIn();
const openApp = appSessions(baseUrl);
const PASSENGER = '09121111111';
/** The position the test browser's geolocation gives. */
const DEVICE_FIX = { lat: 35.7219, lng: 51.3347 };

/**
 * Places are written with lat and lng as named fields, while the route address checked below puts
 * lng first: this one becomes 51.4099,35.7575.
 */
const VANAK = { id: 'loc_1', title: 'میدان ونک', address: 'تهران، میدان ونک', lat: 35.7575, lng: 51.4099 };
const TAJRISH = {
  id: 'loc_2',
  title: 'میدان تجریش',
  address: 'تهران، میدان تجریش',
  lat: 35.8044,
  lng: 51.4337,
};

beforeEach(async () => {
  await dev.reset();
});

async function openMap(): Promise<{ page: Page; map: ReturnType<typeof mapScreen> }> {
  const { token } = await dev.session(PASSENGER);
  const page = await openApp({ token });
  const map = mapScreen(page);
  await map.open(baseUrl);
  return { page, map };
}

/**
 * Keeps the last path segment, so a path under /cdn/a/ ending in /leaflet.js gives leaflet.js.
 * Repeats are kept, which lets the exact comparisons below also catch a file that was fetched
 * twice.
 */
const leafletFiles = (requests: { path: string }[], cdn: 'a' | 'b') =>
  requests
    .filter((request) => request.path.startsWith(`/cdn/${cdn}/`))
    .map((request) => request.path.split('/').pop());

describe('map page', () => {
  it('loads Leaflet from the primary CDN, shows tiles and answers ping with map_ready', async () => {
    const { map } = await openMap();
    await map.waitForTiles();
    // The script and the stylesheet may be requested in either order, hence the sort.
    expect(leafletFiles(await dev.requests(), 'a').sort()).toEqual(['leaflet.css', 'leaflet.js']);
    expect(leafletFiles(await dev.requests(), 'b')).toEqual([]);

    const readySignals = async () =>
      (await map.events()).filter((event) => event.type === 'map_ready').length;
    // One signal of the page's own, one answering the map view's ping at the end of the load.
    await expect.poll(readySignals).toBe(2);
    // The count has settled at 2 before this command, so the third signal can be put down to this
    // ping.
    await map.command('ping');
    await expect.poll(readySignals).toBe(3);
  });

  it('takes Leaflet from the fallback CDN when the primary copy fails its digest', async () => {
    await dev.tamperLeaflet(true);
    const { map } = await openMap();
    await map.waitForTiles();
    const requests = await dev.requests();
    // Both files have to come from the second CDN, the stylesheet as well as the script.
    expect(leafletFiles(requests, 'b').sort()).toEqual(['leaflet.css', 'leaflet.js']);
    // The map works as usual on the verified copy.
    await map.command('update_driver_marker', { driver: { lat: 35.722, lng: 51.335 } });
    await expect.poll(() => map.markerCount('driver')).toBe(1);
  });

  it('shows the mirror tile where the standard server fails', async () => {
    await dev.tiles({ failStandard: true });
    const { map } = await openMap();
    await map.waitForTiles();
    const requests = await dev.requests();
    expect(requests.some((request) => request.path.startsWith('/tiles/mirror/'))).toBe(true);
  });

  it('draws origin, destination, the driver and a road route fetched by the page', async () => {
    const { map } = await openMap();
    await map.waitForTiles();
    // All three points go in as one update; the page itself has to ask the route service for the
    // road between the first two.
    await map.setProps({ origin: VANAK, destination: TAJRISH, driverLocation: { lat: 35.77, lng: 51.42 } });
    // Only the first count is polled. The other two are read straight after it, so the test
    // expects the three markers to appear together.
    await expect.poll(() => map.markerCount('origin')).toBe(1);
    expect(await map.markerCount('destination')).toBe(1);
    expect(await map.markerCount('driver')).toBe(1);
    // The line needs a reply from the route service before it can be drawn, so it gets a longer
    // wait than the markers. The threshold keeps a few stray pixels from counting as a route.
    await expect.poll(() => map.routePixels(), { timeout: 10000 }).toBeGreaterThan(200);
    const routeCalls = (await dev.requests()).filter((request) =>
      request.path.includes('/route/v1/driving/'),
    );
    // Origin comes before destination and lng before lat. Swapping either would still give a
    // well-formed request, but for another road.
    expect(routeCalls[0]?.path).toContain('/osrm/a/route/v1/driving/51.4099,35.7575;51.4337,35.8044');
    // The public servers never see the user's credentials.
    expect(routeCalls.every((request) => !request.hasAuthorization)).toBe(true);

    await map.setProps({ origin: null, destination: null });
    await expect.poll(() => map.markerCount('origin')).toBe(0);
    // Read once, without polling: by the time the origin marker is gone, the route line has to be
    // gone too.
    expect(await map.routePixels()).toBe(0);
    // The driver's car comes back right after the clearing command.
    expect(await map.markerCount('driver')).toBe(1);
  });

  it('draws nearby cars from the backend around the user', async () => {
    const { map } = await openMap();
    await map.waitForTiles();
    // The number of cars is the backend's choice, so any positive count will do, while the user
    // has exactly one marker.
    await expect.poll(() => map.markerCount('car')).toBeGreaterThan(0);
    await expect.poll(() => map.markerCount('user')).toBe(1);
  });
});

describe('pin and reverse geocoding', () => {
  it('reports the centre where a pan ends and names it with one reverse geocode', async () => {
    // This token is for the test's own call to the backend at the end; openMap makes a session for
    // the page itself.
    const { token } = await dev.session(PASSENGER);
    const { map } = await openMap();
    await map.waitForTiles();
    // The map first moves to the device's position. Counting before that move is over would mix
    // its reports with those of the drag.
    await map.untilCentredOn(DEVICE_FIX);
    const geocodes = async () =>
      (await dev.requests()).filter((request) => request.path === '/api/reverse-geocode').length;
    const centresBefore = (await map.centres()).length;
    const geocodesBefore = await geocodes();

    // Dragging the map 160 pixels left and 120 down brings land from the east and north under the
    // centre, so both lng and lat must grow.
    await map.drag(-160, 120);

    // Exactly one more report is expected, so a pan must not send a centre for each of its
    // intermediate positions.
    await expect.poll(async () => (await map.centres()).length).toBe(centresBefore + 1);
    const centre = (await map.centres()).at(-1)!;
    expect(centre.lng).toBeGreaterThan(DEVICE_FIX.lng);
    expect(centre.lat).toBeGreaterThan(DEVICE_FIX.lat);
    await expect.poll(geocodes).toBe(geocodesBefore + 1);

    // The expected title is asked of the backend for the same centre and so is not hard-coded.
    // This call is logged as a reverse geocode too, which is why the count is checked before it.
    const answer = await fetch(`${baseUrl}/api/reverse-geocode`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(centre),
    });
    const { title } = (await answer.json()) as { title: string };
    await expect.poll(() => map.pinTitle.textContent()).toBe(title);
  });

  it('names the point through the public geocoder when the backend cannot', async () => {
    await dev.addFault({ path: '/api/reverse-geocode', status: 500 });
    const { map } = await openMap();
    // Until a title is reported, `at(-1)` gives undefined and the poll goes on; afterwards the
    // latest title is the one that counts.
    await expect.poll(async () => (await map.titles()).at(-1)).toBe('بزرگراه اشرفی اصفهانی، صادقیه، تهران');
    const lookups = (await dev.requests()).filter((request) => request.path.startsWith('/nominatim/reverse'));
    expect(lookups[0]?.path).toContain('format=jsonv2');
    expect(lookups.every((request) => !request.hasAuthorization)).toBe(true);
  });
});

describe('offline packages', () => {
  it('downloads a package with its progress shown, and lists it as downloaded after a reload', async () => {
    // Slower tiles keep the download on screen long enough to watch it.
    await dev.tiles({ delayMs: 5 });
    const { page, map } = await openMap();
    await map.offlineButton.click();
    const sheet = map.offlineSheet;
    await sheet.root.waitFor();
    await expect.poll(() => sheet.totals.textContent()).toBe('۰ پکیج فعال • ۰ قطعه نقشه');

    await sheet.download('iran_national');
    await sheet.progress.waitFor();
    // The Persian percent sign is stripped before comparing: "۰٪" becomes "۰" and keeps the poll
    // going, while "۳٪" becomes "۳" and ends it.
    await expect.poll(async () => (await sheet.progress.textContent())?.replace('٪', '')).not.toBe('۰');
    // The alert marks the end of the download, so the request log is read only after it.
    await map.alert.title.waitFor({ timeout: 30000 });
    expect(await map.alert.title.textContent()).toBe('✅ دانلود موفق');
    await map.alert.press();
    // Matches single-digit zooms 5 to 9, with or without a one-character segment after the server
    // name: /tiles/osm/a/7/… and /tiles/mirror/7/… count, /tiles/osm/a/15/… does not. Tiles at
    // two-digit zooms are thus kept out of the total.
    const tiles = (await dev.requests()).filter((request) =>
      /^\/tiles\/(osm|mirror)\/(.\/)?[5-9]\//.test(request.path),
    );
    // The same number must appear, in Persian digits, in the totals after the reload.
    expect(tiles).toHaveLength(1031);
    // Splitting "/tiles/osm/…" on slashes gives "", "tiles", "osm", so index 2 is the server. A
    // set of two means the download used both.
    expect(new Set(tiles.map((request) => request.path.split('/')[2])).size).toBe(2);

    // A reload drops the page's memory, so the badge and totals below can only come from what was
    // stored.
    await page.reload();
    await map.offlineButton.click();
    await sheet.doneBadge('iran_national').waitFor();
    await expect.poll(() => sheet.totals.textContent()).toBe('۱ پکیج فعال • ۱٬۰۳۱ قطعه نقشه');
  });
});

describe('tiles through the app', () => {
  const tilePaths = async () =>
    (await dev.requests())
      .filter((request) => request.path.startsWith('/tiles/'))
      .map((request) => request.path);

  /** A page of the same browser whose HTTP cache is off: only the app's own store can hold a tile for it. */
  async function pageWithoutHttpCache(page: Page): Promise<Page> {
    // Pages of one context share its storage, so the new page finds the tiles the first one saved.
    // A new context would start empty.
    const next = await page.context().newPage();
    const session = await page.context().newCDPSession(next);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    return next;
  }

  it('fetches no tile it already holds on a second start', async () => {
    const { page, map } = await openMap();
    await map.untilCentredOn(DEVICE_FIX);
    await map.waitForAllTiles(8);
    const firstStart = await tilePaths();
    expect(firstStart.length).toBeGreaterThanOrEqual(8);
    // A set as large as the list means that no tile was requested twice during the first start.
    expect(new Set(firstStart).size).toBe(firstStart.length);

    const again = mapScreen(await pageWithoutHttpCache(page));
    await again.open(baseUrl);
    await again.untilCentredOn(DEVICE_FIX);
    await again.waitForAllTiles(8);
    // The log keeps growing through the test, so equality with the earlier list means the second
    // start added no tile request.
    expect(await tilePaths()).toEqual(firstStart);
  });

  it('shows a downloaded package with no network', async () => {
    const { page, map } = await openMap();
    await map.untilCentredOn(DEVICE_FIX);
    await map.offlineButton.click();
    await map.offlineSheet.download('iran_national');
    await map.alert.title.waitFor({ timeout: 30000 });
    await map.alert.press();
    await map.offlineSheet.close();

    // The app itself is loaded while the network is still up; only the tiles are to be shown
    // without it.
    const offline = mapScreen(await pageWithoutHttpCache(page));
    await offline.open(baseUrl);
    await offline.untilCentredOn(DEVICE_FIX);
    // This applies to the whole context, so the first page can serve to check that the network is
    // gone for the second one as well.
    await page.context().setOffline(true);
    // fetch resolves for an HTTP error status too, so false here means that no answer came at all.
    const reachesStandIn = () =>
      page.evaluate(() =>
        fetch('/api/app/config').then(
          () => true,
          () => false,
        ),
      );
    expect(await reachesStandIn()).toBe(false);
    const tilesBefore = await tilePaths();
    // Zoom 9 is the package's own, which the map had never shown.
    await offline.command('set_view', { ...DEVICE_FIX, zoom: 9 });
    await offline.waitForAllTiles(4);
    // No tile was asked of any server: the map page's own requests (a sandboxed frame) would have come here.
    expect(await tilePaths()).toEqual(tilesBefore);
  });
});

describe('map screen', () => {
  it('looks like a map with its controls', async () => {
    const { page, map } = await openMap();
    // The tiles, cars, pin and confirm button are awaited so that the picture shows a finished
    // screen. It is saved for a person to look at and compared with nothing.
    await map.waitForTiles(8);
    await expect.poll(() => map.markerCount('car')).toBeGreaterThan(0);
    await map.pin.waitFor();
    await map.confirm.waitFor();
    const folder = path.resolve(import.meta.dirname, 'artifacts', 'map');
    mkdirSync(folder, { recursive: true });
    await page.screenshot({ path: path.join(folder, 'map-screen.png') });
  });

  it('names its frame and leaves it out of the Tab order, which reaches its own controls', async () => {
    const { page, map } = await openMap();
    await map.waitForTiles();
    expect(await map.frameElement.getAttribute('title')).toBe('نقشه');
    const stops: string[] = [];
    // Records where the focus lands after each of ten Tab presses: the test id if there is one,
    // otherwise the tag name.
    for (let step = 0; step < 10; step += 1) {
      await page.keyboard.press('Tab');
      // Focus inside the frame shows in the host as the frame element itself.
      stops.push(
        await page.evaluate(
          () => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? '',
        ),
      );
    }
    // Reaching a map control shows that the presses got as far as the map; without it, the absence
    // of the frame from the list would prove little.
    expect(stops).toContain('map-zoom-in');
    expect(stops).not.toContain('map-webview-frame');
  });
});
