/** Whether the user has the app in front of them (`active`) or it is hidden behind another app or tab. */
export type AppStateValue = 'active' | 'background';

export type AppState = {
  current(): AppStateValue;
  /** Called on each change; returns the unsubscribe. */
  subscribe(listener: (state: AppStateValue) => void): () => void;
};
