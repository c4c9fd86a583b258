/** The picture the platform shows before the application's own first frame (on the web: drawn by index.html). */
export type LaunchScreen = {
  /** When it was first on screen, on the clock of `Date.now()`; null when the platform cannot tell. */
  shownAt(): number | null;
  /** Takes it away; the application calls this once it draws the same picture itself. */
  hide(): void;
};
