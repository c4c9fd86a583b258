/*
 * Checks that icons drawn from the shapes the web build inlines match those of lucide-react. The
 * cases share `iconSet`, which looks shapes up by icon name; `builtIcon` turns them into a
 * component and `drawn` renders either kind for comparison. The last two cases run `inlineIcons`
 * on source text and render nothing.
 */
import { render } from '@testing-library/react';
import { Car, MapPin, Star, X, type LucideProps } from 'lucide-react';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { iconShapesAt, inlineIcons } from '../../../scripts/inlineIconsPlugin';
import { createBrowserIcon, type IconData } from './browserIcon';

/**
 * An ES module has no `require` of its own; this one is needed for `require.resolve` below.
 */
const require = createRequire(import.meta.url);
const iconSet = iconShapesAt(
  path.join(path.dirname(require.resolve('lucide-react/package.json')), 'dist/esm'),
);

/** The drawer's icon from the shapes the build writes into a module, read as the build reads them. */
function builtIcon(name: string) {
  const shapes = iconSet.shapesOf(name);
  // Stops a misspelt icon name here, before `JSON.parse` fails on it less clearly.
  if (!shapes) throw new Error(`no shapes for ${name}`);
  return createBrowserIcon(JSON.parse(shapes) as IconData);
}

/** The drawn <svg>: its attributes and its shapes, as markup a browser would compare. */
function drawn(Icon: ComponentType<LucideProps>, props: LucideProps) {
  // Each render gets its own container, so the two icons drawn within one case are not mixed up.
  const svg = render(<Icon {...props} />).container.querySelector('svg');
  if (!svg) throw new Error('no svg drawn');
  // Keyed by name, so the order of the attributes on the <svg> does not matter; the order of the
  // shapes does.
  const attributes = Object.fromEntries([...svg.attributes].map(({ name, value }) => [name, value]));
  return { attributes, shapes: svg.innerHTML };
}

describe('the web build’s icons', () => {
  // The icon set's own web component, for every prop form the app's screens pass.
  it.each([
    { name: 'Star', Original: Star, props: {} },
    { name: 'X', Original: X, props: { size: 22, color: '#777777' } },
    { name: 'MapPin', Original: MapPin, props: { size: 16, color: '#ff0000', fill: '#ff0000' } },
    { name: 'Car', Original: Car, props: { size: 28, strokeWidth: 1.5 } },
    { name: 'Star', Original: Star, props: { size: 14, 'aria-label': 'rating' } },
    { name: 'Car', Original: Car, props: { className: 'extra', color: '' } },
  ])('draws $name as the icon set draws it, with $props', ({ name, Original, props }) => {
    // In the last row the empty color must fall back to `currentColor`, and `extra` must follow
    // the icon's own classes.
    expect(drawn(builtIcon(name), props)).toEqual(drawn(Original, props));
  });

  it('carries none of the set’s random shape keys', () => {
    // The drawer spreads the shapes as separate children, so React needs no keys for them.
    expect(iconSet.shapesOf('Star')).not.toMatch(/"key"/);
  });

  it('writes the icons into the module under their local names, keeping other imports from the set', () => {
    const code = [
      "import { Star, X as Close, createLucideIcon } from 'lucide-react-native';",
      "import { View } from 'react-native';",
    ].join('\n');
    const written = inlineIcons(code, iconSet, '/drawer.ts');
    // `createLucideIcon` is no icon, so it alone stays in the import.
    expect(written).toContain("import { createLucideIcon } from 'lucide-react-native';");
    expect(written).toContain('import { createBrowserIcon as __createIcon } from "/drawer.ts";');
    expect(written).toContain('const Star = /* @__PURE__ */ __createIcon({"name":"star"');
    // The alias names the constant, while the shapes are still those of `X`.
    expect(written).toContain('const Close = /* @__PURE__ */ __createIcon({"name":"x"');
    expect(written).toContain("import { View } from 'react-native';");
  });

  it('leaves a module without icons as it is', () => {
    const code = "import { createLucideIcon } from 'lucide-react-native';\nconst a = 1;";
    expect(inlineIcons(code, iconSet, '/drawer.ts')).toBe(code);
  });
});
