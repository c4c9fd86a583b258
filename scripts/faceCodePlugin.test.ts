import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { faceCodeOf, faceCodePlugin } from './faceCodePlugin';

const ROOT = '/app';

/** A chunk of the fake build: its file, what it imports, the source it is the facade of. */
function chunk(fileName: string, imports: string[] = [], source?: string, code = ''): Rolldown.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId: source ? `${ROOT}/${source}` : null,
    code,
  } as unknown as Rolldown.OutputChunk;
}

/** index → runtime; the shell → parts; each face → parts, its own part and the shell. */
function fakeBundle(entryCode = '') {
  const chunks = [
    chunk('assets/index.js', ['assets/runtime.js'], 'index.html', entryCode),
    chunk('assets/runtime.js'),
    chunk('assets/shell.js', ['assets/runtime.js', 'assets/parts.js'], 'src/app/MainAppContent.tsx'),
    chunk('assets/parts.js', ['assets/runtime.js']),
    chunk('assets/map.js', ['assets/parts.js']),
    chunk('assets/face.js', ['assets/shell.js', 'assets/map.js'], 'src/passenger/PassengerHome.tsx'),
    chunk('assets/driver.js', ['assets/shell.js', 'assets/parts.js'], 'src/driver/index.ts'),
  ];
  return Object.fromEntries(chunks.map((item) => [item.fileName, item])) as Rolldown.OutputBundle;
}

describe('the build’s list of each face’s code', () => {
  it('names the files of a face’s graph that neither the first screen nor the shell brings, beside the first screen', () => {
    const bundle = fakeBundle();
    const hints = faceCodeOf(bundle, bundle['assets/index.js'] as Rolldown.OutputChunk, ROOT);
    expect(hints.passenger?.sort()).toEqual(['./face.js', './map.js']);
    expect(hints.driver).toEqual(['./driver.js']);
  });

  it.each([
    ['backticks', '`"velto:face-code"`'],
    ['single quotes', `'"velto:face-code"'`],
    ['double quotes', `"\\"velto:face-code\\""`],
  ])('writes the list in place of the marker the minifier left in %s', (_case, marker) => {
    const bundle = fakeBundle(`const hints = JSON.parse(${marker});`);
    const plugin = faceCodePlugin();
    (plugin.configResolved as (config: { root: string }) => void)({ root: ROOT });
    (plugin.generateBundle as (options: unknown, output: Rolldown.OutputBundle) => void)({}, bundle);
    const code = (bundle['assets/index.js'] as Rolldown.OutputChunk).code;
    const written = /JSON\.parse\((".*")\)/.exec(code)?.[1];
    const hints = JSON.parse(JSON.parse(written ?? '""') as string) as Record<string, string[]>;
    expect(hints.driver).toEqual(['./driver.js']);
  });

  it('leaves a chunk without the marker as it was', () => {
    const bundle = fakeBundle('const other = JSON.parse("{}");');
    const plugin = faceCodePlugin();
    (plugin.generateBundle as (options: unknown, output: Rolldown.OutputBundle) => void)({}, bundle);
    expect((bundle['assets/index.js'] as Rolldown.OutputChunk).code).toBe('const other = JSON.parse("{}");');
  });
});
