/*
 * Runs the unit tests in jsdom on the shared Vite settings, with a fixed time zone.
 */
import { defineConfig } from 'vitest/config';
import { sharedConfig } from './vite.config.ts';

/**
 * The `resolve` key below replaces the spread one whole, so the shared aliases and extensions are
 * spread in again.
 */
export default defineConfig({
  ...sharedConfig,
  resolve: {
    ...sharedConfig.resolve,
    mainFields: ['module', 'browser', 'main'],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/platform/testing/setup.ts'],
    server: { deps: { inline: [/react-native/, /@react-navigation/] } },
    restoreMocks: true,
    unstubGlobals: true,
    env: { TZ: 'Asia/Tehran' },
  },
});
