// Lets a signed-in start fetch its home's code beside the first screen's own. The shell and each face are chunks
// of their own, so their fetch would otherwise wait until the first screen's script has arrived and run: on a
// slow network that is the whole of the script's download, with the link idle for a round trip after it. The
// build writes a small script into the launch page that, when a sign-in is stored, asks for the files of the
// shell and of the face the stored mode opens on, as module preloads.
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** Each face and the source its chunk is built from. */
export const FACE_SOURCES = {
  passenger: 'src/passenger/PassengerHome.tsx',
  driver: 'src/driver/index.ts',
} as const;
/** The shell, which every face is drawn in. */
const SHELL_SOURCE = 'src/app/MainAppContent.tsx';

/** The stored values the launch page reads: the user's token, and the mode the home opens on. */
export const LAUNCH_PAGE_KEYS = { token: 'velto_token', appMode: 'velto_app_mode' } as const;

function chunkGraph(bundle: OutputBundle, chunk: OutputChunk, files = new Set<string>()): Set<string> {
  if (files.has(chunk.fileName)) return files;
  files.add(chunk.fileName);
  for (const name of chunk.imports) {
    const imported = bundle[name];
    if (imported?.type === 'chunk') chunkGraph(bundle, imported, files);
  }
  return files;
}

/** Each face's files with the shell's, less those the first screen (`entry`) brings, as addresses under `base`. */
export function faceCodeOf(
  bundle: OutputBundle,
  entry: OutputChunk,
  root: string,
  base = '/',
): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const bySource = (source: string) =>
    chunks.find((chunk) => chunk.facadeModuleId === path.join(root, source));
  const firstScreen = chunkGraph(bundle, entry);
  const shell = bySource(SHELL_SOURCE);
  return Object.fromEntries(
    Object.entries(FACE_SOURCES).map(([face, source]) => {
      const files = new Set<string>();
      if (shell) chunkGraph(bundle, shell, files);
      const faceChunk = bySource(source);
      if (faceChunk) chunkGraph(bundle, faceChunk, files);
      return [face, [...files].filter((file) => !firstScreen.has(file)).map((file) => `${base}${file}`)];
    }),
  );
}

/**
 * The launch page's script: with a token stored, a module preload of each file of the stored mode's face (the
 * passenger's when none is stored, as the start leads there first). Unreadable storage asks for nothing.
 */
export function launchPageScript(faceCode: Record<string, string[]>): string {
  const { token, appMode } = LAUNCH_PAGE_KEYS;
  const data = (value: unknown) => JSON.stringify(value).replaceAll('<', '\\u003c');
  return (
    `(function(code){try{var store=window.localStorage;if(!store.getItem(${JSON.stringify(token)}))return;` +
    `var files=code[store.getItem(${JSON.stringify(appMode)})==="driver"?"driver":"passenger"]||[];` +
    `for(var i=0;i<files.length;i++){var link=document.createElement("link");link.rel="modulepreload";` +
    `link.setAttribute("crossorigin","");link.href=files[i];document.head.appendChild(link);}}` +
    `catch(error){}})(${data(faceCode)});`
  );
}

const SCRIPT_TAGS = /<(?:script type="module"[^>]*><\/script>|link rel="modulepreload"[^>]*>)/g;

/** The page with the script written right after the app's own script and its preloads, ahead of the rest. */
export function withLaunchPageScript(html: string, faceCode: Record<string, string[]>): string {
  const tag = `<script>${launchPageScript(faceCode)}</script>`;
  const last = [...html.matchAll(SCRIPT_TAGS)].at(-1);
  if (!last) return html.replace('</head>', `${tag}</head>`);
  const at = last.index + last[0].length;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}

export function faceCodePlugin(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'velto-face-code',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      // After the launch screen has put the app's script first.
      order: 'post',
      handler(html, context) {
        const { bundle, chunk: entry } = context;
        if (!bundle || !entry) return html;
        return withLaunchPageScript(html, faceCodeOf(bundle, entry, root, base));
      },
    },
  };
}
