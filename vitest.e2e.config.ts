import { defineConfig } from 'vitest/config';
import { aliases } from './vite.config.ts';

// Browser tests: the real content server on a loopback port, Debian's Chromium through playwright-core.
export default defineConfig({
  resolve: { alias: aliases },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    globals: true,
    environment: 'node',
    // Software-rendered WebGL is slow, and slower on a busy machine: a whole player flow may take minutes.
    testTimeout: 300_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    pool: 'forks',
  },
});
