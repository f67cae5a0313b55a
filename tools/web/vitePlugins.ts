// Build steps of the web bundle beyond Vite's own: the shipped resources (res/) copied beside the bundle
// before the service worker's file list is made, and the app icons rendered from the page icon.
import { cpSync, existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { Resvg } from '@resvg/resvg-js';

const root = (p: string) => fileURLToPath(new URL('../../' + p, import.meta.url));

/** Copies res/ (without generated code and build stamps) into the output folder once the bundle is written. */
export function shippedResources(): Plugin {
  return {
    name: 'twinspot:shipped-resources',
    apply: 'build',
    writeBundle: {
      sequential: true,
      order: 'pre',
      handler(options) {
        const dest = (options.dir ?? root('dist')) + '/res/';
        rmSync(dest, { recursive: true, force: true });
        if (!existsSync(root('res/'))) return;
        cpSync(root('res/'), dest, {
          recursive: true,
          filter: (src) => !/[\\/]res[\\/]code([\\/]|$)/.test(src) && !/\.stamp$|\.content-stamp$/.test(src),
        });
      },
    },
  };
}

/** Sizes phones ask for: Android's launcher (192, 512), a maskable one with its safe zone, iOS's home screen (180). */
export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, maskable: false },
  { file: 'icons/icon-512.png', size: 512, maskable: false },
  { file: 'icons/icon-maskable-512.png', size: 512, maskable: true },
  { file: 'icons/apple-touch-icon-180.png', size: 180, maskable: false },
];

/** The page icon (public/icon.svg) as PNGs; a maskable icon keeps the art inside the central 80 %. */
export function appIcons(): Plugin {
  return {
    name: 'twinspot:app-icons',
    apply: 'build',
    generateBundle() {
      const svg = readFileSync(root('public/icon.svg'), 'utf8');
      for (const icon of ICONS) {
        const source = icon.maskable
          ? `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" fill="#4f8ef7"/>` +
            `<svg x="8" y="8" width="64" height="64" viewBox="0 0 64 64">${svg.replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '')}</svg></svg>`
          : svg;
        const png = new Resvg(source, { fitTo: { mode: 'width', value: icon.size } }).render().asPng();
        this.emitFile({ type: 'asset', fileName: icon.file, source: png });
      }
    },
  };
}

const PICTURES_ID = 'virtual:shipped-pictures';

/**
 * `virtual:shipped-pictures`: the addresses of the shipped level pictures and backgrounds (res/image/lv, type,
 * bg), which the offline cache fills in the background rather than at install.
 */
export function shippedPictures(): Plugin {
  return {
    name: 'twinspot:shipped-pictures',
    resolveId: (id) => (id === PICTURES_ID ? '\0' + PICTURES_ID : null),
    load(id) {
      if (id !== '\0' + PICTURES_ID) return null;
      let list: string[] = [];
      const walk = (dir: string) => {
        if (!existsSync(root(dir))) return;
        for (const e of readdirSync(root(dir), { withFileTypes: true })) {
          if (e.isDirectory()) walk(dir + '/' + e.name);
          else if (/\.(png|webp)$/.test(e.name)) list.push(dir + '/' + e.name);
        }
      };
      // Backgrounds first (every screen has one), then the level pictures in level order.
      for (const dir of ['res/image/bg', 'res/image/lv', 'res/image/type']) walk(dir);
      const level = (p: string) => Number(/gamelevel_(\d+)_/.exec(p)?.[1] ?? 0);
      // A picture with a WebP twin is read as the twin (every browser with a service worker decodes WebP).
      const twins = new Set(list.filter((p) => p.endsWith('.webp')));
      list = list.filter((p) => !(p.endsWith('.png') && twins.has(p.slice(0, -4) + '.webp')));
      list.sort((a, b) => level(a) - level(b) || a.localeCompare(b));
      return 'export default ' + JSON.stringify(list) + ';';
    },
  };
}
