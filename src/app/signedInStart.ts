import { preloadLeaflet } from '../map';
import { fetchProfile } from '../trips';

type ProfileLoad = Awaited<ReturnType<typeof fetchProfile>>;

let early: Promise<ProfileLoad> | null = null;

/**
 * What a signed-in start needs from the network before its home can draw, asked while the splash shows: the
 * profile, and Leaflet for the map page.
 */
export function prefetchSignedInStart(): Promise<unknown> {
  early ??= fetchProfile();
  return Promise.all([early, preloadLeaflet()]);
}

/** The profile load asked during the splash, taken once; any later load asks afresh. */
export function takeProfileLoad(): Promise<ProfileLoad> {
  const load = early ?? fetchProfile();
  early = null;
  return load;
}
