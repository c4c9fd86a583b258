// Fills the launch screen of index.html: the typeface's faces as @font-face rules over the very files the app
// loads, preloads of the faces it draws, and the built-in version.
import type { Plugin } from 'vite';
import { BUILT_IN_VERSION_CODE, BUILT_IN_VERSION_NAME } from '../src/core/builtInVersion.ts';
import { toPersianDigits } from '../src/ui/persianFormat.ts';
import {
  TYPEFACE_SUBSETS,
  TYPEFACE_WEIGHTS,
  typefaceFileName,
  type TypefaceSubset,
  type TypefaceWeight,
} from '../src/ui/typeface.ts';

const PACKAGE_FILES = '/node_modules/@fontsource/vazirmatn/files/';

type Bundle = Record<string, { type: string; fileName: string; names?: string[]; name?: string }>;

/** Where the built page finds a face: its hashed file in the bundle, or the package file while developing. */
function faceUrl(fileName: string, base: string, bundle: Bundle | undefined): string {
  if (!bundle) return `${PACKAGE_FILES}${fileName}`;
  const stem = fileName.replace(/\.woff2$/, '');
  const asset = Object.values(bundle).find(
    (output) =>
      output.type === 'asset' &&
      output.fileName.endsWith('.woff2') &&
      (output.names ?? [output.name ?? '']).some((name) => name === fileName || name.startsWith(`${stem}.`)),
  );
  if (!asset) throw new Error(`The launch screen's face ${fileName} is not in the build`);
  return `${base}${asset.fileName}`;
}

const SCRIPT_TAGS = /\s*<(?:script type="module"[^>]*><\/script>|link rel="modulepreload"[^>]*>)/g;
const FIRST_FACE_PRELOAD = /\n?(\s*)<link rel="preload" as="font"/;

/**
 * The app's script asked before the faces: on a slow link the faces would otherwise take the connections and
 * the bandwidth the script needs, and every later step of the start waits on the script.
 */
export function scriptsBeforeFaces(html: string): string {
  const scripts = html.match(SCRIPT_TAGS);
  const face = FIRST_FACE_PRELOAD.exec(html);
  if (!scripts || !face) return html;
  const without = html.replace(SCRIPT_TAGS, '');
  const at = without.search(FIRST_FACE_PRELOAD);
  return `${without.slice(0, at)}${scripts.join('')}${without.slice(at)}`;
}

export function launchScreenPlugin(): Plugin {
  let base = '/';
  return {
    name: 'velto-launch-screen',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      // After the bundle is written, so the faces carry their hashed names.
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as Bundle | undefined;
        const url = (subset: TypefaceSubset, weight: TypefaceWeight) =>
          faceUrl(typefaceFileName(subset, weight), base, bundle);
        const faces = TYPEFACE_WEIGHTS.flatMap(({ weight, family }) =>
          TYPEFACE_SUBSETS.map(
            ({ subset, unicodeRange }) =>
              `@font-face{font-family:${family};font-display:block;` +
              `src:url(${url(subset, weight)}) format("woff2");unicode-range:${unicodeRange}}`,
          ),
        ).join('');
        const filled = html
          .replace(/%VELTO_FONT_(ARABIC|LATIN)_(\d{3})%/g, (_, subset: string, weight: string) =>
            url(subset.toLowerCase() as TypefaceSubset, Number(weight) as TypefaceWeight),
          )
          .replaceAll('%VELTO_VERSION_NAME%', toPersianDigits(BUILT_IN_VERSION_NAME))
          .replaceAll('%VELTO_VERSION_CODE%', toPersianDigits(BUILT_IN_VERSION_CODE));
        // Added as a tag of its own: the page's inline style has been through the CSS pipeline by now.
        return {
          html: scriptsBeforeFaces(filled),
          tags: [{ tag: 'style', children: faces, injectTo: 'head' }],
        };
      },
    },
  };
}
