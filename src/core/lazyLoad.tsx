import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../ui';
import { isConnectionError, NETWORK_MESSAGE } from './apiError';
import { logger } from './logger';

/** How long a chunk whose fetch failed on the network waits before it is fetched again, while it is wanted. */
export const CHUNK_RETRY_MS = 3000;

// What each engine says when a chunk's code could not be fetched: Chromium, Firefox, Safari, Vite's style
// preload, and a phone bundle's split module. Anything else that a chunk throws is a fault in its code, which
// fetching again would only repeat.
const CHUNK_FETCH_FAILURE =
  /failed to fetch dynamically imported module|error loading dynamically imported module|importing a module script failed|unable to preload css|loading (chunk|module) .* failed/i;

/** Whether a chunk's load failed for want of the network (worth another try), not for a fault in its code. */
export function isChunkFetchFailure(error: unknown, depth = 0): boolean {
  if (!(error instanceof Error) || depth > 3) return false;
  if (isConnectionError(error) || CHUNK_FETCH_FAILURE.test(error.message)) return true;
  // A loader that wraps the engine's error keeps it as the cause.
  return isChunkFetchFailure(error.cause, depth + 1);
}

// The address a chunk's fetch failed at, where the engine names it (Chromium, Firefox).
const FAILED_CHUNK_URL = /dynamically imported module:\s*(\S+)/i;

function failedChunkUrl(error: unknown, depth = 0): string | null {
  if (!(error instanceof Error) || depth > 3) return null;
  const match = FAILED_CHUNK_URL.exec(error.message);
  return match?.[1] ?? failedChunkUrl(error.cause, depth + 1);
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The query parameter that makes a chunk's address new to an engine that keeps a failed fetch for good. */
export const REFETCH_PARAM = 'refetch';

export type ChunkEngine = {
  /** Imports a module by its address. */
  importUrl: (url: string) => Promise<unknown>;
  /** Resolves once the address answers at all, whatever its status; rejects while the network is down. */
  reach: (url: string) => Promise<unknown>;
};

const browserEngine: ChunkEngine = {
  importUrl: (url) => import(/* @vite-ignore */ url),
  reach: (url) => fetch(url, { method: 'HEAD', cache: 'no-store' }),
};

/**
 * Imports a chunk, fetching it again after an earlier fetch failed on the network. Some engines keep a failed
 * fetch in their module map and reject every later import of that address without a request; once the
 * address answers while the import still fails, the chunk is imported from the same address with a new query
 * instead. That address is one per chunk and shared by all its importers, so the chunk is never evaluated
 * twice; an engine that fetches afresh never gets there, its own import succeeds first.
 */
export function chunkImporter(engine: ChunkEngine = browserEngine) {
  const refetchUrls = new Map<string, string>();
  const refetchCounts = new Map<string, number>();

  async function importFrom<M>(base: string, url: string): Promise<M> {
    try {
      return (await engine.importUrl(url)) as M;
    } catch (error) {
      // Kept as failed by the engine too: the next try takes a newer address.
      if (refetchUrls.get(base) === url) refetchUrls.delete(base);
      throw error;
    }
  }

  return async function importChunk<M>(importModule: () => Promise<M>): Promise<M> {
    try {
      return await importModule();
    } catch (error) {
      const failedUrl = isChunkFetchFailure(error) ? failedChunkUrl(error) : null;
      const address = failedUrl ? parseUrl(failedUrl) : null;
      if (!address) throw error;
      address.searchParams.delete(REFETCH_PARAM);
      const base = address.href;
      const refetchUrl = refetchUrls.get(base);
      if (refetchUrl) return importFrom<M>(base, refetchUrl);
      try {
        await engine.reach(base);
      } catch {
        throw error;
      }
      // The chunk answers: an engine that fetches afresh gets it now; one that kept the failure rejects again.
      try {
        return await importModule();
      } catch (again) {
        if (!isChunkFetchFailure(again)) throw again;
        // Another importer that failed alongside may have taken the new address meanwhile: share it.
        const taken = refetchUrls.get(base);
        if (taken) return importFrom<M>(base, taken);
        const count = (refetchCounts.get(base) ?? 0) + 1;
        refetchCounts.set(base, count);
        address.searchParams.set(REFETCH_PARAM, String(count));
        refetchUrls.set(base, address.href);
        return importFrom<M>(base, address.href);
      }
    }
  };
}

const importChunk = chunkImporter();

export type Chunk<T> = {
  /** What the chunk gave, once it is in. */
  current(): T | null;
  /** Fetches it once; every caller shares that fetch, and a failed fetch is made afresh by the next call. */
  load(): Promise<T>;
};

/**
 * A piece of code fetched on first use, kept out of the bundle that imports it. `importModule` is the
 * chunk's own `import()`, so that the build resolves and preloads it; `pick` takes what is wanted from it.
 */
export function lazyChunk<M, T>(importModule: () => Promise<M>, pick: (module: M) => T): Chunk<T> {
  let loaded: { value: T } | null = null;
  let pending: Promise<T> | null = null;
  return {
    current: () => (loaded ? loaded.value : null),
    load() {
      pending ??= importChunk(importModule).then(
        (module) => {
          const value = pick(module);
          loaded = { value };
          return value;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** A fetch that failed on the network, with the way to try again at once. */
export type ChunkFailure = { retry: () => void };

export type LazyOptions<P> = {
  /** Whether the component is on screen with these props; a failed fetch is shown only then. Always, if absent. */
  isShown?: (props: P) => boolean;
  /**
   * Fetch the code and create the component only when it is first shown, and keep it mounted from then on, so
   * that it keeps its state (and work under way) while hidden.
   */
  createsWhenFirstShown?: boolean;
  /** What stands in while the code is on its way or could not be fetched; else `fallback`, or the notice. */
  placeholder?: (props: P, failure: ChunkFailure | null) => ReactNode;
};

export type LazyComponent<P extends object> = ComponentType<P & { fallback?: ReactNode }> & {
  /** Fetches the code ahead of its first use; a failure is left to the component to show when drawn. */
  preload(): Promise<void>;
  /** The code, for tests that want the component drawn at once. */
  load(): Promise<ComponentType<P>>;
};

type FetchState = { kind: 'fetching' } | { kind: 'offline' } | { kind: 'broken'; error: unknown };

/**
 * A component whose code is a chunk of its own. Until the code is in it draws `fallback` (nothing by default).
 * A fetch that fails on the network is tried again every `CHUNK_RETRY_MS` while the component is mounted, and
 * while it is shown it says so with a button that tries at once; any other failure is thrown to the nearest
 * error boundary. `importModule` and `pick` are as for `lazyChunk`.
 */
export function lazyLoad<P extends object, M>(
  name: string,
  importModule: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  options: LazyOptions<P> = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  const chunk = lazyChunk(importModule, (module) => (loaded = pick(module)));
  const { isShown: isShownBy, createsWhenFirstShown = false, placeholder } = options;

  function Lazy({ fallback = null, ...rest }: P & { fallback?: ReactNode }) {
    const props = rest as P;
    const isShown = isShownBy ? isShownBy(props) : true;
    const [wasShown, setWasShown] = useState(isShown);
    if (isShown && !wasShown) setWasShown(true);
    const isWanted = !createsWhenFirstShown || wasShown || isShown;
    const [state, setState] = useState<FetchState>({ kind: 'fetching' });
    const [attempt, setAttempt] = useState(0);
    const [, setLoadedCount] = useState(0);
    const isDrawnLoaded = loaded !== null;

    useEffect(() => {
      if (!isWanted) return undefined;
      if (loaded) {
        // The code came in between this drawing and its effect (fetched for another use): draw it now, or the
        // fallback would stay until something else redraws.
        // eslint-disable-next-line react-hooks/set-state-in-effect -- one redraw, for code already in
        if (!isDrawnLoaded) setLoadedCount((count) => count + 1);
        return undefined;
      }
      let isLive = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      chunk.load().then(
        () => {
          if (isLive) setLoadedCount((count) => count + 1);
        },
        (error: unknown) => {
          if (!isLive) return;
          if (!isChunkFetchFailure(error)) {
            logger.error(`[lazyLoad] ${name} failed to load`, { error });
            setState({ kind: 'broken', error });
            return;
          }
          logger.warn(`[lazyLoad] ${name} could not be fetched; trying again`, { error, attempt });
          setState({ kind: 'offline' });
          timer = setTimeout(() => setAttempt((count) => count + 1), CHUNK_RETRY_MS);
        },
      );
      return () => {
        isLive = false;
        clearTimeout(timer);
      };
    }, [isWanted, attempt, isDrawnLoaded]);

    if (!isWanted) return null;
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (state.kind === 'broken') throw state.error;
    if (!isShown) return null;
    const failure: ChunkFailure | null =
      state.kind === 'offline'
        ? {
            retry: () => {
              setState({ kind: 'fetching' });
              setAttempt((count) => count + 1);
            },
          }
        : null;
    if (placeholder) return <>{placeholder(props, failure)}</>;
    if (failure) {
      return (
        <View style={styles.cover} testID="lazy-load-failure">
          <LoadFailureNotice onRetry={failure.retry} retryTestID="lazy-load-retry" />
        </View>
      );
    }
    return <>{fallback}</>;
  }
  Lazy.displayName = `Lazy(${name})`;

  return Object.assign(Lazy, {
    preload: () =>
      chunk.load().then(
        () => undefined,
        () => undefined,
      ),
    load: () => chunk.load(),
  });
}

/** What a screen whose code could not be fetched says, with a button that tries again. */
export function LoadFailureNotice({
  onRetry,
  retryTestID,
  message = NETWORK_MESSAGE,
}: {
  onRetry: () => void;
  retryTestID: string;
  message?: string;
}) {
  return (
    <>
      <Text style={styles.message}>{message}</Text>
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" testID={retryTestID}>
        <Text style={styles.retryText}>تلاش مجدد</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.bgLight,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    zIndex: 1000,
  },
  message: {
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.textMain,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  retry: { backgroundColor: colors.primary, borderRadius: 14, paddingVertical: 12, paddingHorizontal: 28 },
  retryText: { fontFamily: fonts.bold, fontSize: 15, color: colors.textWhite, writingDirection: 'rtl' },
});
