import { LEAFLET_CDN_URLS, logger } from '../core';
import { platform } from '../platform';

/** The digests Leaflet publishes for its 1.9.4 files; a copy from either CDN must match them. */
export const LEAFLET_INTEGRITY = {
  css: 'sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=',
  js: 'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=',
} as const;

/** Leaflet's two files as checked texts, ready to stand inline in the map page. */
export type LeafletFiles = { css: string; js: string };

const FETCH_LIMIT_MS = 20000;

/**
 * The file at `url`, when its bytes match the digest; a fetch without cookies, as a page's tag would make. The
 * time limit covers the body too.
 */
async function fetchChecked(url: string, integrity: string): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FETCH_LIMIT_MS);
  try {
    const response = await fetch(url, { credentials: 'omit', signal: controller.signal });
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (`sha256-${await platform.digest.sha256(bytes)}` !== integrity) {
      throw new Error(`${url} does not match its published digest`);
    }
    return new TextDecoder().decode(bytes);
  } finally {
    clearTimeout(timer);
  }
}

/** The first CDN's copy that passes its digest, with the address it came from. */
async function firstChecked(cdnUrls: readonly string[], file: string, integrity: string) {
  let failure: unknown = new Error('No Leaflet CDN is configured');
  for (const base of cdnUrls) {
    try {
      return { base, text: await fetchChecked(`${base}/${file}`, integrity) };
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

/**
 * Texts that cannot end their own element early: the map page would rather load Leaflet by its tags than
 * alter a checked copy.
 */
const isInlineSafe = ({ css, js }: LeafletFiles) => !/<\/style/i.test(css) && !/<\/script|<!--/i.test(js);

// Settled is null when the last try failed; undefined until a try has ended.
let settled: LeafletFiles | null | undefined;
let pending: Promise<LeafletFiles | null> | null = null;

/**
 * Fetches Leaflet once for the application, from the first CDN whose copy passes the published digest, so the
 * map page gets it inline: the application's own requests keep an HTTP cache, where the page's opaque origin
 * keeps none. Resolves null when no copy could be had (the page then loads Leaflet by its tags); a later call
 * tries again.
 */
export function preloadLeaflet(cdnUrls: readonly string[] = LEAFLET_CDN_URLS): Promise<LeafletFiles | null> {
  if (settled) return Promise.resolve(settled);
  pending ??= Promise.all([
    firstChecked(cdnUrls, 'leaflet.css', LEAFLET_INTEGRITY.css),
    firstChecked(cdnUrls, 'leaflet.js', LEAFLET_INTEGRITY.js),
  ]).then(
    ([css, js]) => {
      // The style's pictures stay where the style came from, not beside the page.
      const files = { css: css.text.replaceAll('url(images/', `url(${css.base}/images/`), js: js.text };
      settled = isInlineSafe(files) ? files : null;
      pending = null;
      return settled;
    },
    (error: unknown) => {
      logger.warn('[Map] Leaflet could not be fetched ahead; the map page loads it itself:', error);
      settled = null;
      pending = null;
      return null;
    },
  );
  return pending;
}

/** Leaflet as the last try left it: its files, null when it failed, undefined while none has ended. */
export function preloadedLeaflet(): LeafletFiles | null | undefined {
  return settled;
}

/** Forgets what was fetched, as a new start of the application would; for tests. */
export function forgetLeafletForTests(settledAs?: LeafletFiles | null): void {
  settled = settledAs;
  pending = null;
}
