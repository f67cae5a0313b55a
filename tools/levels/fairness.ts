// The fairness rules every level picture pair is held to, shipped or in a pack. Each function returns the
// problems it found as short texts (empty: fair), so a test can name the rectangle that failed.
import { lightness } from './color';

export const PICTURE_W = 960;
export const PICTURE_H = 640;

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array | Buffer;
}

/** Two 960 × 640 pictures, and rectangles inside them at least 20 pixels on each side. */
export function sizeProblems(upper: Picture, lower: Picture, rects: number[][]): string[] {
  const out: string[] = [];
  const sizes = [upper.width, upper.height, lower.width, lower.height];
  if (sizes.join() !== [PICTURE_W, PICTURE_H, PICTURE_W, PICTURE_H].join()) out.push(`picture sizes ${sizes}`);
  for (const [x, y, w, h] of rects) {
    if (!(x >= 0 && y >= 0 && x + w <= PICTURE_W && y + h <= PICTURE_H)) out.push(`${[x, y, w, h]} leaves the picture`);
    if (Math.min(w, h) < 20) out.push(`${[x, y, w, h]} is too thin`);
  }
  return out;
}

/**
 * The pictures differ only inside the rectangles; each rectangle is, within 2 pixels, the box of what changed,
 * and holds at least 400 changed pixels that also move in lightness (a recolour must show without telling
 * hues apart).
 */
export function changeProblems(upper: Picture, lower: Picture, rects: number[][]): string[] {
  const W = PICTURE_W;
  const H = PICTURE_H;
  const stats = rects.map(() => ({ changed: 0, strong: 0, x0: W, y0: H, x1: -1, y1: -1 }));
  let stray = 0;
  const a = upper.data;
  const b = lower.data;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const p = (y * W + x) * 4;
      if (a[p] === b[p] && a[p + 1] === b[p + 1] && a[p + 2] === b[p + 2] && a[p + 3] === b[p + 3]) continue;
      const dl = Math.abs(lightness(a[p]!, a[p + 1]!, a[p + 2]!) - lightness(b[p]!, b[p + 1]!, b[p + 2]!));
      let inAny = false;
      rects.forEach(([rx, ry, rw, rh], i) => {
        if (x < rx! || y < ry! || x >= rx! + rw! || y >= ry! + rh!) return;
        inAny = true;
        const s = stats[i]!;
        s.changed++;
        if (dl >= 15) s.strong++;
        s.x0 = Math.min(s.x0, x);
        s.y0 = Math.min(s.y0, y);
        s.x1 = Math.max(s.x1, x);
        s.y1 = Math.max(s.y1, y);
      });
      if (!inAny) stray++;
    }
  }
  const out: string[] = [];
  if (stray > 0) out.push(`${stray} changed pixels outside every rectangle`);
  rects.forEach(([x, y, w, h], i) => {
    const s = stats[i]!;
    const where = `place_${i + 1} ${[x, y, w, h]}`;
    if (s.changed < 400) out.push(`${where}: only ${s.changed} changed pixels`);
    if (s.strong < 400) out.push(`${where}: only ${s.strong} pixels change in lightness`);
    const off = [s.x0 - x!, s.y0 - y!, s.x1 + 1 - (x! + w!), s.y1 + 1 - (y! + h!)];
    if (off.some((d) => Math.abs(d) > 2)) out.push(`${where}: the change's box is off by ${off}`);
  });
  return out;
}

/** Rectangles overlap by at most a quarter of the smaller one, and every third of width and height holds one. */
export function spreadProblems(rects: number[][]): string[] {
  const out: string[] = [];
  for (let i = 0; i < rects.length; i++) {
    for (let j = i + 1; j < rects.length; j++) {
      const [ax, ay, aw, ah] = rects[i]!;
      const [bx, by, bw, bh] = rects[j]!;
      const ow = Math.min(ax! + aw!, bx! + bw!) - Math.max(ax!, bx!);
      const oh = Math.min(ay! + ah!, by! + bh!) - Math.max(ay!, by!);
      const overlap = ow > 0 && oh > 0 ? ow * oh : 0;
      if (overlap > 0.25 * Math.min(aw! * ah!, bw! * bh!)) out.push(`place_${i + 1} and place_${j + 1} overlap`);
    }
  }
  const cols = new Set(rects.map(([x, , w]) => Math.min(2, Math.floor(((x! + w! / 2) / PICTURE_W) * 3))));
  const rows = new Set(rects.map(([, y, , h]) => Math.min(2, Math.floor(((y! + h! / 2) / PICTURE_H) * 3))));
  if (cols.size !== 3) out.push(`differences sit in only ${cols.size} thirds of the width`);
  if (rows.size !== 3) out.push(`differences sit in only ${rows.size} thirds of the height`);
  return out;
}
