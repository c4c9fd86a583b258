import { useEffect, useState, type ComponentType } from 'react';
import { logger } from './logger';

/** How long a failed fetch of a part's code waits before it is tried again, while the part is on screen. */
export const PART_RETRY_MS = 3000;

/**
 * A piece of the ride screens whose code is a chunk of its own, kept out of the ride core. Its code is fetched
 * once (`preload`, or when `Part` first mounts); `Part` draws nothing until the code is here, and a failed
 * fetch, as on a poor network, is tried again instead of breaking the screen that hosts it.
 */
export function lazyPart<P extends object>(name: string, load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchPart = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        // The next try fetches afresh.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Part(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return undefined;
      let isLive = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        fetchPart().then(
          (fetched) => {
            if (isLive) setLoaded(() => fetched);
          },
          (error: unknown) => {
            logger.warn(`[lazyPart] ${name} could not be loaded; trying again`, error);
            if (isLive) retry = setTimeout(attempt, PART_RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        isLive = false;
        clearTimeout(retry);
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  Part.displayName = `LazyPart(${name})`;

  return {
    Part,
    /** Fetches the code ahead of its first use; a failure is tried again when the part mounts. */
    preload(): void {
      fetchPart().catch(() => undefined);
    },
    /** The code, for tests that want the part drawn at once. */
    load: fetchPart,
  };
}
