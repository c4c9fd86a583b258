/*
 * Wraps the browser's callback-based geolocation in the promise-based location interface. One-off
 * reads go through a shared helper that turns a timeout into null and other errors into
 * rejections, while watching filters the stream of positions itself. Permission is read from the
 * Permissions API where present, and otherwise is learned by asking for a position.
 */
import type { DeviceLocation, LocationPermissionStatus, PositionFix } from './types';

function toFix(position: GeolocationPosition): PositionFix {
  return {
    coords: {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy,
    },
    timestamp: position.timestamp,
  };
}

/**
 * The browser's 'prompt' state, like a missing Permissions API, becomes 'undetermined', which
 * sends a request on to the position call.
 */
async function permissionState(): Promise<LocationPermissionStatus> {
  if (!navigator.permissions?.query) return 'undetermined';
  const status = await navigator.permissions.query({ name: 'geolocation' });
  if (status.state === 'granted') return 'granted';
  return status.state === 'denied' ? 'denied' : 'undetermined';
}

function currentPosition(options: PositionOptions): Promise<PositionFix | null> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(toFix(position)),
      (error) => (error.code === error.TIMEOUT ? resolve(null) : reject(new Error(error.message))),
      options,
    );
  });
}

export const browserDeviceLocation: DeviceLocation = {
  getForegroundPermissionStatus: permissionState,
  // A browser asks the user on the first position request; a quick low-accuracy request stands in for the
  // permission dialog.
  async requestForegroundPermission() {
    const state = await permissionState();
    // A settled answer returns at once; no position is requested for it.
    if (state !== 'undetermined') return state;
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: 30000 },
      );
    });
  },
  hasServicesEnabled: () => Promise.resolve('geolocation' in navigator),
  // There is no network provider to turn on in a browser.
  enableNetworkProvider: () => Promise.reject(new Error('No network location provider in a browser')),
  async getLastKnownPosition({ maxAgeMs }) {
    // timeout 0 with a maximum age asks only for a cached position.
    return currentPosition({ enableHighAccuracy: false, maximumAge: maxAgeMs, timeout: 0 }).catch(() => null);
  },
  // With an infinite timeout the null result for a timeout does not arise here; failures reject.
  getCurrentPosition: ({ accuracy }) =>
    currentPosition({ enableHighAccuracy: accuracy === 'high', maximumAge: 0, timeout: Infinity }),
  watchPosition(options, onFix) {
    // The browser has no distance or time interval; updates closer than either are dropped here.
    let last: PositionFix | null = null;
    const id = navigator.geolocation.watchPosition(
      (position) => {
        const fix = toFix(position);
        // A fix is dropped only when it is both too soon and too near. With 5000 ms and 10 m, a
        // fix 2 s later and 3 m away is dropped, but one 15 m away, or one 6 s later on the same
        // spot, passes.
        if (last && fix.timestamp - last.timestamp < options.timeIntervalMs) {
          if (distanceMetres(last, fix) < options.distanceIntervalM) return;
        }
        // Measured from the last delivered fix, not the last received, so slow movement adds up
        // until it passes.
        last = fix;
        onFix(fix);
      },
      () => undefined,
      { enableHighAccuracy: options.accuracy === 'high', maximumAge: 0 },
    );
    return Promise.resolve({ remove: () => navigator.geolocation.clearWatch(id) });
  },
};

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371000 m; 0.001 degrees of
 * latitude gives about 111 m.
 */
function distanceMetres(a: PositionFix, b: PositionFix): number {
  const toRad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = toRad(b.coords.latitude - a.coords.latitude);
  const dLng = toRad(b.coords.longitude - a.coords.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.coords.latitude)) * Math.cos(toRad(b.coords.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}
