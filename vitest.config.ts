import { defineConfig } from 'vitest/config';
import { aliases } from './vite.config.ts';

export default defineConfig({
  resolve: { alias: aliases },
  test: {
    globals: true,
    environment: 'node',
    // Pixi needs a navigator while it loads; Node 20 has none.
    setupFiles: ['kit/headless/nodeGlobals.ts'],
    // A throw-away PostgreSQL for the report store tests.
    globalSetup: ['test/server/postgresSetup.ts'],
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'dist-server/**', 'e2e/**', '**/artifacts/**'],
    testTimeout: 30000,
    pool: 'forks',
  },
});
