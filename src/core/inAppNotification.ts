/** One notice shown by the in-app banner. */
export type InAppNotificationPayload = {
  /** "chat", "seat_booked", "driver_assigned", "trip_status" or any other; picks the icon and accent. */
  type: string;
  title: string;
  message: string;
  timestamp?: string;
  tripId?: string;
  senderName?: string;
  onPress?: () => void;
  /** Set by `show`. */
  id: string;
};

type Listener = (payload: InAppNotificationPayload | null) => void;

const ID_LENGTH = 11;

function createId(): string {
  return Array.from({ length: ID_LENGTH }, () => Math.floor(Math.random() * 36).toString(36)).join('');
}

/** Hands notices to the mounted banners; it keeps neither a queue nor the last notice. */
export class InAppNotificationManager {
  private listeners: Listener[] = [];

  show(payload: Omit<InAppNotificationPayload, 'id'>): void {
    this.emit({ ...payload, id: createId() });
  }

  /** Hides every banner at once. */
  dismiss(): void {
    this.emit(null);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  private emit(payload: InAppNotificationPayload | null): void {
    // A listener may unsubscribe while being called; the others still get this payload.
    for (const listener of [...this.listeners]) listener(payload);
  }
}

export const inAppNotification = /* @__PURE__ */ new InAppNotificationManager();
