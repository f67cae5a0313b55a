import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const aliases = {
  '@kit': here('./kit'),
  '@ui': here('./ui'),
  '@res': here('./res'),
  '@host': here('./host'),
  '@game': here('./src/game'),
  '@src': here('./src'),
};

export default defineConfig({
  // Relative base so the built game also works from a sub-path or a native shell's file:// folder.
  base: './',
  resolve: { alias: aliases },
  // The page icon and the web app manifest; shipped resources (res/) are copied by scripts/build.mjs.
  publicDir: 'public',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // The game, plus the kit's smoke page that the browser tests open.
      input: { main: here('./index.html'), smoke: here('./e2e/smoke/index.html') },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
