/* eslint-disable no-restricted-globals -- this test plays the map page, whose world is the web view's document */
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { minifyMapPageScript } from '../../scripts/mapPageScriptPlugin';
import { MAP_PAGE_SCRIPT } from './mapPageScript';

// The production build hands the web view a minified copy of the page script; it must do what the source does.

const pageWindow = window as unknown as {
  L?: typeof L;
  VELTO_MAP?: unknown;
  ReactNativeWebView?: { postMessage(text: string): void };
  handleMapCommand?: (command: unknown) => void;
};

let map: L.Map | undefined;

/** Runs the script over the real Leaflet, plays a few commands, and tells what it posted and drew. */
function play(script: string) {
  document.body.innerHTML = '<div id="map"></div>';
  const container = document.getElementById('map')!;
  Object.defineProperty(container, 'clientWidth', { value: 400 });
  Object.defineProperty(container, 'clientHeight', { value: 800 });
  const posted: string[] = [];
  // What was posted, not where to: a second map in the same document settles a fraction of a pixel apart.
  pageWindow.ReactNativeWebView = {
    postMessage: (text) => posted.push((JSON.parse(text) as { type: string }).type),
  };
  pageWindow.VELTO_MAP = {
    center: { lat: 35.7, lng: 51.4 },
    tiles: {
      standard: 'https://{s}.tiles.test/{z}/{x}/{y}.png',
      mirror: 'https://mirror.tiles.test/{z}/{x}/{y}.png',
      topographic: 'https://{s}.topo.test/{z}/{x}/{y}.png',
    },
    osrm: ['https://osrm.test'],
  };
  const makeMap = L.map;
  pageWindow.L = Object.assign(Object.create(L) as typeof L, {
    map: (...args: Parameters<typeof L.map>) => (map = makeMap(...args)),
  });
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the script is text, run as the web view runs it
  (new Function(script) as () => void)();
  const send = (type: string, payload?: unknown) => pageWindow.handleMapCommand!({ type, payload });
  send('ping');
  send('set_view', { lat: 35.71, lng: 51.41, zoom: 15 });
  send('update_driver_marker', { driver: { lat: 35.72, lng: 51.42 } });
  send('set_origin_marker', { origin: { lat: 35.73, lng: 51.43 } });
  send('update_user_marker', { location: { lat: 35.74, lng: 51.44 } });
  send('switch_layer', { layer: 'satellite' });
  const drawn: string[] = [];
  map!.eachLayer((layer) => {
    if (layer instanceof L.Marker) {
      const { lat, lng } = layer.getLatLng();
      drawn.push(`${layer.options.icon?.options.className ?? ''} ${lat},${lng}`);
    } else if (layer instanceof L.TileLayer)
      drawn.push(`tiles ${(layer as unknown as { _url: string })._url}`);
  });
  map!.remove();
  map = undefined;
  return { posted, drawn: drawn.sort() };
}

afterEach(() => {
  map?.remove();
  delete pageWindow.ReactNativeWebView;
  delete pageWindow.handleMapCommand;
});

describe('the map page script as built', () => {
  it('is smaller and does what the source does', () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => undefined)),
    );
    const built = minifyMapPageScript(MAP_PAGE_SCRIPT);
    expect(built.length).toBeLessThan(MAP_PAGE_SCRIPT.length * 0.7);
    const asWritten = play(MAP_PAGE_SCRIPT);
    expect(asWritten.drawn.length).toBeGreaterThan(3);
    expect(play(built)).toEqual(asWritten);
  });
});
