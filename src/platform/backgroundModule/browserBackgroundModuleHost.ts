import type { BackgroundModuleHost } from './types';

// A browser has no background service: the bridge's fallbacks answer for it and no device event arrives.
export const browserBackgroundModuleHost: BackgroundModuleHost = {
  getNativeModule: () => null,
  addDeviceEventListener: () => () => undefined,
};
