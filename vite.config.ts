import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Alias, type UserConfig } from 'vite';
import { faceCodePlugin } from './scripts/faceCodePlugin.ts';
import { inlineIconsPlugin } from './scripts/inlineIconsPlugin.ts';
import { launchScreenPlugin } from './scripts/launchScreenPlugin.ts';
import { mapPageScriptPlugin } from './scripts/mapPageScriptPlugin.ts';
import { precompressPlugin } from './scripts/precompressPlugin.ts';

const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

/** Build-time overrides of the built-in configuration; an empty text keeps the built-in value. */
export function buildTimeDefines(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const read = (name: string) => JSON.stringify(env[name]?.trim() ?? '');
  return {
    global: 'globalThis',
    __VELTO_SERVER_URL__: read('SERVER_URL'),
    __VELTO_TILE_URL__: read('TILE_URL'),
    __VELTO_OSRM_URLS__: read('OSRM_URLS'),
    __VELTO_NOMINATIM_URL__: read('NOMINATIM_URL'),
    __VELTO_LEAFLET_CDN_URLS__: read('LEAFLET_CDN_URLS'),
    __DEV__: JSON.stringify(env.NODE_ENV !== 'production'),
  };
}

export const sharedConfig: UserConfig = {
  plugins: [react()],
  define: buildTimeDefines(),
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // The icon set's DOM build draws plain <svg>, where its native build would pull react-native-svg in whole.
      { find: /^lucide-react-native$/, replacement: 'lucide-react' },
      // The app's own colour forms only; the full parser carries every CSS colour name.
      {
        find: /^@react-native\/normalize-colors$/,
        replacement: fileURLToPath(new URL('./src/platform/shims/normalizeColors.ts', import.meta.url)),
      },
      // Only react-navigation's own modules name this file; the app declares its screens as components.
      {
        find: /^\.\/StaticNavigation\.js$/,
        replacement: fileURLToPath(new URL('./src/platform/shims/noStaticNavigation.ts', import.meta.url)),
      },
      {
        find: /^\.\.\/fabric\/NativeSvgSoundModule$/,
        replacement: fileURLToPath(new URL('./src/platform/shims/absentNativeModule.ts', import.meta.url)),
      },
    ],
    extensions: webExtensions,
  },
};

/** The renderer of the web build: Preact's compat layer unless `WEB_RENDERER=react` asks for React DOM. */
export type WebRenderer = 'preact' | 'react';

export function webRenderer(env: NodeJS.ProcessEnv = process.env): WebRenderer {
  const asked = env.WEB_RENDERER?.trim().toLowerCase() ?? '';
  if (asked === '' || asked === 'preact') return 'preact';
  if (asked === 'react') return 'react';
  throw new Error(`WEB_RENDERER is "${env.WEB_RENDERER}": it takes "preact" or "react"`);
}

/**
 * The web build draws through Preact's compat layer, a fifth of React DOM's size for the same components; the
 * phone and the unit tests keep React.
 */
export function rendererAliases(renderer: WebRenderer): Alias[] {
  if (renderer === 'react') return [];
  return [
    { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/compat/jsx-runtime' },
    {
      find: /^react-dom\/client$/,
      replacement: fileURLToPath(new URL('./src/platform/shims/preactClient.ts', import.meta.url)),
    },
    { find: /^react(-dom)?$/, replacement: 'preact/compat' },
    // react-native-web's own name for its text field, which the web build's Preact edition wraps.
    {
      find: /^\.\/exports\/TextInput\/index\.js$/,
      replacement: fileURLToPath(new URL('./src/platform/shims/preactTextInput.tsx', import.meta.url)),
    },
  ];
}

const renderer = webRenderer();

export default defineConfig({
  ...sharedConfig,
  resolve: {
    ...sharedConfig.resolve,
    alias: [...rendererAliases(renderer), ...((sharedConfig.resolve?.alias as Alias[] | undefined) ?? [])],
  },
  plugins: [
    ...(sharedConfig.plugins ?? []),
    mapPageScriptPlugin(),
    inlineIconsPlugin(),
    launchScreenPlugin(),
    faceCodePlugin(),
    precompressPlugin(),
  ],
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    // Every browser the app runs in preloads modules natively.
    modulePreload: { polyfill: false },
    // Chunks are named by their hash alone: every chunk names the ones it imports, and a module's name only
    // lengthens each of those references.
    rolldownOptions: { output: { chunkFileNames: 'assets/[hash].js' } },
  },
});
