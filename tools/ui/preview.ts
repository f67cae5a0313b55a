// npx tsx tools/ui/preview.ts <component> [--width W] [--height H] [--page m_ctrl=i] [--all] [--zoom z]
// Composes a component from its layout and art into content/artifacts/ui-<component>.png, with relations
// applied for the given stage size, so layouts can be looked at without the game.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { ComponentSource, NodeSource, PageProps } from '../../ui/package/schema';
import { renderSvg } from './art';
import { artFonts, defaultDirs, repoRoot } from './paths';
import { loadSources } from './sources';
import { validatePackage, type ArtUse } from './validate';

interface PreviewOptions {
  width?: number;
  height?: number;
  /** Controller pages to show, "m_ctrl" → page index, for the top component and any nested one. */
  pages?: Record<string, number>;
  /** Draw hidden children too. */
  all?: boolean;
  zoom?: number;
}

/**
 * Width and height are the natural size used for layout: half the pixel size for package art, the
 * full pixel size for a file a loader names by path.
 */
interface ArtImage {
  uri: string;
  width: number;
  height: number;
}

/**
 * The ampersand is replaced first; done later, it would turn an already written &lt; into
 * &amp;lt;.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const n2 = (v: number) => Number(v.toFixed(2));

/**
 * Nine characters mean #AARRGGBB, so '#80FF0000' gives rgb '#FF0000' and an alpha of 128 / 255,
 * about 0.5. SVG takes the two parts in separate attributes. A missing colour gives the fallback,
 * fully opaque.
 */
function hexColor(c: string | undefined, fallback = '#000000'): { rgb: string; a: number } {
  if (!c) return { rgb: fallback, a: 1 };
  if (c.length === 9) return { rgb: '#' + c.slice(3), a: parseInt(c.slice(1, 3), 16) / 255 };
  return { rgb: c, a: 1 };
}

/**
 * Walks a component tree and returns it as nested SVG text. Clip paths and tint filters met on the
 * way are pushed to `defs`, so the body has to be built before `svg` joins them. Neither `defs`
 * nor `uid` is reset between calls.
 */
export class Previewer {
  private defs: string[] = [];
  /**
   * Shared by the whole tree, since nested components put their definitions into one SVG document
   * where ids must not clash.
   */
  private uid = 0;
  private art = new Map<string, ArtImage>();

  constructor(
    private sources: Map<string, ComponentSource>,
    private artUses: Map<string, ArtUse>,
    private opt: PreviewOptions,
  ) {}

  /**
   * Art is held at two pixels per layout unit: SVG is rendered at scale 2, a PNG is taken as drawn
   * that way, and the size is halved, so a 200 × 100 PNG counts as 100 × 50. The name must be a
   * key of `artUses`; `previewComponent` fills that map from the validation result. Encoded images
   * are kept by name, so repeated art is read from disk once.
   */
  private artImage(name: string): ArtImage {
    let img = this.art.get(name);
    if (!img) {
      const use = this.artUses.get(name)!;
      let width: number, height: number, pixels: Uint8Array;
      if (use.file.endsWith('.png')) {
        const png = PNG.sync.read(fs.readFileSync(use.file));
        ({ width, height } = png);
        pixels = png.data;
        width /= 2;
        height /= 2;
      } else {
        ({ width, height, pixels } = renderSvg(fs.readFileSync(use.file, 'utf8'), 2));
        width /= 2;
        height /= 2;
      }
      // Back to pixel counts, which the buffer length has to match. Halving an odd size is
      // harmless: 75 pixels become 37.5 and double to 75 again.
      const png = new PNG({ width: width * 2, height: height * 2 });
      png.data = Buffer.from(pixels);
      img = { uri: `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`, width, height };
      this.art.set(name, img);
    }
    return img;
  }

  private id(prefix: string): string {
    return `${prefix}${++this.uid}`;
  }

  /**
   * The page comes from the first source that has one: the values set by the enclosing node, the
   * preview options, the controller's own `selected`, then 0. An index past the end falls back to
   * the last page, so 5 on a controller of three pages gives 2.
   */
  private selectedPages(c: ComponentSource, overrides: Record<string, number> | undefined): Map<string, number> {
    const m = new Map<string, number>();
    for (const ct of c.controllers ?? []) {
      const v = overrides?.[ct.name] ?? this.opt.pages?.[ct.name] ?? ct.selected ?? 0;
      m.set(ct.name, Math.min(v, ct.pages.length - 1));
    }
    return m;
  }

  /**
   * Merges what the gears set for the current page of their controllers; where two controllers set
   * the same property, the later one wins. A page may be keyed by index or by name, with the index
   * tried first: for page 1 called 'on', '1' comes before 'on'. A page without an entry adds
   * nothing, so the layout's value stays.
   */
  private gearProps(c: ComponentSource, n: NodeSource, sel: Map<string, number>): PageProps {
    const props: PageProps = {};
    for (const [ctrl, pages] of Object.entries(n.gears ?? {})) {
      const ct = c.controllers!.find((x) => x.name === ctrl)!;
      const i = sel.get(ctrl) ?? 0;
      Object.assign(props, pages[String(i)] ?? pages[ct.pages[i]] ?? {});
    }
    return props;
  }

  /** SVG of a component drawn at (0, 0) with the size it is given (relations follow the size change). */
  component(
    c: ComponentSource,
    w: number,
    h: number,
    pages?: Record<string, number>,
    title?: string,
    icon?: string,
  ): string {
    const sel = this.selectedPages(c, pages);
    // Children get the change in size, not the size itself. A 1920-high component drawn 2340 high
    // passes dh = 420; at its own size both values are 0 and relations move nothing.
    const body = this.nodes(c, c.children, w - c.width, h - c.height, sel, title, icon);
    if (c.overflow === 'hidden' || c.overflow === 'scroll') {
      const clip = this.id('clip');
      this.defs.push(`<clipPath id="${clip}"><rect width="${w}" height="${h}"/></clipPath>`);
      return `<g clip-path="url(#${clip})">${body}</g>`;
    }
    return body;
  }

  private nodes(
    c: ComponentSource,
    list: NodeSource[],
    dw: number,
    dh: number,
    sel: Map<string, number>,
    title?: string,
    icon?: string,
  ): string {
    return list.map((n) => this.node(c, n, dw, dh, sel, title, icon)).join('');
  }

  /**
   * Size of a node that sets no width or height of its own. A movie clip takes its first frame, a
   * nested component its layout size, and the remaining kinds 100 × 100.
   */
  private natural(n: NodeSource): [number, number] {
    if (n.kind === 'image') {
      const a = this.artImage(n.art);
      return [a.width, a.height];
    }
    if (n.kind === 'movieclip') {
      const a = this.artImage(n.frames[0]);
      return [a.width, a.height];
    }
    if (n.kind === 'component') {
      const s = this.sources.get(n.src)!;
      return [s.width, s.height];
    }
    return [100, 100];
  }

  /**
   * Draws one child in a fixed order: gear values over layout values, then relations, then the
   * pivot, then the content for its kind inside one transformed group. Relations and pivot are
   * read from `raw`, so gears don't affect them. The content is drawn at (0, 0) with the final w
   * and h.
   */
  private node(
    c: ComponentSource,
    raw: NodeSource,
    dw: number,
    dh: number,
    sel: Map<string, number>,
    title?: string,
    icon?: string,
  ): string {
    const g = this.gearProps(c, raw, sel);
    // `g` stays apart from the merged `n` because a gear value can replace a differently named
    // layout value: `g.color` stands in for a graph's `fill`, and `g.text` for a component's
    // `title`.
    const n = { ...raw, ...g } as NodeSource & PageProps;
    if (n.visible === false && !this.opt.all) return '';
    // Measured on `raw`, so an image whose gear swaps the art keeps the size of its layout art and
    // the new picture is stretched to it.
    const [nw, nh] = this.natural(raw);
    const rel = new Set(raw.relations ?? []);
    let x = n.x,
      y = n.y;
    let w = n.width ?? nw,
      h = n.height ?? nh;
    // With dh = 420, a 'bottom' child at y 1760 moves to 2180, a 'middle' one at the same place to
    // 1970, and 'height' adds 420 to its height. 'right' wins over 'center', and 'bottom' over
    // 'middle', if both are given.
    if (rel.has('right')) x += dw;
    else if (rel.has('center')) x += dw / 2;
    if (rel.has('bottom')) y += dh;
    else if (rel.has('middle')) y += dh / 2;
    if (rel.has('width')) w += dw;
    if (rel.has('height')) h += dh;
    const [fx, fy] = raw.pivot ?? [0, 0];
    const px = fx * w,
      py = fy * h;
    // Here x and y name the pivot point, not the top left corner: a 100 × 40 node with pivot [0.5,
    // 0.5] at (200, 100) starts at (150, 80). This must follow the relations, since px and py
    // depend on the stretched size.
    if (raw.pivotAsAnchor) {
      x -= px;
      y -= py;
    }
    const sx = n.scaleX ?? 1,
      sy = n.scaleY ?? 1,
      rot = n.rotation ?? 0;
    // SVG applies these from right to left: the pivot goes to the origin, the node is scaled and
    // rotated there, and then it is moved into place. The pivot point therefore stays put whatever
    // the scale or rotation.
    const tf = `translate(${n2(x + px)} ${n2(y + py)}) rotate(${rot}) scale(${sx} ${sy}) translate(${n2(-px)} ${n2(-py)})`;
    const op = n.alpha !== undefined && n.alpha < 1 ? ` opacity="${n.alpha}"` : '';
    let inner = '';
    switch (n.kind) {
      case 'image':
      case 'movieclip': {
        const name = n.kind === 'image' ? (g.url?.startsWith('art:') ? g.url.slice(4) : n.art) : n.frames[0];
        inner = this.image(
          name,
          w,
          h,
          n.kind === 'image' ? (g.color ?? n.color) : undefined,
          n.kind === 'image' && n.flipX,
          n.kind === 'image' && n.flipY,
        );
        break;
      }
      case 'loader': {
        // An icon handed in by the enclosing node goes to the loader named 'icon', ahead of gear
        // and layout values; the text child named 'title' is treated the same way below. Groups
        // pass both on, so these children may sit inside one.
        const url = raw.name === 'icon' && icon !== undefined ? icon : (g.url ?? n.url);
        inner = this.loader(url, w, h, n.fill ?? 'none', n.align ?? 'left', n.valign ?? 'top');
        break;
      }
      case 'text':
      case 'input': {
        let text = g.text ?? n.text ?? '';
        // An empty title still counts as given and blanks the layout text; an input left empty
        // then shows its prompt.
        if (raw.name === 'title' && title !== undefined) text = title;
        if (!text && n.kind === 'input') text = n.prompt ?? '';
        inner = this.text(text, w, h, { ...n, color: g.color ?? n.color });
        break;
      }
      case 'graph': {
        const f = hexColor(g.color ?? n.fill, '#000000');
        // Without a fill or a gear colour the shape is drawn unfilled; the black fallback from
        // `hexColor` must not show.
        const fill = n.fill || g.color ? `fill="${f.rgb}" fill-opacity="${f.a}"` : 'fill="none"';
        const l = hexColor(n.lineColor);
        const line = n.lineSize ? ` stroke="${l.rgb}" stroke-opacity="${l.a}" stroke-width="${n.lineSize}"` : '';
        if (n.shape === 'rect')
          inner = `<rect width="${n2(w)}" height="${n2(h)}" rx="${n.radius ?? 0}" ${fill}${line}/>`;
        else if (n.shape === 'ellipse')
          inner = `<ellipse cx="${n2(w / 2)}" cy="${n2(h / 2)}" rx="${n2(w / 2)}" ry="${n2(h / 2)}" ${fill}${line}/>`;
        break;
      }
      case 'component': {
        const s = this.sources.get(n.src)!;
        const pages: Record<string, number> = { ...(n.pages ?? {}) };
        // A gear page reads 'm_state=1' or 'm_state=on' and overrides the page set on the node.
        // Digits are taken as an index, other text is looked up among the page names, and an
        // unknown name gives page 0. A controller the nested component lacks is skipped.
        if (g.page) {
          const [k, v] = g.page.split('=');
          const ct = s.controllers?.find((x) => x.name === k);
          if (ct) pages[k] = /^\d+$/.test(v) ? Number(v) : Math.max(0, ct.pages.indexOf(v));
        }
        inner = this.component(s, w, h, pages, g.text ?? n.title, g.url ?? n.icon);
        break;
      }
      case 'list':
        inner = this.list(n, w, h);
        break;
      case 'group':
        inner = this.nodes(c, n.children, dw, dh, sel, title, icon);
        break;
    }
    return `<g transform="${tf}"${op}>${inner}</g>`;
  }

  private image(name: string, w: number, h: number, color?: string, flipX?: boolean, flipY?: boolean): string {
    const a = this.artImage(name);
    let filter = '';
    if (color) {
      const { rgb } = hexColor(color);
      // The numbers 1, 3 and 5 are where the red, green and blue digits start after '#'. As matrix
      // factors they multiply the art: '#FF8000' gives 1, 0.502 and 0, so white turns into the
      // tint and black stays black. The last matrix row keeps the art's own alpha, and the sRGB
      // setting stops the filter from working in linear light, which would shift the colours.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(rgb.slice(i, i + 2), 16) / 255);
      const id = this.id('tint');
      this.defs.push(
        `<filter id="${id}" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="${r} 0 0 0 0 0 ${g} 0 0 0 0 0 ${b} 0 0 0 0 0 1 0"/></filter>`,
      );
      filter = ` filter="url(#${id})"`;
    }
    // A scale of -1 mirrors around x = 0 and would leave the picture outside its box; moving it by
    // w first brings it back, so at w = 100 the left edge lands on 100 and the right edge on 0.
    const flip =
      flipX || flipY
        ? ` transform="translate(${flipX ? w : 0} ${flipY ? h : 0}) scale(${flipX ? -1 : 1} ${flipY ? -1 : 1})"`
        : '';
    return `<image href="${a.uri}" width="${n2(w)}" height="${n2(h)}" preserveAspectRatio="none"${filter}${flip}/>`;
  }

  /**
   * An 'art:' address is package art; any other address is a path from the repository root. No
   * address draws nothing, while a file that is missing or isn't a .png gets a dashed box, so its
   * place can still be seen.
   */
  private loader(url: string | undefined, w: number, h: number, fill: string, align: string, valign: string): string {
    if (!url) return '';
    let img: ArtImage | null = null;
    if (url.startsWith('art:')) img = this.artImage(url.slice(4));
    else {
      const f = path.join(repoRoot, url);
      if (fs.existsSync(f) && f.endsWith('.png')) {
        const png = PNG.sync.read(fs.readFileSync(f));
        img = {
          uri: `data:image/png;base64,${fs.readFileSync(f).toString('base64')}`,
          width: png.width,
          height: png.height,
        };
      }
    }
    if (!img) {
      return `<rect width="${n2(w)}" height="${n2(h)}" fill="#FFFFFF" fill-opacity="0.25" stroke="#7A7A7A" stroke-dasharray="8 6" stroke-width="2"/>`;
    }
    let iw = img.width,
      ih = img.height;
    const kx = w / iw,
      ky = h / ih;
    // For a 200 × 100 picture in a 100 × 100 box kx is 0.5 and ky is 1: 'scale' gives 100 × 50 and
    // 'scaleNoBorder' 200 × 100. A fill not listed here keeps the natural size. Both new values
    // are worked out before either is assigned.
    if (fill === 'scale') [iw, ih] = [iw * Math.min(kx, ky), ih * Math.min(kx, ky)];
    else if (fill === 'scaleNoBorder') [iw, ih] = [iw * Math.max(kx, ky), ih * Math.max(kx, ky)];
    else if (fill === 'scaleFree') [iw, ih] = [w, h];
    else if (fill === 'scaleMatchWidth') [iw, ih] = [w, ih * kx];
    else if (fill === 'scaleMatchHeight') [iw, ih] = [iw * ky, h];
    // The offset turns negative when the picture is larger than the box: 200 wide in 100 and
    // centred gives -50, an equal overhang on both sides.
    const ox = align === 'center' ? (w - iw) / 2 : align === 'right' ? w - iw : 0;
    const oy = valign === 'middle' ? (h - ih) / 2 : valign === 'bottom' ? h - ih : 0;
    return `<image href="${img.uri}" x="${n2(ox)}" y="${n2(oy)}" width="${n2(iw)}" height="${n2(ih)}" preserveAspectRatio="none"/>`;
  }

  private text(
    text: string,
    w: number,
    h: number,
    s: {
      fontSize?: number;
      color?: string;
      bold?: boolean;
      align?: string;
      valign?: string;
      stroke?: number;
      strokeColor?: string;
    },
  ): string {
    if (!text) return '';
    const size = s.fontSize ?? 30;
    const anchor = s.align === 'center' ? 'middle' : s.align === 'right' ? 'end' : 'start';
    const tx = s.align === 'center' ? w / 2 : s.align === 'right' ? w : 0;
    // SVG places text by its baseline, so the offsets are shares of the font size. At size 30 in a
    // box 100 high, y is 28.5 for top, 60.8 for middle and 92.5 for bottom.
    const ty = s.valign === 'middle' ? h / 2 + size * 0.36 : s.valign === 'bottom' ? h - size * 0.25 : size * 0.95;
    const col = hexColor(s.color);
    // An SVG stroke lies half inside the outline. The width is doubled and the stroke painted
    // under the fill, which covers the inner half and leaves `s.stroke` visible outside.
    const stroke = s.stroke
      ? ` stroke="${hexColor(s.strokeColor).rgb}" stroke-width="${s.stroke * 2}" paint-order="stroke" stroke-linejoin="round"`
      : '';
    return `<text x="${n2(tx)}" y="${n2(ty)}" font-family="${artFonts.family}" font-weight="${s.bold ? 700 : 500}" font-size="${size}" text-anchor="${anchor}" fill="${col.rgb}" fill-opacity="${col.a}"${stroke}>${esc(text)}</text>`;
  }

  /**
   * Fills the list with copies of its item, three unless `previewItems` says otherwise, at the
   * item's own size and on its default pages. The first and last margin values shift the start
   * down and right. Copies that run past the box are clipped.
   */
  private list(n: Extract<NodeSource, { kind: 'list' }>, w: number, h: number): string {
    const item = this.sources.get(n.item)!;
    const count = n.previewItems ?? 3;
    const [mt, , , ml] = n.margin ?? [0, 0, 0, 0];
    const parts: string[] = [];
    const lineGap = n.lineGap ?? 0,
      colGap = n.columnGap ?? 0;
    // One gap is added to the width because the last item in a row has none after it: width 500,
    // items of 150 and gaps of 20 give 520 / 170, so 3. A `columnCount` of 0 is also worked out
    // this way, and the minimum of 1 keeps the division and remainder below valid.
    const perRow =
      n.layout === 'flowH' ? n.columnCount || Math.max(1, Math.floor((w + colGap) / (item.width + colGap))) : 1;
    for (let i = 0; i < count; i++) {
      let ix = ml,
        iy = mt;
      if (n.layout === 'row') ix += i * (item.width + colGap);
      else if (n.layout === 'column') iy += i * (item.height + lineGap);
      else {
        ix += (i % perRow) * (item.width + colGap);
        iy += Math.floor(i / perRow) * (item.height + lineGap);
      }
      parts.push(`<g transform="translate(${ix} ${iy})">${this.component(item, item.width, item.height)}</g>`);
    }
    const clip = this.id('clip');
    this.defs.push(`<clipPath id="${clip}"><rect width="${w}" height="${h}"/></clipPath>`);
    return `<g clip-path="url(#${clip})">${parts.join('')}</g>`;
  }

  svg(name: string): { svg: string; width: number; height: number } {
    const c = this.sources.get(name);
    if (!c) throw new Error(`no component "${name}"`);
    const w = this.opt.width ?? c.width,
      h = this.opt.height ?? c.height;
    // Has to run before the document is put together, because drawing the tree is what fills
    // `defs`.
    const body = this.component(c, w, h);
    const z = this.opt.zoom ?? 1;
    const checker = `<pattern id="chk" width="40" height="40" patternUnits="userSpaceOnUse"><rect width="40" height="40" fill="#9A9FAD"/><rect width="20" height="20" fill="#8A8F9D"/><rect x="20" y="20" width="20" height="20" fill="#8A8F9D"/></pattern>`;
    // Zoom changes the outer size but not the viewBox, so layout numbers stay as they are: 1080 ×
    // 1920 at 0.5 gives a picture of 540 × 960.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w * z}" height="${h * z}" viewBox="0 0 ${w} ${h}"><defs>${checker}${this.defs.join('')}</defs><rect width="${w}" height="${h}" fill="url(#chk)"/>${body}</svg>`;
    return { svg, width: w, height: h };
  }
}

/**
 * Loads and validates the whole folder first, so a mistake in another layout stops the preview
 * too. Validation also supplies the map from art name to file that drawing needs. The final render
 * uses scale 1 because the zoom is already in the SVG size.
 */
export async function previewComponent(
  name: string,
  opt: PreviewOptions = {},
  srcDir = defaultDirs.src,
): Promise<Buffer> {
  const loaded = await loadSources(srcDir);
  const art = validatePackage(loaded, path.join(srcDir, 'art'));
  const p = new Previewer(new Map(loaded.map((l) => [l.source.name, l.source])), art, opt);
  const { svg } = p.svg(name);
  const r = renderSvg(svg, 1);
  const png = new PNG({ width: r.width, height: r.height });
  png.data = Buffer.from(r.pixels);
  return PNG.sync.write(png);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const name = args.find((a, i) => !a.startsWith('--') && !(args[i - 1] ?? '').startsWith('--'));
  if (!name)
    throw new Error('usage: preview.ts <component> [--width W] [--height H] [--page m_ctrl=i] [--all] [--zoom z]');
  const opt: PreviewOptions = { pages: {} };
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--width') opt.width = Number(args[++i]);
    else if (args[i] === '--height') opt.height = Number(args[++i]);
    else if (args[i] === '--zoom') opt.zoom = Number(args[++i]);
    else if (args[i] === '--all') opt.all = true;
    else if (args[i] === '--page') {
      const [k, v] = args[++i].split('=');
      opt.pages![k] = Number(v);
    }
  }
  // The height is part of the name, so several stage heights can stand side by side, as in
  // ui-gameView-2340.png. Width, pages and zoom are not, so runs that differ just in those
  // overwrite each other.
  const out = path.join(repoRoot, 'content/artifacts', `ui-${name}${opt.height ? `-${opt.height}` : ''}.png`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, await previewComponent(name, opt));
  console.log(out);
}

// Runs the command when the file is started directly; importing `previewComponent` from elsewhere
// draws nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  main().catch((e: unknown) => {
    console.error((e as Error).message);
    process.exit(1);
  });
}
