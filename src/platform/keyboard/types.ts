/**
 * Describes keyboard show and hide events, whose coordinates may be absent, and their
 * subscription.
 */
export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';

export type KeyboardEvent = { endCoordinates?: { height: number } };

export type Keyboard = {
  addListener(event: KeyboardEventName, listener: (event: KeyboardEvent) => void): () => void;
  dismiss(): void;
};
