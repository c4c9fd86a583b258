// The web build draws each icon from shapes written into the module that draws it. As a module of its own,
// each icon is a few hundred bytes shared by screens that load apart, so each became a file of its own: a phone
// fetched the home's icons as some twenty files, and the icon set's drawing code as one more. Written into its
// module, an icon travels (and compresses) with its screen, and a small drawer of the platform layer draws it.
// An icon holds no state, so a copy in each screen is the same icon. The set's random shape keys are left out:
// no compressor can shrink them, and an icon's shapes never change order.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import type { Plugin } from 'vite';

const ICON_SET = 'lucide-react-native';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']lucide-react-native["'];?/g;
const ICON_DATA = /const __iconData = (\{[\s\S]*?\n\});/;

type IconData = { name: string; size?: number; node: [string, Record<string, unknown>][] };

/** An icon file's shapes as JSON, without the set's shape keys. */
function shapesIn(iconFile: string): string | null {
  const literal = ICON_DATA.exec(iconFile)?.[1];
  if (!literal) return null;
  // The set's own object literal, of strings and numbers only.
  const data = runInNewContext(`(${literal})`) as IconData;
  const node = data.node.map(([tag, { key: _key, ...attributes }]) => [tag, attributes]);
  return JSON.stringify({ ...data, node });
}

/** Each icon's shapes as JSON, by the names the icon set exports. */
export type IconShapes = { shapesOf(name: string): string | null };

/** The icon set's shapes, read from its own files (`dir` holds its ES build). */
export function iconShapesAt(dir: string): IconShapes {
  const index = readFileSync(path.join(dir, 'lucide-react.mjs'), 'utf8');
  const fileOf = new Map<string, string>();
  for (const [, names = '', file = ''] of index.matchAll(/export \{([^}]*)\} from '\.\/icons\/([^']+)'/g)) {
    for (const part of names.split(',')) {
      const exported = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (exported) fileOf.set(exported, file);
    }
  }
  const shapes = new Map<string, string | null>();
  return {
    shapesOf(name) {
      const file = fileOf.get(name);
      if (!file) return null;
      if (!shapes.has(file)) {
        shapes.set(file, shapesIn(readFileSync(path.join(dir, 'icons', file), 'utf8')));
      }
      return shapes.get(file) ?? null;
    },
  };
}

/** The module's code with its icons written in, drawn by `drawer`; other names stay imported from the set. */
export function inlineIcons(code: string, icons: IconShapes, drawer: string): string {
  return code.replace(ICON_IMPORT, (statement, names: string) => {
    const kept: string[] = [];
    const written: string[] = [];
    for (const part of names.split(',')) {
      const [imported, local = imported] = part.trim().split(/\s+as\s+/);
      if (!imported) continue;
      const shapes = icons.shapesOf(imported);
      if (shapes) written.push(`const ${local} = /* @__PURE__ */ __createIcon(${shapes});`);
      else kept.push(part.trim());
    }
    if (written.length === 0) return statement;
    return [
      ...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '${ICON_SET}';`] : []),
      `import { createBrowserIcon as __createIcon } from ${JSON.stringify(drawer)};`,
      ...written,
    ].join('\n');
  });
}

export function inlineIconsPlugin(): Plugin {
  const require = createRequire(import.meta.url);
  const drawer = fileURLToPath(new URL('../src/platform/icons/browserIcon.ts', import.meta.url));
  let icons: IconShapes | null = null;
  return {
    name: 'velto-inline-icons',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes(ICON_SET)) return null;
      icons ??= iconShapesAt(
        path.join(path.dirname(require.resolve('lucide-react/package.json')), 'dist/esm'),
      );
      const inlined = inlineIcons(code, icons, drawer);
      return inlined === code ? null : { code: inlined, map: null };
    },
  };
}
