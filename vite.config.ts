import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons, firstWave, shippedPictures, shippedResources } from './tools/web/vitePlugins.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const aliases = {
  '@kit': here('./kit'),
  '@ui': here('./ui'),
  '@res': here('./res'),
  '@host': here('./host'),
  '@game': here('./src/game'),
  '@src': here('./src'),
  '@test': here('./test'),
};

export default defineConfig({
  // Relative base so the built game also works from a sub-path or a native shell's file:// folder.
  base: './',
  resolve: { alias: aliases },
  // The page icon and the web app manifest; shipped resources (res/) are copied beside the bundle below.
  publicDir: 'public',
  plugins: [
    appIcons(),
    shippedResources(),
    shippedPictures(),
    firstWave(),
    VitePWA({
      // The web host registers the worker itself, once the main screen is up (see host/web/offline.ts).
      injectRegister: false,
      // A new version installs in the background and waits: it takes over when every page of the old one is
      // closed, i.e. at the next start, never in the middle of a level.
      registerType: 'prompt',
      manifest: false,
      includeManifestIcons: false,
      workbox: {
        // What the first screens and every level need, fetched once at install: the app shell, the UI
        // package, tables, font, sounds, particles, captions, titles, avatars, challenge art.
        globPatterns: [
          'index.html',
          'manifest.webmanifest',
          'icon.svg',
          'icons/*.png',
          'assets/*.js',
          'res/ui/*.{bin,png,webp}',
          'res/cfg/*.json',
          'res/font/**/*',
          'res/sound/*',
          'res/part/*',
          'res/image/{language,head}/**/*.webp',
          'res/image/{title,challenge}/**/*.{png,webp}',
        ],
        // The PNGs of pictures with WebP twins are fetched only by a browser without WebP, which goes to the
        // network for them.
        globIgnores: ['**/*.br', '**/*.gz', 'res/ui/*_atlas*.png', 'res/image/{language,head}/**/*.png'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Level pictures, backgrounds and the screen's size of the atlas pages are kept as they are used (and filled
        // in the background).
        runtimeCaching: [
          {
            urlPattern: ({ url }) => /\/res\/image\/(lv|type|bg)\/|\/res\/ui\/[\d.]+x\//.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'twinspot-pictures' },
          },
        ],
        // Any start of the page (with its query, e.g. ?inspect) is the shell.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/api\//, /\/e2e\//, /\/ops\//],
        // The first install takes the open page at once (there is no older version to disturb); a later
        // version never skips its wait.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // The game only: the kit's smoke page that the browser tests open is built by their set-up
    // (e2e/global-setup.ts), outside dist/.
    rollupOptions: { input: { main: here('./index.html') } },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
