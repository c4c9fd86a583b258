/*
 * Mounts the map component against a fake platform and backend, and checks it mostly through the
 * commands it posts and the HTML it loads. The tests play the page's part by emitting events;
 * nothing drawn by Leaflet is looked at. Setup wipes the remembered location and the Leaflet
 * state, since both outlive a mounted map. Most tests mount, report `map_ready`, clear what was
 * posted so far, then change a prop or emit an event and compare what follows. That clearing
 * matters, as readiness itself posts a batch of commands.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationService, logger, type LocationResult } from '../core';
import { createDeferred, fakePlatform, installFakeBackend, type FakeBackend } from '../platform/testing';
import type { Place } from '../trips';
import { forgetLastKnownLocationForTests, getLastKnownLocation } from './lastKnownLocation';
import { forgetLeafletForTests } from './leafletSource';
import { SEEN_TILES_SHELF } from './tileSource';
import { OpenStreetMapNative, type OpenStreetMapNativeProps } from './OpenStreetMapNative';

type Sent = { type: string; payload: Record<string, unknown> };

const HOME = { lat: 35.7219, lng: 51.3347 };
const FRESH = { lat: 35.73, lng: 51.34 };
const VANAK: Place = { id: 'loc_1', title: 'میدان ونک', address: 'تهران', lat: 35.7575, lng: 51.4099 };
const TAJRISH: Place = { id: 'loc_2', title: 'میدان تجریش', address: 'تهران', lat: 35.8044, lng: 51.4337 };
const NEARBY = '/api/drivers/nearby';
/**
 * A car as the nearby endpoint answers it. The field names and the extra `name` differ from what
 * the page gets, so the expected `{ id, lat, lng }` also proves the mapping.
 */
const car = (id: string, lat: number, lng: number) => ({ id, currentLat: lat, currentLng: lng, name: 'رضا' });

let backend: FakeBackend;
/**
 * The fix requested on mount. No test settles it, so the mount effect stays waiting after the
 * cached lookup and adds no `fly_to` of its own to the commands under test.
 */
let currentFix: ReturnType<typeof createDeferred<LocationResult>>;

const web = () => fakePlatform().webView;
const sent = () => web().postedJson() as Sent[];
const types = () => sent().map((command) => command.type);
const settle = () => act(async () => undefined);
const emit = (event: object | string) => act(async () => web().emit(event));
const ready = () => emit({ type: 'map_ready' });

/**
 * `update` replaces the whole set of props instead of merging: a prop left out of `next` becomes
 * undefined and takes its default, which is how tests clear an origin or bring the pin back.
 */
function mount(props: OpenStreetMapNativeProps = {}) {
  const view = render(<OpenStreetMapNative {...props} />);
  return {
    ...view,
    update: (next: OpenStreetMapNativeProps) => view.rerender(<OpenStreetMapNative {...next} />),
  };
}

beforeEach(() => {
  forgetLastKnownLocationForTests();
  // No copy fetched ahead: the page loads Leaflet by its tags, at once.
  forgetLeafletForTests(null);
  backend = installFakeBackend();
  backend.on('GET', NEARBY, { status: 200, body: [] });
  currentFix = createDeferred<LocationResult>();
  // With nothing cached, mounting requests no view and looks up no cars unless the props or a
  // remembered point give it a place.
  vi.spyOn(LocationService, 'getCachedLocation').mockResolvedValue(null);
  vi.spyOn(LocationService, 'getUserCurrentLocation').mockReturnValue(currentFix.promise);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

describe("the page's first view", () => {
  // Reads the settings object that the page's inline script assigns. When the script is not found
  // this gives null, so the assertions fail.
  const settingsOf = (page = '') =>
    JSON.parse(/window\.VELTO_MAP=(.*?);<\/script>/.exec(page)?.[1] ?? 'null') as {
      center: { lat: number; lng: number };
      zoom: number;
    };

  it.each([
    ['a place to show', { targetLocation: { ...VANAK, zoom: 17 } }, { lat: VANAK.lat, lng: VANAK.lng }, 17],
    ['an origin', { origin: TAJRISH }, { lat: TAJRISH.lat, lng: TAJRISH.lng }, 16],
  ])(
    'starts at the view it shows first with %s, so no other tiles load before it',
    (_, props, center, zoom) => {
      mount(props);
      expect(settingsOf(web().pages[0])).toEqual(expect.objectContaining({ center, zoom }));
    },
  );

  // With no props and no remembered point the component passes no zoom, so the 15 expected here is
  // the page's own default and not the 16 used for views the component requests.
  it('starts at the default zoom with nothing to show', () => {
    mount();
    expect(settingsOf(web().pages[0]).zoom).toBe(15);
  });
});

describe('Leaflet in the page', () => {
  const FILES = { css: '.leaflet-pane{z-index:400}', js: 'window.L={version:"1.9.4"};' };

  it('stands the copy fetched ahead inline, with no tag to fetch it again', () => {
    forgetLeafletForTests(FILES);
    mount();
    const [page] = web().pages;
    expect(page).toContain(`<style>${FILES.css}</style>`);
    expect(page).toContain(`<script>${FILES.js}</script>`);
    expect(page).not.toContain('leaflet.js');
  });

  it('loads Leaflet by its checked tags when no copy could be fetched ahead', () => {
    mount();
    expect(web().pages[0]).toMatch(/<script src="[^"]+\/leaflet\.js" integrity="sha256-/);
  });

  it('waits for a fetch under way, then loads the page once', async () => {
    // Without an argument the null from the setup is dropped too, so mounting starts a fetch
    // against the two held routes.
    forgetLeafletForTests();
    backend.on('GET', '/leaflet@1.9.4/dist/leaflet.css', { pending: true });
    backend.on('GET', '/leaflet@1.9.4/dist/leaflet.js', { pending: true });
    mount();
    await settle();
    expect(web().isMounted()).toBe(false);
    // The held answers are no Leaflet (their digests fail) and the fallback CDN has none: the tags load it.
    await act(async () => backend.releasePending());
    await vi.waitFor(() => expect(web().isMounted()).toBe(true));
    expect(web().pages).toHaveLength(1);
    expect(web().pages[0]).toContain('integrity="sha256-');
  });
});

describe('commands and readiness', () => {
  it('holds commands until map_ready, then sends them before the readiness view', async () => {
    vi.mocked(LocationService.getCachedLocation).mockResolvedValue(HOME);
    mount();
    await settle();
    fireEvent.click(screen.getByTestId('map-zoom-in'));
    // A finished load is not readiness: the page has to report that itself, so the queue stays
    // shut here.
    await act(async () => web().finishLoad());
    expect(web().posted).toEqual([]);

    await ready();
    // The first three commands were held: the cached fix gives `set_view` and
    // `update_user_marker`, the click gives `zoom_in`. After the ping, `handleReady` sends the
    // second `set_view`; then the effects that wait for readiness add `clear_route`, as there are
    // no places, and the car list.
    expect(types()).toEqual([
      'set_view',
      'update_user_marker',
      'zoom_in',
      'ping',
      'set_view',
      'clear_route',
      'set_nearby_cars',
      // The nearby answer to the readiness view.
      'set_nearby_cars',
    ]);
    expect(sent()[0]?.payload).toEqual({ ...HOME, zoom: 16 });
    // The readiness view is the last view the component asked for.
    expect(sent()[4]?.payload).toEqual({ ...HOME, zoom: 16 });

    // The answer to the ping runs the readiness handling once more, with nothing left in the queue.
    web().clearPosted();
    // `isMapReady` is already true, so the effects do not run again. What remains is the view sent
    // by `handleReady` and the answer to the car lookup it starts.
    await ready();
    expect(types()).toEqual(['set_view', 'set_nearby_cars']);
  });

  it("answers the page's tile requests at once, before readiness too, with the tiles it keeps", async () => {
    const address = 'https://a.tile.openstreetmap.org/15/1/2.png';
    await fakePlatform().fileCache.write(SEEN_TILES_SHELF, address, {
      bytes: new Uint8Array([1]),
      contentType: 'image/png',
    });
    // `map_ready` is never emitted in this test, so both tile answers have to get past the command
    // queue.
    mount();
    await emit({ type: 'tile_request', layer: 'standard', z: 15, x: 1, y: 2 });
    await emit({ type: 'tile_request', layer: 'standard', z: 15, x: 1, y: 99 });
    // The second is on no server: its answer carries no tile, and the page leaves it empty.
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    // The two answers may come in either order, so order is left open here, while the length check
    // above rules out extra messages.
    expect(sent()).toEqual(
      expect.arrayContaining([
        {
          type: 'tile',
          payload: { layer: 'standard', z: 15, x: 1, y: 2, data: 'data:image/png;base64,AQ==' },
        },
        { type: 'tile', payload: { layer: 'standard', z: 15, x: 1, y: 99 } },
      ]),
    );
  });

  it('sends a command at once after readiness, as JSON text', async () => {
    mount();
    await ready();
    web().clearPosted();
    fireEvent.click(screen.getByTestId('map-layer-button'));
    fireEvent.click(screen.getByTestId('map-layer-button'));
    expect(web().posted).toEqual([
      '{"type":"switch_layer","payload":{"layer":"satellite"}}',
      '{"type":"switch_layer","payload":{"layer":"standard"}}',
    ]);
  });

  it('draws the route at readiness without coordinates, then with the caller coordinates', async () => {
    const routeCoordinates = [
      { lat: 35.76, lng: 51.41 },
      { lat: 35.8, lng: 51.43 },
    ];
    mount({ origin: VANAK, destination: TAJRISH, routeCoordinates });
    await ready();
    // Two draws are expected: `handleReady` sends the two ends alone, then the route effect runs
    // as `isMapReady` turns true and adds the line. The filter drops the other commands around
    // them.
    const routes = sent().filter((command) => command.type === 'draw_route');
    expect(routes.map((command) => command.payload)).toEqual([
      { origin: { lat: VANAK.lat, lng: VANAK.lng }, destination: { lat: TAJRISH.lat, lng: TAJRISH.lng } },
      {
        origin: { lat: VANAK.lat, lng: VANAK.lng },
        destination: { lat: TAJRISH.lat, lng: TAJRISH.lng },
        coordinates: routeCoordinates,
      },
    ]);
  });

  it('ignores messages that are not events of the page, and logs page errors', async () => {
    mount();
    await emit('not json');
    await emit({ type: 'something_else' });
    await emit({ type: 'center_changed', lat: 'x' });
    expect(web().posted).toEqual([]);
    await emit({ type: 'console_error', error: 'L is not defined at 12' });
    expect(logger.warn).toHaveBeenCalledWith('[Leaflet Error]', 'L is not defined at 12');
  });
});

describe('prop rules', () => {
  it('moves to a target again when only its timestamp changes, and tells the parent each time', async () => {
    const onMapCenterChange = vi.fn();
    const target = { lat: 35.75, lng: 51.4, zoom: 16, timestamp: 1 };
    const { update } = mount({ targetLocation: target, onMapCenterChange });
    await ready();
    web().clearPosted();
    // The target rule already told the parent on mount and again at readiness, so those calls are
    // cleared to leave just the one caused by the new timestamp.
    onMapCenterChange.mockClear();
    update({ targetLocation: { ...target, timestamp: 2 }, onMapCenterChange });
    expect(sent()).toEqual([{ type: 'set_view', payload: { lat: 35.75, lng: 51.4, zoom: 16 } }]);
    expect(onMapCenterChange).toHaveBeenCalledExactlyOnceWith(35.75, 51.4);
  });

  // The driver is followed when the pin is off and no place is set. The second and third cases
  // each break one of these conditions, which keeps the marker but drops the `set_view`.
  it.each([
    ['an idle map without pin', { isPinSelecting: false }, ['update_driver_marker', 'set_view']],
    ['a map with the pin', { isPinSelecting: true }, ['update_driver_marker']],
    ['a map with an origin', { isPinSelecting: false, origin: VANAK }, ['update_driver_marker']],
  ])('follows the driver on %s only when nothing else is shown', async (_, props, expected) => {
    const { update } = mount(props);
    await ready();
    web().clearPosted();
    // Spreading `props` keeps the same origin object, so the route effect stays quiet and the list
    // holds the driver rule's commands alone.
    update({ ...props, driverLocation: { lat: 35.76, lng: 51.41 }, driver: { name: 'حسین' } });
    expect(types()).toEqual(expected);
    // The driver's name stays in the app.
    expect(sent()[0]?.payload).toEqual({ driver: { lat: 35.76, lng: 51.41 } });
  });

  it('puts the driver back right after clearing both places', async () => {
    const driverLocation = { lat: 35.76, lng: 51.41 };
    const { update } = mount({ origin: VANAK, destination: TAJRISH, driverLocation });
    await ready();
    web().clearPosted();
    // The driver's coordinates are unchanged; the marker is sent again because the driver effect
    // also depends on both places. It is declared after the route effect, so the marker follows
    // `clear_route`.
    update({ driverLocation });
    expect(types()).toEqual(['clear_route', 'update_driver_marker']);
  });

  it('sends nothing for a destination without an origin, and clears the route when the origin stays', async () => {
    const { update } = mount();
    await ready();
    web().clearPosted();
    // A lone destination matches no branch of the route effect. The next update drops it and sets
    // an origin, which gives the origin rule's view first and then the two route commands.
    update({ destination: TAJRISH });
    expect(types()).toEqual([]);
    update({ origin: VANAK });
    expect(types()).toEqual(['set_view', 'clear_dest_and_route', 'set_origin_marker']);
    expect(sent()[2]?.payload).toEqual({ origin: { lat: VANAK.lat, lng: VANAK.lng } });
  });

  it('remembers the last point for the next map that mounts', async () => {
    // `userLocation` is remembered even though this map never reports ready. The second map gets
    // no props, so its starting centre has to come from that stored point.
    const first = mount({ userLocation: FRESH });
    first.unmount();
    expect(getLastKnownLocation()).toEqual(FRESH);
    mount();
    expect(web().pages.at(-1)).toContain('"center":{"lat":35.73,"lng":51.34}');
  });
});

describe('nearby cars', () => {
  it('fits a ride within what the sheets leave visible, and draws no other car while asked not to', async () => {
    // One car is on offer, so the empty list expected at the end comes from `showNearbyCars:
    // false` and not from an empty answer.
    backend.on('GET', NEARBY, { status: 200, body: [car('a', 35.72, 51.33)] });
    vi.mocked(LocationService.getCachedLocation).mockResolvedValue(HOME);
    const driverAt = { lat: 35.73, lng: 51.34 };
    const { update } = mount({ coverInsets: { top: 90, bottom: 420 }, fitPoints: [driverAt, HOME] });
    await settle();
    await ready();
    // Takes the latest command of a type, because padding is sent twice at readiness: by
    // `handleReady`, then by its effect.
    const last = (type: string) =>
      sent()
        .filter((command) => command.type === type)
        .at(-1)?.payload;
    expect(last('set_padding')).toEqual({ top: 90, bottom: 420 });
    expect(last('fit_points')).toEqual({ points: [driverAt, HOME] });

    web().clearPosted();
    const moved = { lat: 35.735, lng: 51.345 };
    update({ coverInsets: { top: 90, bottom: 380 }, fitPoints: [moved, HOME], showNearbyCars: false });
    await settle();
    expect(sent()).toEqual(
      expect.arrayContaining([
        { type: 'set_padding', payload: { top: 90, bottom: 380 } },
        { type: 'fit_points', payload: { points: [moved, HOME] } },
        { type: 'set_nearby_cars', payload: { drivers: [] } },
      ]),
    );
  });

  it('replaces the cars with each answer, clears them on an empty one and keeps them when a call fails', async () => {
    backend.on('GET', NEARBY, { status: 200, body: [car('a', 35.72, 51.33), car('b', 35.723, 51.336)] });
    vi.mocked(LocationService.getCachedLocation).mockResolvedValue(HOME);
    mount();
    await settle();
    await ready();
    const cars = () =>
      sent()
        .filter((command) => command.type === 'set_nearby_cars')
        .at(-1)?.payload;
    expect(cars()).toEqual({
      drivers: [
        { id: 'a', lat: 35.72, lng: 51.33 },
        { id: 'b', lat: 35.723, lng: 51.336 },
      ],
    });

    // Registering the route again replaces its answer for later calls. After the 500 the `cars`
    // state is unchanged, so the effect that sends the list does not run and nothing is posted.
    backend.on('GET', NEARBY, { status: 500, body: { error: 'x' } });
    web().clearPosted();
    await emit({ type: 'move_end', lat: 35.7, lng: 51.3 });
    expect(types()).toEqual([]);

    backend.on('GET', NEARBY, { status: 200, body: [] });
    await emit({ type: 'move_end', lat: 35.7, lng: 51.3 });
    expect(sent()).toEqual([{ type: 'set_nearby_cars', payload: { drivers: [] } }]);
    expect(backend.requestsTo('GET', NEARBY).at(-1)?.url).toMatch(/\?lat=35\.7&lng=51\.3&radiusKm=3\.0$/);
  });

  it('drops an older answer that ends after a newer one', async () => {
    mount();
    await ready();
    const slow = createDeferred<Response>();
    const fetchStub = vi.mocked(globalThis.fetch);
    // Holds back just the next call, the lookup for the first `move_end`: with no point known,
    // readiness started none. The second lookup goes to the backend and ends first.
    fetchStub.mockImplementationOnce(() => slow.promise);
    await emit({ type: 'move_end', lat: 35.7, lng: 51.3 });
    backend.on('GET', NEARBY, { status: 200, body: [car('new', 35.71, 51.31)] });
    await emit({ type: 'move_end', lat: 35.71, lng: 51.31 });
    web().clearPosted();
    await act(async () =>
      slow.resolve(new Response(JSON.stringify([car('old', 35.7, 51.3)]), { status: 200 })),
    );
    expect(web().posted).toEqual([]);
  });
});

describe('pin, confirm bar and GPS button', () => {
  it.each([
    ['تأیید مبدأ', 'rgb(16, 185, 129)'],
    ['تأیید مقصد', 'rgb(220, 38, 38)'],
  ])('colours the confirm bar for %s', (confirmPinText, colour) => {
    mount({ confirmPinText, onConfirmPinLocation: vi.fn() });
    expect(screen.getByTestId('map-pin-tooltip').textContent).toBe(confirmPinText);
    expect(getComputedStyle(screen.getByTestId('map-confirm-button')).backgroundColor).toBe(colour);
  });

  it('shows no pin or confirm bar while not choosing a place, and no confirm bar without its action', () => {
    const { update } = mount({ isPinSelecting: false, onConfirmPinLocation: vi.fn() });
    expect(screen.queryByTestId('map-center-pin')).toBeNull();
    expect(screen.queryByTestId('map-confirm-button')).toBeNull();
    // With no props `isPinSelecting` falls back to true, so the pin shows, but
    // `onConfirmPinLocation` is gone and the bar needs it.
    update({});
    expect(screen.getByTestId('map-center-pin')).toBeTruthy();
    expect(screen.queryByTestId('map-confirm-button')).toBeNull();
  });

  it('hands the GPS button to the parent when it asks for it', async () => {
    const onGpsPress = vi.fn();
    mount({ onGpsPress });
    // Mounting asks for a fix as well. Letting that call happen and then clearing the mock leaves
    // only calls caused by the press.
    await settle();
    vi.mocked(LocationService.getUserCurrentLocation).mockClear();
    fireEvent.click(screen.getByTestId('map-gps-button'));
    expect(onGpsPress).toHaveBeenCalledOnce();
    expect(LocationService.getUserCurrentLocation).not.toHaveBeenCalled();
    expect(screen.queryByTestId('map-gps-spinner')).toBeNull();
  });

  it('takes a fix on the GPS button, with a spinner until it comes, and flies there', async () => {
    const onMapCenterChange = vi.fn();
    mount({ onMapCenterChange });
    await ready();
    const pressFix = createDeferred<LocationResult>();
    // Set after readiness, when the mount effect already holds the earlier promise, so this one
    // answers the press alone.
    vi.mocked(LocationService.getUserCurrentLocation).mockReturnValue(pressFix.promise);
    web().clearPosted();
    fireEvent.click(screen.getByTestId('map-gps-button'));
    expect(screen.getByTestId('map-gps-spinner')).toBeTruthy();
    expect(LocationService.getUserCurrentLocation).toHaveBeenLastCalledWith({ showDialogOnError: true });
    await act(async () => pressFix.resolve({ success: true, coords: FRESH }));
    // `takeFix` sends the first two at once; the car list follows when the lookup around the new
    // point is answered.
    expect(types()).toEqual(['fly_to', 'update_user_marker', 'set_nearby_cars']);
    expect(onMapCenterChange).toHaveBeenLastCalledWith(FRESH.lat, FRESH.lng);
    expect(screen.queryByTestId('map-gps-spinner')).toBeNull();
  });

  it('hides the GPS button when asked', () => {
    mount({ showGpsButton: false });
    expect(screen.queryByTestId('map-gps-button')).toBeNull();
  });
});
