export type Linking = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** The link that launched the application, or null. */
  getInitialURL(): Promise<string | null>;
  /** Links that reach the running application. Returns the function that stops listening. */
  addUrlListener(listener: (url: string) => void): () => void;
  /** The application's page in the system settings. */
  openSettings(): Promise<void>;
};
