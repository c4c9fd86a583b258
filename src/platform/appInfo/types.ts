/** What the platform says of the installed application; any field may be missing. */
export type AppInfo = {
  versionName?: string;
  versionCode?: number;
  packageName?: string;
  /** The status bar's height in layout units. */
  statusBarHeight?: number;
};
