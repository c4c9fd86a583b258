import type { AppInfo } from './types';

// A web page has no installed package and no status bar: the built-in fallbacks apply.
export const browserAppInfo: AppInfo = {};
