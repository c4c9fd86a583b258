/** The server's verdict on the running version (version check, or the body of any 426 answer). */
export type VersionCheckResult = {
  updateRequired?: boolean;
  forceUpdate?: boolean;
  client?: { versionCode?: number; versionName?: string };
  latest?: { versionCode?: number; versionName?: string; changelog?: string };
  action?: { packageName?: string };
};

/** A point in decimal degrees north and east. */
export type LatLng = { lat: number; lng: number };
