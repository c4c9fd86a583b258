import type { Frame, Page } from 'playwright-core';
import type { OpenStreetMapNativeProps } from '../../src/map';

export const MAP_HOST_PATH = '/e2e/hosts/map.html';

/** The map view as the tests' host page mounts it, and the map page inside its frame. */
export function mapScreen(page: Page) {
  const frameElement = page.getByTestId('map-webview-frame');

  async function frame(): Promise<Frame> {
    const handle = await frameElement.elementHandle();
    const content = await handle?.contentFrame();
    if (!content) throw new Error('the map frame is not there');
    return content;
  }

  return {
    root: page.getByTestId('map-view'),
    frameElement,
    pin: page.getByTestId('map-center-pin'),
    pinTitle: page.getByTestId('host-pin-title'),
    confirm: page.getByTestId('map-confirm-button'),
    layerButton: page.getByTestId('map-layer-button'),
    offlineButton: page.getByTestId('map-offline-button'),
    zoomIn: page.getByTestId('map-zoom-in'),
    frame,

    async open(baseUrl: string) {
      // The host hears every message of the frame from the start, so a test can read the page's own events.
      await page.addInitScript(() => {
        const events: string[] = [];
        Object.assign(window, { mapEvents: events });
        window.addEventListener('message', (event) => {
          const frameWindow = document.querySelector('iframe')?.contentWindow;
          if (event.source === frameWindow && typeof event.data === 'string') events.push(event.data);
        });
      });
      await page.goto(`${baseUrl}${MAP_HOST_PATH}`);
    },

    setProps(props: Partial<OpenStreetMapNativeProps>) {
      return page.evaluate((next) => window.mapHost.setProps(next), props as Record<string, unknown>);
    },

    /** What the map page posted since the host page opened, read as JSON. */
    async events(): Promise<{ type: string; [field: string]: unknown }[]> {
      const texts = await page.evaluate(() => (window as unknown as { mapEvents: string[] }).mapEvents);
      return texts.map((text) => JSON.parse(text) as { type: string });
    },

    /** Posts a command to the map page from the host, as the map view does. */
    command(type: string, payload: Record<string, unknown> = {}) {
      return page.evaluate(
        (message) => document.querySelector('iframe')?.contentWindow?.postMessage(message, '*'),
        JSON.stringify({ type, payload }),
      );
    },

    async waitForTiles(minimum = 4) {
      const content = await frame();
      await content.waitForFunction(
        (count) => document.querySelectorAll('img.leaflet-tile-loaded').length >= count,
        minimum,
        { timeout: 15000 },
      );
    },

    /** Resolves once the map shows at least `minimum` tiles and waits for none. */
    async waitForAllTiles(minimum = 4) {
      const content = await frame();
      await content.waitForFunction(
        (count) => {
          const tiles = document.querySelectorAll('img.leaflet-tile');
          const loaded = document.querySelectorAll('img.leaflet-tile-loaded');
          return loaded.length >= count && loaded.length === tiles.length;
        },
        minimum,
        { timeout: 15000 },
      );
    },

    async markerCount(kind: 'origin' | 'destination' | 'driver' | 'user' | 'car') {
      const content = await frame();
      return content.locator(`.velto-marker-${kind}`).count();
    },

    /** How many pixels of the route line's green the map's vector canvas holds. */
    async routePixels(): Promise<number> {
      const content = await frame();
      return content.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-overlay-pane canvas');
        const context = canvas?.getContext('2d');
        if (!canvas || !context || canvas.width === 0) return 0;
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        let count = 0;
        for (let at = 0; at < data.length; at += 4) {
          const [r, g, b, a] = [data[at]!, data[at + 1]!, data[at + 2]!, data[at + 3]!];
          if (a > 200 && Math.abs(r - 16) < 30 && Math.abs(g - 185) < 30 && Math.abs(b - 129) < 30)
            count += 1;
        }
        return count;
      });
    },

    /** Drags the map by (dx, dy) pixels from the middle of the screen, as a finger would. */
    async drag(dx: number, dy: number) {
      const box = await frameElement.boundingBox();
      if (!box) throw new Error('the map frame has no box');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1)
        await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
      await page.mouse.up();
    },

    /** The offline maps sheet the map's drive button opens. */
    offlineSheet: {
      root: page.getByTestId('offline-maps-sheet'),
      progress: page.getByTestId('offline-maps-progress-value'),
      totals: page.getByTestId('offline-maps-totals'),
      download: (id: string) => page.getByTestId(`offline-package-${id}-download`).click(),
      doneBadge: (id: string) => page.getByTestId(`offline-package-${id}-done`),
      close: () => page.getByTestId('offline-maps-close').click(),
    },
    alert: {
      title: page.getByTestId('alert-title'),
      message: page.getByTestId('alert-message'),
      press: (index = 0) => page.getByTestId(`alert-button-${index}`).click(),
    },

    /**
     * Resolves once the page has reported the map centred on the point (the start's fixes and flights end there)
     * and the host has named every centre it heard.
     */
    async untilCentredOn(point: { lat: number; lng: number }) {
      await page.waitForFunction(
        ({ lat, lng }) => {
          const events = (window as unknown as { mapEvents: string[] }).mapEvents.map(
            (text) => JSON.parse(text) as { type: string; lat?: number; lng?: number },
          );
          const centre = events.filter((event) => event.type === 'center_changed').at(-1);
          const isThere =
            centre !== undefined &&
            Math.abs((centre.lat ?? 0) - lat) < 1e-4 &&
            Math.abs((centre.lng ?? 0) - lng) < 1e-4;
          return isThere && window.mapHost.titles.length === window.mapHost.centres.length;
        },
        point,
        { timeout: 15000 },
      );
    },

    centres: () => page.evaluate(() => window.mapHost.centres),
    titles: () => page.evaluate(() => window.mapHost.titles),
  };
}
