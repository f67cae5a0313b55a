// Build steps of the web bundle beyond Vite's own: the shipped resources (res/) copied beside the bundle
// before the service worker's file list is made, and the app icons rendered from the page icon.
import { cpSync, existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { Resvg } from '@resvg/resvg-js';
import { inflateRawSync } from 'node:zlib';
import { copiesOf, copyMedia } from '../../shared/imageTwins.ts';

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
          // The smaller copies (0.5x/ …) are for the screens that need them, read as they are used.
          if (e.isDirectory()) {
            if (!/^[\d.]+x$/.test(e.name)) walk(dir + '/' + e.name);
          } else if (/\.(png|webp)$/.test(e.name)) list.push(dir + '/' + e.name);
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

/**
 * Chunks the first screens never run: other renderers, Pixi's environment extensions (the kit loads none of
 * them), the gallery, the offline worker's set-up.
 */
const NOT_FIRST_WAVE =
  /^(?:WebGPURenderer|CanvasRenderer|gallery|offline|_virtual_shipped-pictures|webworkerAll|browserAll|howler|screens)-/;

/** The package's JSON body (see ui/package/codec.ts: a 16-byte header, then the body, raw-deflated when flagged). */
function packageJson(bytes: Buffer): { firstPages?: number; pages?: unknown[] } {
  const flags = bytes.readUInt16LE(6);
  const body = bytes.subarray(16);
  return JSON.parse((flags & 1 ? inflateRawSync(body) : body).toString('utf8'));
}

/** A file the first screens read, and the media query under which it is the one read (none: always). */
export interface FirstWaveFile {
  file: string;
  media?: string;
}

/**
 * What the first screens read besides the code, as the kit asks for it: WebP twins where there are some, and
 * of a picture that comes in several sizes each size under the query of the screens that read it.
 */
export function firstWaveFiles(resRoot = root('res/')): FirstWaveFile[] {
  const out: FirstWaveFile[] = [];
  const sized = (picture: string) => {
    for (const copy of copiesOf('res/' + picture)) {
      if (!existsSync(resRoot + copy.url.slice('res/'.length))) continue;
      const media = copyMedia('res/' + picture, copy.scale);
      out.push(media ? { file: copy.url, media } : { file: copy.url });
    }
  };
  const bin = resRoot + 'ui/main.bin';
  if (existsSync(bin)) {
    out.push({ file: 'res/ui/main.bin' });
    const pkg = packageJson(readFileSync(bin));
    const pages = typeof pkg.firstPages === 'number' ? pkg.firstPages : (pkg.pages?.length ?? 1);
    for (let i = 0; i < pages; i++) sized('ui/main_atlas0' + (i === 0 ? '' : '_' + i) + '.png');
  }
  if (existsSync(resRoot + 'cfg'))
    for (const f of readdirSync(resRoot + 'cfg').sort()) if (f.endsWith('.json')) out.push({ file: 'res/cfg/' + f });
  for (const f of ['font/first/medium.woff2', 'part/light.part', 'part/blast.part'])
    if (existsSync(resRoot + f)) out.push({ file: 'res/' + f });
  sized('image/bg/mainBg.png');
  return out;
}

/**
 * Preload hints in index.html for everything the first screens need: the code chunks (Pixi's renderer
 * included, which it would otherwise find only while it starts), the UI package with its first pages, the
 * tables, the font, the particle files and the main background. All are then asked for in the page's first round trip, not one
 * wave after another as each module finds what it needs.
 */
export function firstWave(): Plugin {
  return {
    name: 'twinspot:first-wave',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The page icon inside the page: the browser asks for an icon file only late, after other requests
        // have ended, and that would be one more round trip before the main screen.
        const icon = readFileSync(root('public/icon.svg'), 'utf8')
          .replace(/\s*\n\s*/g, ' ')
          .trim();
        const inline = icon.replace(/"/g, "'").replace(/[<>#%]/g, (c) => encodeURIComponent(c));
        html = html.replace(/href="\.\/icon\.svg"/, `href="data:image/svg+xml,${inline}"`);
        const tags: { tag: string; attrs: Record<string, string | boolean>; injectTo: 'head' }[] = [];
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          if (chunk.type !== 'chunk' || chunk.isEntry) continue;
          const base = chunk.fileName.split('/').pop()!;
          if (NOT_FIRST_WAVE.test(base)) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: './' + chunk.fileName },
            injectTo: 'head',
          });
        }
        for (const { file, media } of firstWaveFiles())
          tags.push({
            tag: 'link',
            // The kit reads them with fetch(): a fetch preload with the same mode is what it then finds.
            attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: './' + file, ...(media ? { media } : {}) },
            injectTo: 'head',
          });
        return { html, tags };
      },
    },
  };
}
