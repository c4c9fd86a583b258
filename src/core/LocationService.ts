import { platform, type LocationAccuracy, type PositionFix, type WatchSubscription } from '../platform';
import { lazyInstance } from './lazyInstance';
import { logger } from './logger';
import type { LatLng } from './records';
import { readStored, writeStored } from './storage';
import { STORED } from './storageKeys';

export type LocationErrorCode = 'PERMISSION_DENIED' | 'GPS_DISABLED' | 'TIMEOUT_OR_UNAVAILABLE' | 'EXCEPTION';

export type LocationResult = {
  success: boolean;
  /** Set on some failures too (the cached fix), so a map can still move there. */
  coords: LatLng | null;
  error?: LocationErrorCode;
  isCached?: boolean;
};

export type GetUserCurrentLocationOptions = { showDialogOnError?: boolean };

const HIGH_ACCURACY_TIMEOUT_MS = 7000;
const BALANCED_ACCURACY_TIMEOUT_MS = 5000;
const LAST_KNOWN_MAX_AGE_MS = 120000;
const WATCH_OPTIONS = { accuracy: 'high', distanceIntervalM: 10, timeIntervalMs: 4000 } as const;

const TIMED_OUT = Symbol('timed out');

function toLatLng(fix: PositionFix): LatLng {
  return { lat: fix.coords.latitude, lng: fix.coords.longitude };
}

/**
 * The one reader of the phone's position: permission, location services, a single fix through a cascade of
 * accuracies, the last fix kept in memory and on the device, and a continuous watch.
 */
export class LocationService {
  private cachedFix: LatLng | null = null;
  private pendingPermission: Promise<boolean> | null = null;
  private pendingLocation: Promise<LocationResult> | null = null;

  async getCachedLocation(): Promise<LatLng | null> {
    if (this.cachedFix) return this.cachedFix;
    const stored = await readStored(STORED.lastGpsLocation);
    // A fix that arrived while storage was being read is newer than the stored one.
    if (stored && !this.cachedFix) this.cachedFix = stored;
    return this.cachedFix;
  }

  async saveLocationToCache(lat: number, lng: number): Promise<void> {
    this.cachedFix = { lat, lng };
    await writeStored(STORED.lastGpsLocation, { lat, lng });
  }

  /** Overlapping calls share one check; the flag of the call that started it applies. */
  ensurePermission(showDialog = false): Promise<boolean> {
    if (this.pendingPermission) return this.pendingPermission;
    const check = this.checkPermission(showDialog).finally(() => {
      this.pendingPermission = null;
    });
    this.pendingPermission = check;
    return check;
  }

  async ensureServicesEnabled(showDialog = false): Promise<boolean> {
    try {
      if (await platform.location.hasServicesEnabled()) return true;
      try {
        await platform.location.enableNetworkProvider();
      } catch {
        // A refused or missing prompt only means the services stay as they are; they are checked again below.
      }
      if (await platform.location.hasServicesEnabled()) return true;
      if (showDialog) {
        platform.alerts.alert(
          'روشن کردن GPS',
          'موقعیت مکانی (GPS) گوشی شما خاموش است. لطفاً GPS را در نوار اعلان گوشی خود روشن کنید تا موقعیت شما دریافت شود.',
          [{ text: 'متوجه شدم' }],
        );
      }
      return false;
    } catch {
      return false;
    }
  }

  /** Overlapping calls share one request; the options of the call that started it apply. */
  getUserCurrentLocation(options: GetUserCurrentLocationOptions = {}): Promise<LocationResult> {
    if (this.pendingLocation) return this.pendingLocation;
    const request = this.locate(options.showDialogOnError ?? false).finally(() => {
      this.pendingLocation = null;
    });
    this.pendingLocation = request;
    return request;
  }

  async watchLocation(onLocation: (location: LatLng) => void): Promise<WatchSubscription | null> {
    if (!(await this.ensurePermission())) return null;
    try {
      return await platform.location.watchPosition(WATCH_OPTIONS, (fix) => {
        // Some providers report an update without a position.
        if (!fix?.coords) return;
        const location = toLatLng(fix);
        void this.saveLocationToCache(location.lat, location.lng);
        onLocation(location);
      });
    } catch (error) {
      logger.warn('[LocationService] watchLocation error:', error);
      return null;
    }
  }

  private async checkPermission(showDialog: boolean): Promise<boolean> {
    try {
      if ((await platform.location.getForegroundPermissionStatus()) === 'granted') return true;
      if ((await platform.location.requestForegroundPermission()) === 'granted') return true;
      if (showDialog) {
        platform.alerts.alert(
          'دسترسی به موقعیت مکانی',
          'برای نمایش موقعیت شما روی نقشه و شروع سفر، برنامه ولتو به مجوز موقعیت مکانی نیاز دارد.',
          [
            {
              text: 'تنظیمات گوشی',
              onPress: () => {
                // The alert has closed either way; there is nothing left to tell the user if this fails.
                platform.linking.openSettings().catch(() => undefined);
              },
            },
            { text: 'بعداً', style: 'cancel' },
          ],
        );
      }
      return false;
    } catch (error) {
      logger.warn('[LocationService] ensurePermission error:', error);
      return false;
    }
  }

  private async locate(showDialog: boolean): Promise<LocationResult> {
    try {
      if (!(await this.ensurePermission(showDialog))) return this.failureWithCachedFix('PERMISSION_DENIED');
      if (!(await this.ensureServicesEnabled(showDialog))) return this.failureWithCachedFix('GPS_DISABLED');

      await this.rememberLastKnownFix();

      const fresh =
        (await this.fetchFreshFix(
          'high',
          HIGH_ACCURACY_TIMEOUT_MS,
          '[LocationService] High accuracy GPS fetch failed, trying balanced fallback:',
        )) ??
        (await this.fetchFreshFix(
          'balanced',
          BALANCED_ACCURACY_TIMEOUT_MS,
          '[LocationService] Balanced fallback failed:',
        ));
      if (fresh) {
        await this.saveLocationToCache(fresh.lat, fresh.lng);
        return { success: true, coords: fresh, isCached: false };
      }

      const cached = await this.getCachedLocation();
      if (cached) return { success: true, coords: cached, isCached: true };

      if (showDialog) {
        platform.alerts.alert(
          'خطا در دریافت موقعیت',
          'امکان دریافت موقعیت ماهوارهای در این لحظه وجود ندارد. لطفاً در فضای بازتر امتحان کنید یا از روشن بودن GPS مطمئن شوید.',
        );
      }
      return { success: false, coords: null, error: 'TIMEOUT_OR_UNAVAILABLE' };
    } catch (error) {
      logger.warn('[LocationService] getUserCurrentLocation error:', error);
      const cached = await this.getCachedLocation();
      return { success: cached !== null, coords: cached, error: 'EXCEPTION', isCached: cached !== null };
    }
  }

  private async failureWithCachedFix(error: LocationErrorCode): Promise<LocationResult> {
    const cached = await this.getCachedLocation();
    return { success: false, coords: cached, error, isCached: cached !== null };
  }

  /** Seeds the cache so that the cascade has an answer even if both fresh requests run out of time. */
  private async rememberLastKnownFix(): Promise<void> {
    try {
      const fix = await platform.location.getLastKnownPosition({ maxAgeMs: LAST_KNOWN_MAX_AGE_MS });
      if (fix) void this.saveLocationToCache(fix.coords.latitude, fix.coords.longitude);
    } catch {
      // Without a last known fix the cascade simply goes on to the fresh requests.
    }
  }

  /**
   * One current position raced against a timer. The device request cannot be cancelled; an answer that comes
   * after the timer is dropped, so a stale fix never overwrites the cache.
   */
  private async fetchFreshFix(
    accuracy: LocationAccuracy,
    timeoutMs: number,
    failureLog: string,
  ): Promise<LatLng | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), timeoutMs);
    });
    try {
      const answer = await Promise.race([platform.location.getCurrentPosition({ accuracy }), timeout]);
      return answer === TIMED_OUT || !answer?.coords ? null : toLatLng(answer);
    } catch (error) {
      logger.warn(failureLog, error);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}

export const locationService: LocationService = /* @__PURE__ */ lazyInstance(() => new LocationService());

export default locationService;
