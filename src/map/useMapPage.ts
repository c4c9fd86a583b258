import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { logger } from '../core';
import type { WebViewHandle } from '../platform';
import { preloadedLeaflet, preloadLeaflet, type LeafletFiles } from './leafletSource';
import { readMapEvent, type MapCommandPayloads, type MapCommandType, type MapEvent } from './mapCommands';
import { buildMapPageHtml, pageStartView, type MapPageOptions } from './mapPage';
import { loadTile, tilesInView, warmTiles } from './tileSource';

export type SendMapCommand = <T extends MapCommandType>(type: T, payload?: MapCommandPayloads[T]) => void;

/** A page event other than readiness and tile requests, which the bridge handles itself. */
export type MapPageEvent = Exclude<MapEvent, { type: 'map_ready' } | { type: 'tile_request' }>;

type MapPageBridgeOptions = {
  /** Where the page starts: the view the host shows first, so that no other tiles load before it. */
  startView: { center: MapPageOptions['center']; zoom?: number };
  /** Each readiness signal, after the commands held until then have gone to the page. */
  onReady: (sendMapCommand: SendMapCommand) => void;
  onEvent: (event: MapPageEvent) => void;
};

/**
 * The bridge to the map page: its text (with Leaflet inline once the application's fetch of it has settled), the
 * command queue that holds commands until the page reports ready, the page's events read back, and its tiles,
 * which the page asks the application for.
 */
export function useMapPage({ startView, onReady, onEvent }: MapPageBridgeOptions) {
  const webViewRef = useRef<WebViewHandle>(null);
  const readyRef = useRef(false);
  const pendingCommands = useRef<string[]>([]);
  const [isMapReady, setIsMapReady] = useState(false);
  const handlers = useRef({ onReady, onEvent });
  useLayoutEffect(() => {
    handlers.current = { onReady, onEvent };
  });

  // The page waits for the application's fetch of Leaflet when one is under way or has yet to start. Leaflet
  // settles once, so the page text, once there, never changes (a new text would load the page again).
  const [leaflet, setLeaflet] = useState<LeafletFiles | null | undefined>(preloadedLeaflet);
  useEffect(() => {
    if (leaflet !== undefined) return undefined;
    let alive = true;
    void preloadLeaflet().then((files) => alive && setLeaflet(files));
    return () => {
      alive = false;
    };
  }, [leaflet]);
  const [firstView] = useState(startView);
  const pageHtml = useMemo(
    () =>
      leaflet === undefined
        ? null
        : buildMapPageHtml({ center: firstView.center, zoom: firstView.zoom, leaflet }),
    [leaflet, firstView],
  );

  const sendMapCommand: SendMapCommand = useCallback((type, payload = {} as never) => {
    const message = JSON.stringify({ type, payload });
    if (!readyRef.current) pendingCommands.current.push(message);
    else webViewRef.current?.postMessage(message);
  }, []);

  const handleMessage = useCallback(
    (data: string) => {
      const event = readMapEvent(data);
      if (!event) return;
      try {
        if (event.type === 'tile_request') {
          const { type: _, ...tile } = event;
          // Answered whether or not the page has reported ready: it asks for its first tiles as the map is made.
          void loadTile(tile).then((data) => {
            const payload: MapCommandPayloads['tile'] = data ? { ...tile, data } : tile;
            webViewRef.current?.postMessage(JSON.stringify({ type: 'tile', payload }));
          });
        } else if (event.type === 'map_ready') {
          readyRef.current = true;
          setIsMapReady(true);
          const queued = pendingCommands.current.splice(0);
          for (const message of queued) webViewRef.current?.postMessage(message);
          handlers.current.onReady(sendMapCommand);
        } else {
          handlers.current.onEvent(event);
        }
      } catch (error) {
        // A failing parent callback must not break the map's message handling.
        logger.warn('[Map] page message handling failed:', error);
      }
    },
    [sendMapCommand],
  );

  // Every load of the page ends with a ping, answered by a readiness signal.
  const handleLoadEnd = useCallback(() => sendMapCommand('ping'), [sendMapCommand]);

  // The first view's tiles are asked for as soon as the page's size is known, ahead of the page itself.
  const isWarmed = useRef(false);
  const warmStartTiles = useCallback(
    (size: { width: number; height: number }) => {
      if (isWarmed.current || size.width <= 0 || size.height <= 0) return;
      isWarmed.current = true;
      const { center, zoom } = pageStartView(firstView);
      warmTiles(tilesInView(center, zoom, size));
    },
    [firstView],
  );

  return { webViewRef, pageHtml, isMapReady, sendMapCommand, handleMessage, handleLoadEnd, warmStartTiles };
}
