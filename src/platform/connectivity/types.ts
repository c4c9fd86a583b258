/** Whether the device has a network. "Online" only means a network is there, not that a server answers. */
export type Connectivity = {
  isOnline(): boolean;
  /** Called on each change; returns the unsubscribe. */
  subscribe(listener: (isOnline: boolean) => void): () => void;
};
