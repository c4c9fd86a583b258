import path from 'node:path';
import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** The layers, top first. A feature imports only features of the layers below its own. */
const LAYERS = [
  { name: 'the shell', features: ['app'] },
  { name: 'the faces', features: ['passenger', 'driver', 'intercity', 'account'], isFaces: true },
  { name: 'the shared screens', features: ['map', 'places', 'onboarding', 'chat'] },
  { name: 'the records', features: ['trips'] },
  { name: 'the core', features: ['core'] },
  { name: 'the UI parts', features: ['ui'] },
  { name: 'the platform layer', features: ['platform'] },
];
const FEATURES = LAYERS.flatMap((layer) => layer.features);
const layerOf = (feature) => LAYERS.findIndex((layer) => layer.features.includes(feature));
const LAYER_ORDER = LAYERS.map((layer) => layer.features.join(', ')).join(' -> ');
const SRC = path.resolve(import.meta.dirname, 'src');

/**
 * Other features are reached only through their index.ts (and the platform fakes through platform/testing), and
 * only down the layers: a face never imports another face; what two faces share moves down.
 */
const featureBoundaries = {
  meta: {
    type: 'problem',
    messages: {
      deepImport:
        "Import '{{feature}}' through its index.ts ('{{suggestion}}'), not its internal file '{{source}}'.",
      upward:
        "'{{own}}' ({{ownLayer}}) may not import '{{feature}}' ({{layer}}): layers run {{order}}, and each imports only the layers below it. '{{own}}' may import {{allowed}}; move what both need down instead.",
      faceToFace:
        "A face never imports another face: '{{own}}' may not import '{{feature}}'. Move what both faces use down (trips, map, places, core or ui), or let the shell (app) join them.",
    },
    schema: [],
  },
  create(context) {
    const filename = context.filename;
    const own = path.relative(SRC, filename).split(path.sep)[0];
    if (!filename.startsWith(SRC + path.sep) || !FEATURES.includes(own)) return {};
    const ownLayer = layerOf(own);
    const allowed = LAYERS.slice(ownLayer + 1)
      .flatMap((layer) => layer.features)
      .concat(LAYERS[ownLayer].isFaces ? [] : LAYERS[ownLayer].features.filter((feature) => feature !== own));
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.relative(SRC, path.resolve(path.dirname(filename), source));
      const [feature, ...rest] = target.split(path.sep);
      if (!FEATURES.includes(feature) || feature === own) return;
      const layer = layerOf(feature);
      if (layer < ownLayer) {
        context.report({
          node: node.source,
          messageId: 'upward',
          data: {
            own,
            feature,
            ownLayer: LAYERS[ownLayer].name,
            layer: LAYERS[layer].name,
            order: LAYER_ORDER,
            allowed: allowed.length > 0 ? allowed.join(', ') : 'no other feature',
          },
        });
        return;
      }
      if (layer === ownLayer && LAYERS[layer].isFaces) {
        context.report({ node: node.source, messageId: 'faceToFace', data: { own, feature } });
        return;
      }
      if (rest.length === 0) return;
      const inner = rest.join('/');
      if (inner === 'index' || inner === 'index.ts' || inner === 'index.tsx') return;
      if (feature === 'platform' && (inner === 'testing' || inner === 'testing/index')) return;
      const suggestion = path.relative(path.dirname(filename), path.join(SRC, feature)) || '.';
      context.report({ node: node.source, messageId: 'deepImport', data: { feature, source, suggestion } });
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

const noEnums = {
  selector: 'TSEnumDeclaration',
  message: 'Use a union or an `as const` object instead of an enum.',
};
const colourMessage =
  'Colours come from the theme: use (or add) a named entry of `colors` in src/ui/theme.ts instead of a colour literal.';
const noColourLiterals = [
  { selector: 'Literal[value=/^#[0-9a-f]{3,8}$/i]', message: colourMessage },
  { selector: 'Literal[value=/^rgba?\\(/i]', message: colourMessage },
  { selector: 'TemplateElement[value.raw=/^#[0-9a-f]{3,8}$|^rgba?\\(/i]', message: colourMessage },
];

const browserGlobalMessage =
  'Browser globals live only in src/platform/: use the capability from the platform layer (platform.keyValueStore, platform.location, …).';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: {
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
      },
    },
    plugins: {
      'react-hooks': reactHooks,
      'import-x': importX,
      velto: { rules: { 'feature-boundaries': featureBoundaries } },
    },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.mjs'] }),
      ],
    },
    rules: {
      // Any circle between files, type imports and lazy imports included.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-expect-error': 'allow-with-description' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'no-restricted-syntax': ['error', noEnums],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-console': ['error'],
      'velto/feature-boundaries': 'error',
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage'].map((name) => ({
          name,
          message: browserGlobalMessage,
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage'].map((property) => ({
          object: 'globalThis',
          property,
          message: browserGlobalMessage,
        })),
      ],
    },
  },
  {
    // The platform layer sits below the theme and draws what a phone's system would (its dialogs, captures);
    // the map page's script and style are text for another engine.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/ui/theme.ts',
      'src/platform/**',
      'src/map/mapPage.ts',
      'src/map/mapPageScript.ts',
      '**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-syntax': ['error', noEnums, ...noColourLiterals] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-console': ['error'], 'velto/feature-boundaries': 'error' },
  },
  {
    files: [
      '**/*.test.{ts,tsx}',
      'src/platform/testing/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      'devserver/**',
    ],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Code that these files hand to the browser page runs there.
    files: ['bench/**', 'e2e/**'],
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        performance: 'readonly',
        requestAnimationFrame: 'readonly',
        MutationObserver: 'readonly',
        WebSocket: 'readonly',
        MessageChannel: 'readonly',
        queueMicrotask: 'readonly',
        Element: 'readonly',
      },
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
