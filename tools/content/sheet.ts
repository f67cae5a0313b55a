/*
 * Draws the pictures found under the res root onto one tall PNG for checking by eye. buildSheet
 * first collects sections of files, in number order, then lays each section out left to right in
 * wrapping rows, with y carrying the running height from one section to the next. The result is a
 * single SVG with the images embedded, which is rasterised with the shared font options and
 * written out. Run as a script, it uses the repo's own res folder.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { Resvg } from '@resvg/resvg-js';
import { resvgOptions } from './lib/render';
import { repoRoot } from './lib/paths';
import { writeOut } from './lib/step';
import { escapeXml } from './lib/lettering';

interface Item {
  file: string;
  /**
   * Factor on the picture's pixel size, 1 when absent; it applies to the picture underneath as
   * well.
   */
  scale?: number;
  silhouette?: boolean;
  under?: string; // drawn first, same centre (a head under a frame)
}

interface Section {
  title: string;
  items: Item[];
  bg: string;
}

const SHEET_WIDTH = 2400;

function size(file: string): { w: number; h: number } {
  const png = PNG.sync.read(readFileSync(file));
  return { w: png.width, h: png.height };
}

function href(file: string): string {
  // Embedding the bytes keeps the SVG self-contained, so the renderer has no file paths to
  // resolve.
  return `data:image/png;base64,${readFileSync(file).toString('base64')}`;
}

function sorted(dir: string, pattern: RegExp): string[] {
  // A missing folder yields an empty list, and the layout later drops sections without items.
  if (!existsSync(dir)) return [];
  const num = (s: string) => (s.match(/\d+/g) ?? []).map(Number);
  return readdirSync(dir)
    .filter((f) => pattern.test(f))
    .sort((a, b) => {
      const x = num(a),
        y = num(b);
      // Compares the numbers in the names one by one, so head_2 comes before head_10. A name that
      // runs out of numbers counts as -1 and sorts first; full ties fall back to the text.
      for (let i = 0; i < Math.max(x.length, y.length); i++)
        if ((x[i] ?? -1) !== (y[i] ?? -1)) return (x[i] ?? -1) - (y[i] ?? -1);
      return a.localeCompare(b);
    })
    .map((f) => path.join(dir, f));
}

/** Lays every shipped picture out on one review sheet, the trophies also through the black silhouette. */
export async function buildSheet(
  resRoot: string,
  out = path.join(repoRoot, 'content/artifacts/pictures.png'),
): Promise<string> {
  const img = (...p: string[]) => path.join(resRoot, 'image', ...p);
  const sections: Section[] = [];
  for (const lang of [0, 1, 2]) {
    sections.push({
      title: `captions ${['zh', 'en', 'pt'][lang]}`,
      bg: lang === 1 ? '#7ec8f2' : '#9fd98b',
      items: sorted(img('language'), new RegExp(`^txt_${lang}_\\d+\\.png$`)).map((file) => ({ file })),
    });
  }
  sections.push({
    title: 'album titles',
    bg: '#f7c6d9',
    items: sorted(img('title'), /\.png$/).map((file) => ({ file })),
  });
  sections.push({
    title: 'backgrounds (1/5)',
    bg: '#333333',
    items: sorted(img('bg'), /\.png$/).map((file) => ({ file, scale: 0.2 })),
  });
  sections.push({
    title: 'heads',
    bg: '#fff6e0',
    items: sorted(img('head'), /^head_\d+\.png$/).map((file) => ({ file, scale: 0.6 })),
  });
  const heads = sorted(img('head'), /^head_\d+\.png$/);
  // Each frame appears twice, and the frame at index 2 covers the head at index 10. Past the end
  // of the heads, under is undefined and the frame is drawn alone.
  sections.push({
    title: 'frames, alone and over a head',
    bg: '#cfe9ff',
    items: sorted(img('head'), /^headFrame_\d+\.png$/).flatMap((file, i) => [{ file }, { file, under: heads[i * 5] }]),
  });
  sections.push({
    title: 'challenge pictures',
    bg: '#ffe9b8',
    items: sorted(img('challenge'), /\.png$/).map((file) => ({ file, scale: size(file).w > 500 ? 0.5 : 1 })),
  });
  const trophies = sorted(img('challenge', 'trophy'), /\.png$/);
  sections.push({ title: 'trophies', bg: '#e8ddff', items: trophies.map((file) => ({ file, scale: 0.6 })) });
  sections.push({
    title: 'trophies through the black silhouette',
    bg: '#e8ddff',
    items: trophies.map((file) => ({ file, scale: 0.6, silhouette: true })),
  });

  const parts: string[] = [];
  let y = 20;
  const gap = 16;
  for (const section of sections) {
    if (section.items.length === 0) continue;
    // The panel's height is known only after its rows are placed, so its top is kept here. With
    // startY 20 and one row 100 high, pictures start at 76, y ends at 206 and the panel is 174
    // high, leaving 12 before the next.
    const startY = y;
    y += 56;
    let x = 20,
      rowH = 0;
    const placed: string[] = [];
    for (const item of section.items) {
      const s = item.scale ?? 1;
      const { w, h } = size(item.file);
      const dw = w * s,
        dh = h * s;
      // Wraps when the picture would cross the right margin at 2380. The x > 20 test keeps a
      // picture wider than the sheet in the row it starts, instead of leaving an empty row above
      // it.
      if (x + dw > SHEET_WIDTH - 20 && x > 20) {
        x = 20;
        y += rowH + gap;
        rowH = 0;
      }
      if (item.under) {
        const u = size(item.under);
        const uw = u.w * s,
          uh = u.h * s;
        // Pushed before the main picture because SVG paints in document order. Halving the size
        // difference centres it, and a larger one overhangs evenly.
        placed.push(
          `<image x="${x + (dw - uw) / 2}" y="${y + (dh - uh) / 2}" width="${uw}" height="${uh}" href="${href(item.under)}"/>`,
        );
      }
      // The filter's matrix zeroes red, green and blue but keeps alpha, so only the outline shape
      // remains.
      const filter = item.silhouette ? ' filter="url(#black)"' : '';
      placed.push(`<image x="${x}" y="${y}" width="${dw}" height="${dh}" href="${href(item.file)}"${filter}/>`);
      x += dw + gap;
      rowH = Math.max(rowH, dh);
    }
    y += rowH + 30;
    parts.push(
      `<rect x="8" y="${startY}" width="${SHEET_WIDTH - 16}" height="${y - startY - 12}" rx="18" fill="${section.bg}"/>`,
    );
    parts.push(
      `<text x="24" y="${startY + 40}" font-family="Noto Sans SC" font-weight="900" font-size="30" fill="${section.bg === '#333333' ? '#ffffff' : '#222222'}">${escapeXml(section.title)}</text>`,
    );
    // The pictures were held back in placed so that the panel and title come first and do not
    // cover them.
    parts.push(...placed);
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${SHEET_WIDTH}" height="${y}">
<defs><filter id="black" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 1 0"/></filter></defs>
<rect width="100%" height="100%" fill="#ffffff"/>${parts.join('\n')}</svg>`;
  writeOut(out, new Resvg(svg, resvgOptions()).render().asPng());
  console.log(`sheet written to ${path.relative(repoRoot, out)}`);
  return out;
}

// Holds only when this module is the script that was started, so importing buildSheet draws
// nothing.
if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  void buildSheet(path.join(repoRoot, 'res'));
}
