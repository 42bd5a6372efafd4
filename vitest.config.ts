import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['./src/test-setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'demo-site/**/*.test.ts', 'scripts/**/*.test.mjs'],
      restoreMocks: true,
      // Limits only for a test that never ends: a busy machine runs a 1 s test in several.
      testTimeout: 20_000,
    },
  }),
);
