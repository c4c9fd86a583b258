import type { Linking } from './types';

const OPENABLE_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:', 'sms:'];

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match?.[1]?.toLowerCase() ?? '';
}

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
    const onNavigation = () => listener(window.location.href);
    window.addEventListener('hashchange', onNavigation);
    window.addEventListener('popstate', onNavigation);
    return () => {
      window.removeEventListener('hashchange', onNavigation);
      window.removeEventListener('popstate', onNavigation);
    };
  },
  forgetLink(url) {
    if (window.location.href !== url) return;
    // "./" drops the query, the fragment and the link's own last path segment ("payment-result").
    window.history.replaceState(window.history.state, '', new URL('./', url).href);
  },
  // A browser has no settings page per application.
  openSettings: () => Promise.resolve(),
};
