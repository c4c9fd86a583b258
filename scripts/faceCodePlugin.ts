// Lets a signed-in start fetch its face's code beside the shell's own. Each face is a chunk of its own that the
// shell imports, so its fetch would otherwise wait until the shell's code has arrived and run: one round trip
// more, on a slow network, before the home can draw. The build writes the files of each face's code into the
// first screen's script (in place of a marker), and the start, which knows the stored mode, fetches those of its
// own face alone.
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** Each face and the source its chunk is built from. */
export const FACE_SOURCES = {
  passenger: 'src/passenger/PassengerHome.tsx',
  driver: 'src/driver/index.ts',
} as const;
/** The shell, whose code the start fetches itself, with all it imports. */
const SHELL_SOURCE = 'src/app/MainAppContent.tsx';

/** The marker the build replaces: a JSON text, in quotes of any kind (escaped in double ones) as minified. */
const MARKER = /(["'`])\\?"velto:face-code\\?"\1/;

function chunkGraph(bundle: OutputBundle, chunk: OutputChunk, files = new Set<string>()): Set<string> {
  if (files.has(chunk.fileName)) return files;
  files.add(chunk.fileName);
  for (const name of chunk.imports) {
    const imported = bundle[name];
    if (imported?.type === 'chunk') chunkGraph(bundle, imported, files);
  }
  return files;
}

/** Each face's files that neither the chunk `host` nor the shell brings, as addresses relative to `host`. */
export function faceCodeOf(bundle: OutputBundle, host: OutputChunk, root: string): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const loaded = chunkGraph(bundle, host);
  const shell = chunks.find((chunk) => chunk.facadeModuleId === path.join(root, SHELL_SOURCE));
  if (shell) chunkGraph(bundle, shell, loaded);
  return Object.fromEntries(
    Object.entries(FACE_SOURCES).map(([face, source]) => {
      const faceChunk = chunks.find((chunk) => chunk.facadeModuleId === path.join(root, source));
      const files = faceChunk ? [...chunkGraph(bundle, faceChunk)].filter((file) => !loaded.has(file)) : [];
      return [face, files.map((file) => `./${path.posix.relative(path.posix.dirname(host.fileName), file)}`)];
    }),
  );
}

export function faceCodePlugin(): Plugin {
  let root = '';
  return {
    name: 'velto-face-code',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || !MARKER.test(item.code)) continue;
        const code = JSON.stringify(faceCodeOf(bundle, item, root));
        item.code = item.code.replace(MARKER, () => JSON.stringify(code));
      }
    },
  };
}
