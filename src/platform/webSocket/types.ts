/** What the app hears from one WebSocket. `onClose` comes once, for a close and for a failure alike. */
export type WebSocketHandlers = {
  onOpen(): void;
  onMessage(text: string): void;
  onClose(): void;
};

export type WebSocketConnection = {
  send(text: string): void;
  /** Closes it without a later `onClose`: the caller already knows. */
  close(): void;
};

/** Text-frame WebSockets; the real-time protocol runs over them. */
export type WebSocketFactory = {
  open(url: string, handlers: WebSocketHandlers): WebSocketConnection;
};
