import { logger } from './logger';

export type ForceUpdateListener = (value: unknown) => void;

const listeners = new Set<ForceUpdateListener>();

/** Subscribes to the broadcast of every HTTP 426 answer. Returns the function that removes the listener. */
export function onForceUpdateRequired(listener: ForceUpdateListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls every listener in the order it was added; a failing listener does not stop the others. */
export function triggerGlobalForceUpdate(value: unknown): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      logger.warn('[ForceUpdate] a listener failed:', error);
    }
  }
}
