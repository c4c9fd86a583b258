/* eslint-disable no-restricted-globals -- this test plays the map page, whose world is the web view's document */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeferred, type Deferred } from '../platform/testing';
import { MAP_PAGE_SCRIPT } from './mapPageScript';
import { tilesInView } from './tileSource';

// The map page's own script, run in this test's document over the real Leaflet, with the page's channel to the
// application replaced by a recorder.

type Posted = { type: string; [field: string]: unknown };

/**
 * No start zoom is given here, so the page falls back to 15. The templates differ from one another
 * so that a layer's address tells which layer is shown, and the second route server carries a path
 * of its own, to show that the path is kept in front of /route/v1.
 */
const SETTINGS = {
  center: { lat: 35.7, lng: 51.4 },
  tiles: {
    standard: 'https://{s}.tiles.test/{z}/{x}/{y}.png',
    mirror: 'https://mirror.tiles.test/{z}/{x}/{y}.png',
    topographic: 'https://{s}.topo.test/{z}/{x}/{y}.png',
  },
  osrm: ['https://osrm-a.test', 'https://osrm-b.test/routed-car'],
};

/**
 * Set by startPage when the script makes its map, so the helpers below that read it work after
 * startPage has run.
 */
let map: L.Map;
let posted: Posted[];
/** The tiles the page asked the application for, apart from its other events. */
let tileRequests: Posted[];
/**
 * Calls to the stubbed fetch in the order they were made. The answer stays pending until the test
 * resolves it, which lets a test choose when it lands.
 */
let fetches: { url: string; answer: Deferred<Response> }[];

const pageWindow = window as unknown as {
  L?: typeof L;
  VELTO_MAP?: unknown;
  ReactNativeWebView?: { postMessage(text: string): void };
  handleMapCommand?: (command: unknown) => void;
};

/**
 * Tile requests go to a list of their own, so that tests can compare the whole of posted without
 * knowing how many tiles the view needs.
 */
function record(text: string) {
  const event = JSON.parse(text) as Posted;
  (event.type === 'tile_request' ? tileRequests : posted).push(event);
}

type StartView = { center?: { lat: number; lng: number }; zoom?: number };

/**
 * The container, its size, the channel and VELTO_MAP have to be in place before the script runs,
 * because it reads the settings, makes the map and posts its first events right away.
 */
function startPage({ withChannel = true, view = {} }: { withChannel?: boolean; view?: StartView } = {}) {
  document.body.innerHTML = '<div id="map"></div>';
  const container = document.getElementById('map')!;
  // jsdom does no layout and reports 0 here, while Leaflet takes the map's size from these two
  // properties. The tile and held-ride tests count on the same 400 by 800.
  Object.defineProperty(container, 'clientWidth', { value: 400 });
  Object.defineProperty(container, 'clientHeight', { value: 800 });
  posted = [];
  tileRequests = [];
  if (withChannel) pageWindow.ReactNativeWebView = { postMessage: record };
  pageWindow.VELTO_MAP = { ...SETTINGS, ...view };
  // Catch the one map the script makes, to look at what it draws.
  const makeMap = L.map;
  // The copy inherits everything from the real Leaflet and overrides map alone, so the page builds
  // its layers from the same classes the tests check with instanceof.
  pageWindow.L = Object.assign(Object.create(L) as typeof L, {
    map: (...args: Parameters<typeof L.map>) => (map = makeMap(...args)),
  });
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the script is text, run as the web view runs it
  (new Function(MAP_PAGE_SCRIPT) as () => void)();
}

/**
 * Calls the page's handler directly, past the source check and the JSON parsing that post goes
 * through.
 */
const send = (type: string, payload?: unknown) => pageWindow.handleMapCommand!({ type, payload });
/**
 * In a top-level document window.parent is the window itself, so the default source counts as the
 * host. A null source stands for a phone's web view.
 */
const post = (data: unknown, source: MessageEventSource | null = window) =>
  window.dispatchEvent(new MessageEvent('message', { data, source }));

/**
 * eachLayer visits what is on the map now, so a removed marker or line is missing from the result.
 */
function layersOf<T extends L.Layer>(kind: new (...args: never[]) => T): T[] {
  const found: T[] = [];
  map.eachLayer((layer) => {
    if (layer instanceof kind) found.push(layer);
  });
  return found;
}
const markers = (kind: string) =>
  layersOf(L.Marker).filter((marker) =>
    (marker.options.icon?.options.className ?? '').includes(`velto-marker-${kind}`),
  );
const markerAt = (kind: string) =>
  markers(kind).map((marker) => [marker.getLatLng().lat, marker.getLatLng().lng]);
/**
 * Gives one list of points for each line on the map: an empty result means no route is drawn, and
 * the first entry is the route itself.
 */
const routeLine = () =>
  layersOf(L.Polyline).map((line) =>
    (line.getLatLngs() as L.LatLng[]).map((point) => [point.lat, point.lng]),
  );

const ORIGIN = { lat: 35.7, lng: 51.4 };
const DESTINATION = { lat: 35.75, lng: 51.45 };

/**
 * Pairs are longitude first, as GeoJSON has them; the page turns them round before drawing.
 */
function osrmRoute(pairs: [number, number][]) {
  return new Response(JSON.stringify({ code: 'Ok', routes: [{ geometry: { coordinates: pairs } }] }));
}

beforeEach(() => {
  // jsdom draws no canvas; the route line only needs one to exist.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => new Proxy({}, { get: (_, name) => (name === 'canvas' ? undefined : () => undefined) }) as never,
  );
  fetches = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      const answer = createDeferred<Response>();
      fetches.push({ url, answer });
      return answer.promise;
    }),
  );
});

afterEach(async () => {
  // Leaflet redraws its canvas on the next frame; removing the map before that frame would fail it.
  vi.useRealTimers();
  // Frame callbacks run in the order they were requested, so a redraw that Leaflet queued before
  // this point is done once the promise settles.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  map?.remove();
  delete pageWindow.ReactNativeWebView;
  // Listeners the script put on the window outlive the test, and its message listener looks this
  // handler up when a message comes. A posted command may therefore run more than once, so tests
  // should post commands whose repetition changes nothing.
  delete pageWindow.handleMapCommand;
});

describe('readiness and messages', () => {
  it('signals map_ready once the script ran, and again for every ping', () => {
    startPage();
    // The start view raises no move events, because the map is already placed when the script
    // begins to listen for moveend.
    expect(posted).toEqual([{ type: 'map_ready' }]);
    send('ping');
    send('ping');
    expect(posted.filter((event) => event.type === 'map_ready')).toHaveLength(3);
  });

  it('tries the readiness signal every 50 ms until the channel exists', () => {
    // The clock has to be replaced before the page starts, since the first retry is scheduled
    // while the script runs.
    vi.useFakeTimers();
    startPage({ withChannel: false });
    // The tries at 0, 50, 100, 150 and 200 ms find no channel; the one at 250 ms succeeds and ends
    // the retries.
    vi.advanceTimersByTime(200);
    pageWindow.ReactNativeWebView = { postMessage: record };
    vi.advanceTimersByTime(50);
    expect(posted).toEqual([{ type: 'map_ready' }]);
  });

  it('takes commands from its host as JSON text or objects, and nothing from other windows', () => {
    startPage();
    post('{"type":"update_driver_marker","payload":{"driver":{"lat":35.71,"lng":51.41}}}');
    expect(markerAt('driver')).toEqual([[35.71, 51.41]]);
    post({ type: 'update_driver_marker', payload: { driver: { lat: 35.72, lng: 51.42 } } }, null);
    expect(markerAt('driver')).toEqual([[35.72, 51.42]]);
    // Text that does not parse is dropped without an error, and the driver stays where it was.
    post('not json');

    // The frame's window is neither null nor the page's parent, so its command must leave the
    // marker alone.
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    post('{"type":"update_driver_marker","payload":{"driver":{"lat":1,"lng":1}}}', other.contentWindow);
    expect(markerAt('driver')).toEqual([[35.72, 51.42]]);
  });

  it('reports where a movement ends, centre first', () => {
    startPage();
    posted.length = 0;
    send('set_view', { lat: 35.71, lng: 51.41, zoom: 0 });
    expect(posted).toEqual([
      { type: 'center_changed', lat: 35.71, lng: 51.41 },
      { type: 'move_end', lat: 35.71, lng: 51.41 },
    ]);
    // Zoom 0 or none means 16.
    expect(map.getZoom()).toBe(16);
  });

  it('reports uncaught errors of the page with their line', () => {
    startPage();
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', lineno: 42 }));
    expect(posted.at(-1)).toEqual({ type: 'console_error', error: 'boom at 42' });
  });
});

describe('tiles from the application', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';
  const tileImages = () => [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
  // Without data the field is left out altogether, which is how the application says that no
  // server had the tile.
  const answerTile = (request: Posted, data?: string) =>
    send('tile', {
      layer: request.layer,
      z: request.z,
      x: request.x,
      y: request.y,
      ...(data ? { data } : {}),
    });

  it('asks for each tile of the view once by its layer and z/x/y, and shows the answer it gets', () => {
    startPage();
    expect(tileRequests.length).toBeGreaterThan(0);
    expect(tileRequests.every((request) => request.layer === 'standard' && request.z === 15)).toBe(true);
    const keys = tileRequests.map((request) => `${String(request.x)}/${String(request.y)}`);
    expect(new Set(keys).size).toBe(keys.length);
    // Nothing is fetched by the page itself.
    expect(tileImages().every((image) => image.getAttribute('src') === null)).toBe(true);

    const [first, second] = tileRequests;
    answerTile(first!, PNG);
    // Data that does not begin with data:image/ is treated like a missing tile: the image gets an
    // error event and no src.
    answerTile(second!, 'javascript:alert(1)');
    expect(tileImages().filter((image) => image.src === PNG)).toHaveLength(1);
    expect(tileImages().filter((image) => image.src.startsWith('javascript:'))).toHaveLength(0);
  });

  it.each([
    ['the default start view', SETTINGS.center, undefined],
    ['a start view at zoom 16', { lat: 35.7219, lng: 51.3347 }, 16],
  ])('asks first for the very tiles the application reckons for %s', (_, center, zoom) => {
    startPage({ view: { center, zoom } });
    // Sorted, because the order in which Leaflet asks for tiles is not part of the agreement.
    const keys = (tiles: { z: unknown; x: unknown; y: unknown }[]) =>
      tiles.map(({ z, x, y }) => `${String(z)}/${String(x)}/${String(y)}`).sort();
    // The 15 and the size repeat the page's fallback zoom and the container set up in startPage;
    // they have to change together.
    const reckoned = tilesInView(center, zoom ?? 15, { width: 400, height: 800 });
    expect(keys(tileRequests as never)).toEqual(keys(reckoned));
  });

  it('leaves a tile empty when no server had it, and ignores an answer it did not ask for', () => {
    startPage();
    const failed = vi.fn();
    layersOf(L.TileLayer)[0]!.on('tileerror', failed);
    answerTile(tileRequests[0]!);
    expect(failed).toHaveBeenCalledOnce();
    // The view is at zoom 15, so no image waits under this key and the answer is dropped.
    send('tile', { layer: 'standard', z: 3, x: 1, y: 1, data: PNG });
    expect(tileImages().filter((image) => image.src === PNG)).toHaveLength(0);
  });

  it('asks for the topographic tiles once that layer is shown', () => {
    startPage();
    tileRequests.length = 0;
    send('switch_layer', { layer: 'satellite' });
    expect(tileRequests.length).toBeGreaterThan(0);
    expect(tileRequests.every((request) => request.layer === 'satellite')).toBe(true);
  });
});

describe('markers, cars and layers', () => {
  it('ignores a user position at latitude 0, but places the driver there', () => {
    startPage();
    // User and car positions with a zero coordinate are refused, while the driver's position just
    // has to be two finite numbers.
    send('update_user_marker', { location: { lat: 0, lng: 51.4 } });
    send('update_driver_marker', { driver: { lat: 0, lng: 51.4 } });
    expect(markers('user')).toHaveLength(0);
    expect(markerAt('driver')).toEqual([[0, 51.4]]);
  });

  it('replaces every car, skipping entries with a zero coordinate, and clears them with an empty list', () => {
    startPage();
    send('set_nearby_cars', {
      drivers: [
        { lat: 35.7, lng: 51.4 },
        { lat: 35.71, lng: 0 },
        { lat: 35.72, lng: 51.42 },
      ],
    });
    expect(markerAt('car')).toEqual([
      [35.7, 51.4],
      [35.72, 51.42],
    ]);
    // The old cars are removed before the list is looked at, so a value that is no array clears
    // them too.
    send('set_nearby_cars', { drivers: 'none' });
    expect(markers('car')).toHaveLength(0);
  });

  it('switches to the topographic layer and back, and changes nothing for the layer already shown', () => {
    startPage();
    // Leaflet keeps a layer's template in this internal field. The page's tiles are not loaded
    // from it, so here it serves to identify the layer.
    const tileUrls = () => layersOf(L.TileLayer).map((layer) => (layer as unknown as { _url: string })._url);
    send('switch_layer', { layer: 'standard' });
    expect(tileUrls()).toEqual([SETTINGS.tiles.standard]);
    send('switch_layer', { layer: 'satellite' });
    expect(tileUrls()).toEqual([SETTINGS.tiles.topographic]);
    // Any name other than satellite selects the standard layer.
    send('switch_layer', { layer: 'anything' });
    expect(tileUrls()).toEqual([SETTINGS.tiles.standard]);
  });

  it('clears the route with the driver, or only the destination and the line', () => {
    startPage();
    send('update_driver_marker', { driver: { lat: 35.71, lng: 51.41 } });
    send('update_user_marker', { location: { lat: 35.69, lng: 51.39 } });
    send('draw_route', { origin: ORIGIN, destination: DESTINATION, coordinates: [ORIGIN, DESTINATION] });
    send('clear_dest_and_route');
    expect([markers('origin').length, markers('destination').length, routeLine().length]).toEqual([1, 0, 0]);
    expect(markers('driver')).toHaveLength(1);
    send('clear_route');
    expect([markers('origin').length, markers('driver').length, markers('user').length]).toEqual([0, 0, 1]);
  });
});

describe('route drawing', () => {
  // A pair is swapped when its first number is above 40 and its second below 40. 51.42, 35.7 is
  // swapped; 35.7, 51.42 and 45, 45 stay as given.
  it.each([
    ['a pair with the longitude first', [51.42, 35.7], [35.7, 51.42]],
    ['a pair with the latitude first', [35.7, 51.42], [35.7, 51.42]],
    ['a pair it cannot tell apart', [45, 45], [45, 45]],
    ['an object', { lat: 35.7, lng: 51.4 }, [35.7, 51.4]],
  ])('reads %s', (_, first, expected) => {
    startPage();
    // Ends at latitude 0 still count as given, so the line is drawn, but they are not joined to
    // it. The second coordinate is there because a line needs two points.
    send('draw_route', {
      origin: { lat: 0, lng: 0 },
      destination: { lat: 0, lng: 0 },
      coordinates: [first, [35.9, 51.9]],
    });
    expect(routeLine()[0]?.[0]).toEqual(expected);
  });

  it.each([
    ['0.00004°', 0.00004, false],
    ['0.005°', 0.005, true],
    ['0.01°', 0.01, false],
  ])(
    'joins a line starting %s from the origin only when that is between 0.00005° and 0.008°',
    (_, gap, joined) => {
      startPage();
      // Moving the latitude alone makes the distance to the origin equal to the gap. The line ends
      // exactly on the destination, at distance 0, so a third point can come from the origin side
      // only.
      const start = { lat: ORIGIN.lat + gap, lng: ORIGIN.lng };
      send('draw_route', { origin: ORIGIN, destination: DESTINATION, coordinates: [start, DESTINATION] });
      expect(routeLine()[0]).toHaveLength(joined ? 3 : 2);
    },
  );

  it('keeps the line when only an origin comes, and fetches its own route for a single point', async () => {
    startPage();
    send('draw_route', { origin: ORIGIN, destination: DESTINATION, coordinates: [ORIGIN, DESTINATION] });
    // Without a destination the command moves the origin marker and stops before it touches the
    // route.
    send('draw_route', { origin: { lat: 35.71, lng: 51.41 } });
    expect(markerAt('origin')).toEqual([[35.71, 51.41]]);
    expect(routeLine()).toHaveLength(1);
    // One coordinate makes no line, so the page asks the first server, with longitude before
    // latitude in the address.
    send('draw_route', { origin: ORIGIN, destination: DESTINATION, coordinates: [ORIGIN] });
    expect(fetches.map((request) => request.url)).toEqual([
      'https://osrm-a.test/route/v1/driving/51.4,35.7;51.45,35.75?overview=full&geometries=geojson',
    ]);
  });

  it('turns to the second server when the first fails, and asks nobody else after an empty answer', async () => {
    startPage();
    send('draw_route', { origin: ORIGIN, destination: DESTINATION });
    // The page does not look at the status. The body fails to parse as JSON, and that failure
    // sends it to the second server.
    fetches[0]!.answer.resolve(new Response('<html>busy</html>', { status: 502 }));
    await vi.waitFor(() => expect(fetches).toHaveLength(2));
    expect(fetches[1]!.url).toContain(
      'https://osrm-b.test/routed-car/route/v1/driving/51.4,35.7;51.45,35.75',
    );
    fetches[1]!.answer.resolve(
      osrmRoute([
        [51.4, 35.7],
        [51.42, 35.72],
        [51.45, 35.75],
      ]),
    );
    await vi.waitFor(() => expect(routeLine()[0]).toHaveLength(3));

    send('draw_route', { origin: DESTINATION, destination: ORIGIN });
    // This body does parse, so despite status 400 the empty list counts as an answer and no other
    // server is asked.
    fetches[2]!.answer.resolve(
      new Response(JSON.stringify({ code: 'NoRoute', routes: [] }), { status: 400 }),
    );
    // There is no event to wait for when nothing should happen, so a short real delay lets the
    // promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetches).toHaveLength(3);
  });

  it('draws nothing from an answer that lands after a route for other places or a clear', async () => {
    startPage();
    send('draw_route', { origin: ORIGIN, destination: DESTINATION });
    // Swapped ends make a new route key, so the answer still pending for the first command no
    // longer matches the latest route.
    send('draw_route', { origin: DESTINATION, destination: ORIGIN, coordinates: [DESTINATION, ORIGIN] });
    fetches[0]!.answer.resolve(
      osrmRoute([
        [51.4, 35.7],
        [51.43, 35.71],
        [51.44, 35.74],
        [51.45, 35.75],
      ]),
    );
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(routeLine()[0]).toEqual([
      [35.75, 51.45],
      [35.7, 51.4],
    ]);

    send('draw_route', { origin: ORIGIN, destination: DESTINATION });
    // Clearing forgets the latest route, which makes the pending answer stale. It is the second
    // fetch, as the command with its own coordinates asked no server.
    send('clear_route');
    fetches[1]!.answer.resolve(
      osrmRoute([
        [51.4, 35.7],
        [51.45, 35.75],
      ]),
    );
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(routeLine()).toEqual([]);
  });

  it('draws a fetched route for the same places as the latest command over the caller line', async () => {
    startPage();
    send('draw_route', { origin: ORIGIN, destination: DESTINATION });
    // The same ends keep the route record of the first command, so its answer is still welcome and
    // replaces the two-point line with three points.
    send('draw_route', { origin: ORIGIN, destination: DESTINATION, coordinates: [ORIGIN, DESTINATION] });
    fetches[0]!.answer.resolve(
      osrmRoute([
        [51.4, 35.7],
        [51.43, 35.71],
        [51.45, 35.75],
      ]),
    );
    await vi.waitFor(() => expect(routeLine()[0]).toHaveLength(3));
  });
});

describe('a held ride in view', () => {
  const PICKUP = { lat: 35.7, lng: 51.4 };
  // The sheets cover the top 100 and the bottom 400 of the 800 px page.
  const COVER = { top: 100, bottom: 400 };

  /** Where each point stands on the page, and whether it stands in the strip the sheets and margins leave. */
  function standing(points: { lat: number; lng: number }[]) {
    // The page adds margins of its own: 300 px are left between the sheets, a quarter of that is
    // 75, capped at 50, so it fits points between 150 and 350 px from the top. The check here
    // allows 100 to 400.
    return points.map((point) => {
      const at = map.latLngToContainerPoint(point);
      return at.x >= 50 && at.x <= 350 && at.y >= COVER.top && at.y <= 800 - COVER.bottom;
    });
  }

  // The first fit settles on zoom 15. The small step still fits there with the slack, about 194 of
  // 200 px in height; the far step needs zoom 13, and the close car reaches the limit of 16.
  it.each([
    ['a step inside the strip leaves the map still', { lat: 35.7052, lng: 51.4048 }, true],
    ['a step out of the strip fits the map again', { lat: 35.72, lng: 51.42 }, false],
    ['a car close to the pickup fits the map closer', { lat: 35.7008, lng: 51.4008 }, false],
  ])('%s, both ends always in the strip', (_case, moved, isStill) => {
    startPage();
    // Nothing has been fitted yet, so this stores the cover without moving the map.
    send('set_padding', COVER);
    send('fit_points', { points: [{ lat: 35.705, lng: 51.405 }, PICKUP] });
    const view = { center: map.getCenter(), zoom: map.getZoom() };
    // Drops the events of the first fit, so that a move_end found below belongs to the second.
    posted.length = 0;
    send('fit_points', { points: [moved, PICKUP] });
    expect(standing([moved, PICKUP])).toEqual([true, true]);
    const isUnmoved = map.getCenter().equals(view.center) && map.getZoom() === view.zoom;
    expect(isUnmoved).toBe(isStill);
    expect(posted.some((message) => message.type === 'move_end')).toBe(!isStill);
  });
});
