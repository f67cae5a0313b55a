// Measures every object of content/objects/objects.json from its icon and writes content/objects/tags.json:
// the box the icon really fills, the parts (top-level shapes) a detail difference may recolour or remove,
// and the main colour a whole-object recolour changes. Run after changing the object list:
//   npx tsx tools/levels/tagArt.ts && npx prettier --write content/objects/tags.json
import { writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { colorsOf, icon, isDefinition } from './art';
import { lightness } from './color';
import { OBJECTS_FILE, TAGS_FILE, readCatalog, type IconTags } from './catalog';

const SIZE = 96;

function render(elements: string[], w: number, h: number): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${w} ${h}"><clipPath id="iconBox"><rect x="0" y="0" width="${w}" height="${h}"/></clipPath><g clip-path="url(#iconBox)">${elements.join('')}</g></svg>`;
  const img = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  return new Uint8Array(img.pixels);
}

function measure(name: string): IconTags {
  const ic = icon(name);
  const full = render(ic.elements, ic.width, ic.height);
  let x0 = SIZE,
    y0 = SIZE,
    x1 = -1,
    y1 = -1,
    opaque = 0;
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const a = full[(y * SIZE + x) * 4 + 3]!;
      if (a === 0) continue;
      if (a >= 24) opaque++;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  const k = ic.width / SIZE;
  const parts: IconTags['parts'] = [];
  const area = new Map<string, number>();
  ic.elements.forEach((el, i) => {
    if (isDefinition(el)) return;
    const without = render(
      ic.elements.filter((_, j) => j !== i),
      ic.width,
      ic.height,
    );
    let changed = 0;
    let strong = 0;
    let px0 = SIZE,
      py0 = SIZE,
      px1 = -1,
      py1 = -1;
    for (let p = 0; p < full.length; p += 4) {
      if (full[p] === without[p] && full[p + 1] === without[p + 1] && full[p + 2] === without[p + 2]) {
        if (full[p + 3] === without[p + 3]) continue;
      }
      changed++;
      const px = (p / 4) % SIZE;
      const py = Math.floor(p / 4 / SIZE);
      px0 = Math.min(px0, px);
      py0 = Math.min(py0, py);
      px1 = Math.max(px1, px);
      py1 = Math.max(py1, py);
      const a = full[p + 3]! / 255;
      const b = without[p + 3]! / 255;
      // Against a mid-grey ground, as a scene would show it.
      const la = lightness(...blend(full, p, a));
      const lb = lightness(...blend(without, p, b));
      if (Math.abs(la - lb) >= 15) strong++;
    }
    const share = changed / Math.max(1, opaque);
    const fills = colorsOf(el);
    const plain = !/url\(#/.test(el) && fills.length === 1;
    if (plain) area.set(fills[0]!, (area.get(fills[0]!) ?? 0) + changed);
    // A part worth a difference: a clear share of the object, most of it changing in lightness when removed.
    // Its box (in viewBox units, a pixel of slack each side) holds every pixel its change can touch.
    if (share >= 0.035 && share <= 0.4 && strong >= 0.5 * changed && plain)
      parts.push([
        i,
        Math.round(share * 1000) / 1000,
        ...([(px0 - 1) * k, (py0 - 1) * k, (px1 + 2) * k, (py1 + 2) * k].map((v) => Math.round(v * 10) / 10) as [
          number,
          number,
          number,
          number,
        ]),
      ]);
  });
  const main = [...area.entries()].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))[0];
  return {
    box: [x0 * k, y0 * k, (x1 + 1) * k, (y1 + 1) * k].map((v) => Math.round(v * 10) / 10) as IconTags['box'],
    parts,
    main: main && main[1] >= 0.2 * opaque ? main[0] : null,
    fill: Math.round((opaque / Math.max(1, (x1 - x0 + 1) * (y1 - y0 + 1))) * 1000) / 1000,
  };
}

function blend(px: Uint8Array, p: number, a: number): [number, number, number] {
  const bg = 128;
  // Resvg gives premultiplied RGBA.
  return [px[p]! + bg * (1 - a), px[p + 1]! + bg * (1 - a), px[p + 2]! + bg * (1 - a)].map((v) =>
    Math.max(0, Math.min(255, Math.round(v))),
  ) as [number, number, number];
}

const catalog = readCatalog(false);
const out: Record<string, IconTags> = {};
const names = [...new Set(Object.values(catalog).map((o) => o.icon))].sort();
for (const name of names) {
  if (process.env.TAG_DEBUG) process.stderr.write(name + '\n');
  out[name] = measure(name);
}
writeFileSync(
  TAGS_FILE,
  JSON.stringify(
    { _about: `Measured from the icons by tools/levels/tagArt.ts for ${OBJECTS_FILE.split('/').pop()}.`, icons: out },
    null,
    0,
  ).replace(/\],"/g, '],\n"') + '\n',
);
console.log(`tagged ${names.length} icons into ${TAGS_FILE}`);
