/*
 * Exercises the loading of code in chunks at two levels: `lazyLoad`, drawn with loaders that
 * deliver, fail or wait on command, and `chunkImporter`, run against a small fake of an engine's
 * module map. Between them stands the sorting of fetch failures from faults in the code: the first
 * lead to a retry in place, the second go to the root boundary. Warnings and errors on the console
 * are silenced before each test, and real timers come back after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_MESSAGE } from './apiError';
import { CHUNK_RETRY_MS, chunkImporter, isChunkFetchFailure, lazyLoad, REFETCH_PARAM } from './lazyLoad';
import { createdAtFirstOpening, preloadOpeningPage } from './openingScreen';
import { DRAWING_FAILED_MESSAGE, RootErrorBoundary } from './RootErrorBoundary';

type GreetingProps = { name: string; isOpen?: boolean };
const Greeting = ({ name }: GreetingProps) => <Text testID="greeting">{`سلام ${name}`}</Text>;
type GreetingType = ComponentType<GreetingProps>;
type ScreenType = ComponentType<{ name: string; isOpen: boolean; onClose: () => void }>;

const asIs = <T,>(module: T) => module;
/**
 * The path has no origin, so `chunkImporter` finds no full address in this error to fetch again;
 * the last cases below rely on that.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module: /assets/Greeting.js');

let logError: ReturnType<typeof vi.spyOn>;

// The page that stands in for a screen comes once the home is up, as the home fetches it.
beforeAll(() => preloadOpeningPage());

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  logError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('isChunkFetchFailure', () => {
  // Engines word a failed import differently, so the first rows hold one wording each. The last
  // two mark the limits: another kind of error, and a matching text that is not an Error object,
  // both give false.
  it.each<[string, unknown, boolean]>([
    ['Chromium', offline(), true],
    ['Firefox', new TypeError('error loading dynamically imported module: /a.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a style preload', new Error('Unable to preload CSS for /assets/a.css'), true],
    ['a lost connection', new TypeError('Failed to fetch'), true],
    ['a fault in the code', new ReferenceError('x is not defined'), false],
    ['a thrown text', 'Failed to fetch dynamically imported module', false],
  ])('%s', (_engine, error, expected) => {
    expect(isChunkFetchFailure(error)).toBe(expected);
  });
});

describe('lazyLoad', () => {
  it('draws the fallback until the code is in, then the component with its props', async () => {
    let deliver: (component: GreetingType) => void = () => undefined;
    const Lazy = lazyLoad(
      'Greeting',
      () => new Promise<GreetingType>((resolve) => (deliver = resolve)),
      asIs,
    );
    render(<Lazy name="سارا" fallback={<Text testID="waiting">…</Text>} />);
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await act(async () => deliver(Greeting));
    expect(screen.getByTestId('greeting').textContent).toBe('سلام سارا');
  });

  it('shows a network failure with a retry that fetches at once, and tries again by itself', async () => {
    vi.useFakeTimers();
    // Call 1 comes from the first drawing, call 2 from the button, call 3 from the first pause and
    // call 4, which succeeds, from the second pause.
    const load = vi
      .fn<() => Promise<GreetingType>>()
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValue(Greeting);
    const Lazy = lazyLoad('Greeting', load, asIs);
    render(<Lazy name="سارا" />);
    await act(async () => undefined);
    expect(screen.getByTestId('lazy-load-failure').textContent).toContain(NETWORK_MESSAGE);

    // The button tries at once, and fails again.
    await act(async () => fireEvent.click(screen.getByTestId('lazy-load-retry')));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('lazy-load-failure')).toBeTruthy();

    // Left alone, it tries again after the pause.
    await act(async () => vi.advanceTimersByTimeAsync(CHUNK_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(3);
    await act(async () => vi.advanceTimersByTimeAsync(CHUNK_RETRY_MS));
    expect(screen.getByTestId('greeting').textContent).toBe('سلام سارا');
    expect(load).toHaveBeenCalledTimes(4);

    // Later mounts draw at once, from the code already fetched.
    render(<Lazy name="رضا" />);
    expect(screen.getAllByTestId('greeting')).toHaveLength(2);
  });

  it('fetches once for a preload and every component drawn after it', async () => {
    const load = vi.fn(() => Promise.resolve<GreetingType>(Greeting));
    const Lazy = lazyLoad('Greeting', load, asIs);
    await Lazy.preload();
    render(<Lazy name="سارا" />);
    render(<Lazy name="علی" />);
    expect(screen.getAllByTestId('greeting')).toHaveLength(2);
    expect(load).toHaveBeenCalledOnce();
  });

  it('draws the code that came in between its first drawing and that drawing’s effect', async () => {
    // A render outside act runs its effects in a later task, as in the app: the chunk, fetched for another
    // use, settles in between.
    const flags = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasActEnvironment = flags.IS_REACT_ACT_ENVIRONMENT;
    // React warns about updates outside act while this flag is on. The old value goes back in
    // `finally`, so later tests keep their act environment even when this one fails.
    flags.IS_REACT_ACT_ENVIRONMENT = false;
    let settle: (module: GreetingType) => void = () => undefined;
    const Lazy = lazyLoad('Greeting', () => new Promise<GreetingType>((resolve) => (settle = resolve)), asIs);
    // Runs the loader, which fills `settle` before the drawing below calls it; otherwise that
    // drawing would call the empty function.
    void Lazy.preload();
    // Drawn before its sibling, it resolves the chunk during the render itself. Promise handlers
    // wait for the running code to end, so `Lazy` first draws without the code, and must still
    // notice that it came in before its effect ran.
    const SettlesOnDrawing = () => {
      settle(Greeting);
      return null;
    };
    // A root of its own, drawn as the app draws, outside act.
    // eslint-disable-next-line no-restricted-globals -- the host element of that root
    const host = document.createElement('div');
    // eslint-disable-next-line no-restricted-globals -- the host element of that root
    document.body.append(host);
    const root = createRoot(host);
    try {
      root.render(
        <>
          <SettlesOnDrawing />
          <Lazy name="سارا" fallback={<Text testID="waiting">…</Text>} />
        </>,
      );
      await waitFor(() => expect(host.textContent).toBe('سلام سارا'));
    } finally {
      root.unmount();
      host.remove();
      flags.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
    }
  });

  it('fetches a screen at its first opening only, shows its failure page only while open, and keeps it after', async () => {
    const load = vi
      .fn<() => Promise<ScreenType>>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue(Greeting);
    // The fourth argument ties the fetch to `isOpen`: mounted closed, the screen does not call the
    // loader. Its text begins the test ids of the page shown meanwhile, as in `greeting-loading`
    // and `greeting-retry`.
    const Lazy = lazyLoad('Greeting', load, asIs, createdAtFirstOpening('greeting'));
    const onClose = vi.fn();
    const view = render(<Lazy name="سارا" isOpen={false} onClose={onClose} />);
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();

    view.rerender(<Lazy name="سارا" isOpen onClose={onClose} />);
    await act(async () => undefined);
    expect(screen.getByTestId('greeting-loading').textContent).toContain(NETWORK_MESSAGE);
    fireEvent.click(screen.getByTestId('greeting-close'));
    expect(onClose).toHaveBeenCalledOnce();
    view.rerender(<Lazy name="سارا" isOpen={false} onClose={onClose} />);
    expect(screen.queryByTestId('greeting-loading')).toBeNull();

    view.rerender(<Lazy name="سارا" isOpen onClose={onClose} />);
    await act(async () => fireEvent.click(screen.getByTestId('greeting-retry')));
    // `Greeting` ignores `isOpen`, so finding it after closing shows that the wrapper left it
    // mounted.
    view.rerender(<Lazy name="سارا" isOpen={false} onClose={onClose} />);
    // Created, it stays mounted while hidden; it hides itself by its own flag.
    expect(screen.getByTestId('greeting')).toBeTruthy();
  });

  it('hands a fault in the code to the root boundary, whose retry draws afresh', async () => {
    // A SyntaxError is no fetch failure, so it reaches the boundary instead of the component's own
    // notice. The failed load must not be kept, or the boundary's retry would meet the same error
    // again.
    const load = vi
      .fn<() => Promise<GreetingType>>()
      .mockRejectedValueOnce(new SyntaxError('Unexpected token'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyLoad('Greeting', load, asIs);
    render(
      <RootErrorBoundary>
        <Lazy name="سارا" />
      </RootErrorBoundary>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('app-failure').textContent).toContain(DRAWING_FAILED_MESSAGE);
    expect(logError).toHaveBeenCalledWith('[App] drawing failed', expect.anything());

    await act(async () => fireEvent.click(screen.getByTestId('app-failure-retry')));
    expect(screen.getByTestId('greeting').textContent).toBe('سلام سارا');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

const CHUNK = 'https://app.test/assets/Sheet.js';
/**
 * A module map is keyed by the whole address, so a new query value makes a new entry and gets past
 * a failure kept under the old one.
 */
const refetchAddress = (count: number) => `${CHUNK}?${REFETCH_PARAM}=${count}`;

/**
 * An engine's module loading, small: one module map, a network that can be down as a whole or for some
 * addresses, and the requests and evaluations it made. `keepsFailures` keeps a failed fetch in the map for good.
 */
function fakeEngine(keepsFailures: boolean) {
  // Holds promises, not modules, so importers of one address share one module object, as the
  // identity checks below need.
  const moduleMap = new Map<string, Promise<unknown>>();
  const engine = {
    isOnline: false,
    // Tests replace this to cut single addresses while the network is up. `reach` does not consult
    // it, so a chunk can answer the HEAD request and still fail its import.
    isCut: (_url: string) => false,
    requests: [] as string[],
    evaluated: [] as string[],
    // A known address returns before anything is recorded, so `requests` counts only what went to
    // the network and `evaluated` only first successes.
    importUrl(url: string): Promise<unknown> {
      const known = moduleMap.get(url);
      if (known) return known;
      engine.requests.push(url);
      if (!engine.isOnline || engine.isCut(url)) {
        const failure = Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
        // With the rejection kept, importing the same address fails even once the engine is
        // online; without it, the next import asks the network again.
        if (keepsFailures) moduleMap.set(url, failure);
        return failure;
      }
      engine.evaluated.push(url);
      const module = Promise.resolve({ from: url });
      moduleMap.set(url, module);
      return module;
    },
    reach(url: string): Promise<unknown> {
      engine.requests.push(`HEAD ${url}`);
      return engine.isOnline ? Promise.resolve() : Promise.reject(new TypeError('Failed to fetch'));
    },
  };
  return engine;
}

describe('chunkImporter', () => {
  // The last column is the address the code must come from in the end: a kept failure forces the
  // first refetch address, while the other engine can use the chunk's own.
  it.each([
    ['keeps a failed fetch', true, refetchAddress(1)],
    ['fetches afresh', false, CHUNK],
  ])(
    'in an engine that %s, fetches the chunk again once it answers, and evaluates it once',
    async (_, keeps, from) => {
      const engine = fakeEngine(keeps);
      const importChunk = chunkImporter(engine);
      const importSheet = () => engine.importUrl(CHUNK);

      // Offline, each try asks the network and fails with the engine's own error.
      await expect(importChunk(importSheet)).rejects.toThrow(`module: ${CHUNK}`);
      await expect(importChunk(importSheet)).rejects.toThrow(`module: ${CHUNK}`);
      // Two tries make two probes. They use up no refetch number: once online, the engine that
      // keeps failures is still asked for number 1.
      expect(engine.requests.filter((request) => request === `HEAD ${CHUNK}`)).toHaveLength(2);
      expect(engine.evaluated).toEqual([]);

      engine.isOnline = true;
      const module = await importChunk(importSheet);
      expect(module).toEqual({ from });
      // Another importer of the same chunk gets the same instance.
      await expect(importChunk(() => engine.importUrl(CHUNK))).resolves.toBe(module);
      expect(engine.evaluated).toEqual([from]);
    },
  );

  it('takes a newer address when the refetch fails too, and keeps one address per chunk', async () => {
    const engine = fakeEngine(true);
    const importChunk = chunkImporter(engine);
    const importSheet = () => engine.importUrl(CHUNK);
    await expect(importChunk(importSheet)).rejects.toThrow();

    // The chunk answers, but its refetch is cut on the way.
    engine.isOnline = true;
    // The probe succeeds but refetch 1 fails, and this engine keeps that failure too, so the next
    // try has to move on to number 2.
    engine.isCut = (url) => url === refetchAddress(1);
    await expect(importChunk(importSheet)).rejects.toThrow(`module: ${refetchAddress(1)}`);

    engine.isCut = () => false;
    // Both calls start before either settles and must share one refetch; two separate ones would
    // evaluate two copies of the chunk, each with its own state.
    const [first, second] = await Promise.all([importChunk(importSheet), importChunk(importSheet)]);
    expect(first).toBe(second);
    expect(engine.evaluated).toEqual([refetchAddress(2)]);
    // Another chunk is a chunk of its own.
    await expect(importChunk(() => engine.importUrl('https://app.test/assets/Other.js'))).resolves.toEqual({
      from: 'https://app.test/assets/Other.js',
    });
  });

  it('never fetches again a chunk whose first import succeeded', async () => {
    const engine = fakeEngine(true);
    engine.isOnline = true;
    const importChunk = chunkImporter(engine);
    await importChunk(() => engine.importUrl(CHUNK));
    await importChunk(() => engine.importUrl(CHUNK));
    expect(engine.requests).toEqual([CHUNK]);
  });

  it.each<[string, Error]>([
    ['a fault in the code', new SyntaxError('Unexpected token')],
    ['a failure that names no address', new TypeError('Importing a module script failed.')],
    ['a failure that names no full address', offline()],
  ])('hands on %s as it is, asking nothing of the network', async (_, error) => {
    // `importModule` does not go through the engine, so any entry in `requests` could only come
    // from a probe or refetch by the importer.
    const engine = fakeEngine(true);
    engine.isOnline = true;
    const importModule = vi.fn(() => Promise.reject(error));
    await expect(chunkImporter(engine)(importModule)).rejects.toBe(error);
    expect(importModule).toHaveBeenCalledOnce();
    expect(engine.requests).toEqual([]);
  });
});
