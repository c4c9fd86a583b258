import path from 'node:path';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const FEATURES = [
  'app',
  'core',
  'ui',
  'onboarding',
  'map',
  'places',
  'passenger',
  'account',
  'driver',
  'intercity',
  'platform',
];
const SRC = path.resolve(import.meta.dirname, 'src');

/** Other features are reached only through their index.ts (and the platform fakes through platform/testing). */
const featureBoundaries = {
  meta: {
    type: 'problem',
    messages: {
      deepImport:
        "Import '{{feature}}' through its index.ts ('{{suggestion}}'), not its internal file '{{source}}'.",
    },
    schema: [],
  },
  create(context) {
    const filename = context.filename;
    const own = path.relative(SRC, filename).split(path.sep)[0];
    if (!filename.startsWith(SRC + path.sep) || !FEATURES.includes(own)) return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.relative(SRC, path.resolve(path.dirname(filename), source));
      const [feature, ...rest] = target.split(path.sep);
      if (!FEATURES.includes(feature) || feature === own || rest.length === 0) return;
      const inner = rest.join('/');
      if (inner === 'index' || inner === 'index.ts' || inner === 'index.tsx') return;
      if (feature === 'platform' && (inner === 'testing' || inner === 'testing/index')) return;
      const suggestion = path.relative(path.dirname(filename), path.join(SRC, feature)) || '.';
      context.report({ node: node.source, messageId: 'deepImport', data: { feature, source, suggestion } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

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
    plugins: { 'react-hooks': reactHooks, velto: { rules: { 'feature-boundaries': featureBoundaries } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-expect-error': 'allow-with-description' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a union or an `as const` object instead of an enum.' },
      ],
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
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-console': ['error'] },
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
