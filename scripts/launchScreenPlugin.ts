// Fills the launch screen of index.html. Its texts are drawn in faces of their own, cut at build time to the
// glyphs they show and written into the page, so the launch screen paints in its typeface with no font file to
// fetch; the typeface's full faces are declared over the very files the app loads, each fetched only when a
// text first needs it; and the built-in version is written in.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { BUILT_IN_VERSION_CODE, BUILT_IN_VERSION_NAME } from '../src/core/builtInVersion.ts';
import { toPersianDigits } from '../src/ui/persianFormat.ts';
import {
  LAUNCH_FAMILY_SUFFIX,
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
  if (!asset) throw new Error(`The typeface's face ${fileName} is not in the build`);
  return `${base}${asset.fileName}`;
}

/** Whether a character lies in a `unicode-range` list (`U+0020,U+0600-06FF`). */
export function isInRange(character: string, unicodeRange: string): boolean {
  const code = character.codePointAt(0) ?? -1;
  return unicodeRange.split(',').some((part) => {
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return code >= parseInt(from, 16) && code <= parseInt(to, 16);
  });
}

type Interval = [number, number];

const intervalsOf = (unicodeRange: string): Interval[] =>
  unicodeRange.split(',').map((part) => {
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

/** A `unicode-range` list less the given characters. */
export function rangeWithout(unicodeRange: string, characters: string): string {
  const taken = [...characters].map((character) => character.codePointAt(0)!).sort((a, b) => a - b);
  const kept: Interval[] = [];
  for (const [from, to] of intervalsOf(unicodeRange)) {
    let start = from;
    for (const code of taken) {
      if (code < start || code > to) continue;
      if (code > start) kept.push([start, code - 1]);
      start = code + 1;
    }
    if (start <= to) kept.push([start, to]);
  }
  return kept.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
}

const LAUNCH_TEXT = /<div class="text ([\w-]+)"[^>]*>([^<]*)<\/div>/g;

/**
 * The texts of the launch screen by the weight they are drawn in: each text element's class names a rule of the
 * page's style whose `font` is a launch family (`Vazirmatn_900Black_launch`).
 */
export function launchTexts(html: string): Map<TypefaceWeight, string> {
  const texts = new Map<TypefaceWeight, string>();
  for (const [, className = '', text = ''] of html.matchAll(LAUNCH_TEXT)) {
    const rule = new RegExp(
      `#launch-screen \\.${className}\\s*{[^}]*font:[^;}]*?(\\w+)${LAUNCH_FAMILY_SUFFIX}`,
    );
    const family = rule.exec(html)?.[1];
    const weight = TYPEFACE_WEIGHTS.find((entry) => entry.family === family)?.weight;
    if (!weight) throw new Error(`The launch screen's .${className} names no launch family of the typeface`);
    texts.set(weight, (texts.get(weight) ?? '') + text);
  }
  if (texts.size === 0) throw new Error('The launch screen has no text to draw');
  return texts;
}

const fontFile = (() => {
  const require = createRequire(import.meta.url);
  const folder = path.join(path.dirname(require.resolve('@fontsource/vazirmatn/package.json')), 'files');
  return (subset: TypefaceSubset, weight: TypefaceWeight) =>
    readFile(path.join(folder, typefaceFileName(subset, weight)));
})();

/** The characters of the launch screen's texts, by weight, that fall in a subset's range. */
export function launchCharacters(
  texts: Map<TypefaceWeight, string>,
  unicodeRange: string,
): Map<TypefaceWeight, string> {
  return new Map(
    [...texts].map(([weight, text]) => [
      weight,
      [...new Set(text)].filter((character) => isInRange(character, unicodeRange)).join(''),
    ]),
  );
}

/**
 * The launch screen's faces as rules with the files inline: per weight and subset, the glyphs of the characters
 * it draws (with what shaping them needs), so its first paint waits on no request. The Latin cuts also serve the
 * typeface's own families for exactly those characters, which the full Latin faces then leave to them
 * (`typefaceRules`): Latin marks join no neighbour, so the app's splash draws its few Latin characters ("V!",
 * "...") from the cuts and takes the launch screen's place once the Arabic files alone are in.
 */
export async function launchFaceRules(texts: Map<TypefaceWeight, string>): Promise<string> {
  const rules: string[] = [];
  for (const [weight, text] of texts) {
    const family = TYPEFACE_WEIGHTS.find((entry) => entry.weight === weight)!.family;
    for (const { subset, unicodeRange } of TYPEFACE_SUBSETS) {
      const characters = launchCharacters(new Map([[weight, text]]), unicodeRange).get(weight) ?? '';
      if (!characters.trim()) continue;
      const cut = await subsetFont(await fontFile(subset, weight), characters, { targetFormat: 'woff2' });
      const source = `src:url(data:font/woff2;base64,${cut.toString('base64')}) format("woff2")`;
      rules.push(
        `@font-face{font-family:${family}${LAUNCH_FAMILY_SUFFIX};font-display:block;${source};unicode-range:${unicodeRange}}`,
      );
      if (subset === 'latin') {
        const range = [...characters].map((character) => `U+${hex(character.codePointAt(0)!)}`).join(',');
        rules.push(`@font-face{font-family:${family};font-display:swap;${source};unicode-range:${range}}`);
      }
    }
  }
  return rules.join('');
}

/**
 * The typeface's faces over the files the app loads. A face is fetched when a text first needs one of its
 * characters, and its text shows meanwhile (`swap`); the app's splash, drawn under the launch screen, takes its
 * place once the faces it draws are in.
 */
export function typefaceRules(
  url: (subset: TypefaceSubset, weight: TypefaceWeight) => string,
  latinCuts: Map<TypefaceWeight, string> = new Map(),
): string {
  return TYPEFACE_WEIGHTS.flatMap(({ weight, family }) =>
    TYPEFACE_SUBSETS.map(({ subset, unicodeRange }) => {
      const range =
        subset === 'latin' ? rangeWithout(unicodeRange, latinCuts.get(weight) ?? '') : unicodeRange;
      return (
        `@font-face{font-family:${family};font-display:swap;` +
        `src:url(${url(subset, weight)}) format("woff2");unicode-range:${range}}`
      );
    }),
  ).join('');
}

const SCRIPT_TAGS = /\s*<(?:script type="module"[^>]*><\/script>|link rel="modulepreload"[^>]*>)/g;
const FIRST_STYLE = /\n?(\s*)<style/;

/**
 * The app's script asked before the page's style, which carries the launch screen's faces: on a slow link the
 * script is what every later step of the start waits on, and the page's bytes ahead of it delay its request.
 */
export function scriptsFirst(html: string): string {
  const scripts = html.match(SCRIPT_TAGS);
  if (!scripts || !FIRST_STYLE.test(html)) return html;
  const without = html.replace(SCRIPT_TAGS, '');
  const at = without.search(FIRST_STYLE);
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
      async handler(html, context) {
        // The browser tests' host pages have no launch screen.
        if (!html.includes('id="launch-screen"')) return html;
        const bundle = context.bundle as Bundle | undefined;
        const filled = html
          .replaceAll('%VELTO_VERSION_NAME%', toPersianDigits(BUILT_IN_VERSION_NAME))
          .replaceAll('%VELTO_VERSION_CODE%', toPersianDigits(BUILT_IN_VERSION_CODE));
        const texts = launchTexts(filled);
        const [latin] = TYPEFACE_SUBSETS;
        const faces = typefaceRules(
          (subset, weight) => faceUrl(typefaceFileName(subset, weight), base, bundle),
          launchCharacters(texts, latin.unicodeRange),
        );
        const launchFaces = await launchFaceRules(texts);
        // Added as a tag of its own: the page's inline style has been through the CSS pipeline by now. The cuts
        // come after the full faces: of two faces that claim a character, the one declared later is tried first.
        return {
          html: scriptsFirst(filled),
          tags: [{ tag: 'style', children: faces + launchFaces, injectTo: 'head' }],
        };
      },
    },
  };
}
