/*
 * Checks both halves of the preloading of a face's code: working out from a build which files each
 * face needs beyond the first screen, and the inline script that asks for them. The first half
 * walks a small hand-made chunk graph; the second runs the generated script against the test's own
 * storage and document head, then checks where it lands in a page. Storage and head are shared by
 * the cases, so both are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { SIGN_IN_KEYS } from '../src/core/signIn';
import { STORED } from '../src/core/storageKeys';
import { faceCodeOf, LAUNCH_PAGE_KEYS, launchPageScript, withLaunchPageScript } from './faceCodePlugin';

/**
 * Chunks and `faceCodeOf` need the same root: a face's chunk is found by comparing its
 * `facadeModuleId` with root and source joined.
 */
const ROOT = '/app';

/** A chunk of the fake build: its file, what it imports, the source it is the facade of. */
function chunk(fileName: string, imports: string[] = [], source?: string): Rolldown.OutputChunk {
  // Holds just the fields the graph walk and the source lookup read, hence the double cast.
  return {
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId: source ? `${ROOT}/${source}` : null,
    code: '',
  } as unknown as Rolldown.OutputChunk;
}

/** index → runtime; the shell → runtime and parts; each face → the shell and parts of its own or shared. */
function fakeBundle() {
  // `map.js` is reached only through `face.js`, so a walk that stopped at the shell's imports
  // would lose it; `runtime.js` also belongs to the index and must drop out of both lists.
  const chunks = [
    chunk('assets/index.js', ['assets/runtime.js'], 'index.html'),
    chunk('assets/runtime.js'),
    chunk('assets/shell.js', ['assets/runtime.js', 'assets/parts.js'], 'src/app/MainAppContent.tsx'),
    chunk('assets/parts.js', ['assets/runtime.js']),
    chunk('assets/map.js', ['assets/parts.js']),
    chunk('assets/face.js', ['assets/shell.js', 'assets/map.js'], 'src/passenger/PassengerHome.tsx'),
    chunk('assets/driver.js', ['assets/shell.js', 'assets/parts.js'], 'src/driver/index.ts'),
  ];
  return Object.fromEntries(chunks.map((item) => [item.fileName, item])) as Rolldown.OutputBundle;
}

const CODE = {
  passenger: ['/assets/shell.js', '/assets/face.js'],
  driver: ['/assets/shell.js', '/assets/driver.js'],
};

afterEach(() => {
  // A token left behind would sign the next case in.
  window.localStorage.clear();
  document.head.querySelectorAll('link').forEach((link) => link.remove());
});

describe('the build’s list of each face’s code', () => {
  it('names the shell’s and the face’s files that the first screen does not bring, under the base', () => {
    const bundle = fakeBundle();
    const code = faceCodeOf(bundle, bundle['assets/index.js'] as Rolldown.OutputChunk, ROOT, '/app/');
    expect(code.passenger?.sort()).toEqual(
      ['/app/assets/face.js', '/app/assets/map.js', '/app/assets/parts.js', '/app/assets/shell.js'].sort(),
    );
    // No `map.js` here: nothing the driver's chunk or the shell imports leads to it.
    expect(code.driver?.sort()).toEqual([
      '/app/assets/driver.js',
      '/app/assets/parts.js',
      '/app/assets/shell.js',
    ]);
  });
});

describe('the launch page’s script', () => {
  it('reads the very keys the app stores the sign-in and the mode under', () => {
    // The plugin spells these names out itself, so a key renamed in the app alone would silently
    // stop the preloads.
    expect([LAUNCH_PAGE_KEYS.token, LAUNCH_PAGE_KEYS.appMode]).toEqual([
      SIGN_IN_KEYS.userToken.name,
      STORED.appMode.name,
    ]);
  });

  // An empty token counts as signed out, and any mode but `driver` falls back to the passenger's
  // files.
  it.each<[string, Record<string, string>, string[]]>([
    ['signed out', {}, []],
    ['an empty token', { velto_token: '' }, []],
    ['signed in, no mode stored', { velto_token: 't' }, CODE.passenger],
    ['signed in as a passenger', { velto_token: 't', velto_app_mode: 'passenger' }, CODE.passenger],
    ['signed in as a driver', { velto_token: 't', velto_app_mode: 'driver' }, CODE.driver],
    ['an unknown mode', { velto_token: 't', velto_app_mode: 'pilot' }, CODE.passenger],
  ])('%s: preloads the files of that face alone', (_case, stored, files) => {
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    // The page's own script, run as the page runs it.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call
    new Function(launchPageScript(CODE))();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link')];
    expect(links.map((link) => [link.rel, new URL(link.href).pathname])).toEqual(
      files.map((file) => ['modulepreload', file]),
    );
    expect(links.every((link) => link.getAttribute('crossorigin') === '')).toBe(true);
  });

  it('stands right after the app’s script and its preloads, ahead of the page’s style', () => {
    const html = [
      '<head>',
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/runtime.js">',
      '<style>p{}</style>',
      '</head>',
    ].join('\n');
    const out = withLaunchPageScript(html, CODE);
    const order = ['src="/assets/index.js"', 'href="/assets/runtime.js"', '<script>', '<style>'].map((text) =>
      out.indexOf(text),
    );
    // A missing piece gives -1, which in first place would still pass the order check below.
    expect(order.every((at) => at >= 0)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});
