export type Linking = {
  canOpenURL(url: string): Promise<boolean>;
  /**
   * Opens the link. `inPlace` is for a page that comes back to the application by a link of its own (a payment
   * page): a browser shows it in place of the application instead of beside it.
   */
  openURL(url: string, options?: { inPlace?: boolean }): Promise<void>;
  /** The link that launched the application, or null. */
  getInitialURL(): Promise<string | null>;
  /** Links that reach the running application. Returns the function that stops listening. */
  addUrlListener(listener: (url: string) => void): () => void;
  /**
   * The link has been handled: where the platform keeps the launch link in view (a browser's address bar),
   * it goes, so that a reload does not deliver it again.
   */
  forgetLink(url: string): void;
  /** The application's page in the system settings. */
  openSettings(): Promise<void>;
};
