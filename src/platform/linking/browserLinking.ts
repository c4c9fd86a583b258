import { noteLeavingInPlace } from './inPlaceReturn';
import type { Linking } from './types';

const OPENABLE_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:', 'sms:'];

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match?.[1]?.toLowerCase() ?? '';
}

// "./" drops the query, the fragment and the link's own last path segment ("payment-result").
const withoutLink = (url: string) => new URL('./', url).href;

// Links handled in this run of the app. The history keeps the launch entry behind the back guard with its
// link, where `forgetLink` cannot reach it.
const forgotten = new Set<string>();

export const browserLinking: Linking = {
  // A browser cannot tell whether an app is installed for a custom scheme; only the schemes every browser
  // handles count as openable, so callers fall back to their web address.
  canOpenURL: (url) => Promise.resolve(OPENABLE_SCHEMES.includes(schemeOf(url))),
  openURL(url, options) {
    return Promise.resolve().then(() => {
      const scheme = schemeOf(url);
      if (!OPENABLE_SCHEMES.includes(scheme))
        throw new Error(`Cannot open URL with scheme ${scheme || '(none)'}`);
      if (options?.inPlace && (scheme === 'http:' || scheme === 'https:')) {
        noteLeavingInPlace();
        window.location.assign(url);
      } else if (scheme === 'http:' || scheme === 'https:') {
        window.open(url, '_blank', 'noopener,noreferrer');
      } else {
        window.location.href = url;
      }
    });
  },
  getInitialURL: () => Promise.resolve(window.location.href),
  addUrlListener(listener) {
    const onNavigation = () => {
      const url = window.location.href;
      // Back onto the entry that launched the app brings its handled link into view again: it stays handled.
      if (forgotten.has(url)) {
        window.history.replaceState(window.history.state, '', withoutLink(url));
        return;
      }
      listener(url);
    };
    window.addEventListener('hashchange', onNavigation);
    window.addEventListener('popstate', onNavigation);
    return () => {
      window.removeEventListener('hashchange', onNavigation);
      window.removeEventListener('popstate', onNavigation);
    };
  },
  forgetLink(url) {
    forgotten.add(url);
    if (window.location.href !== url) return;
    window.history.replaceState(window.history.state, '', withoutLink(url));
  },
  // A browser has no settings page per application.
  openSettings: () => Promise.resolve(),
};
