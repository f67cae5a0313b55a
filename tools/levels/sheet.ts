/*
 * Builds one PNG that shows many picture pairs at a glance. contactSheet decodes both images of an
 * entry, reduces them with shrink, copies them into a grid cell and has outline mark the
 * differences on each copy.
 */
import { PNG } from 'pngjs';

export interface SheetEntry {
  upper: Uint8Array;
  lower: Uint8Array;
  place: number[][];
}

/** Box-filter downscale by an integer factor. */
function shrink(src: PNG, k: number): PNG {
  // Rounding down drops leftover columns and rows, so each output pixel averages a full k by k
  // block.
  const out = new PNG({ width: Math.floor(src.width / k), height: Math.floor(src.height / k) });
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < out.width; x++) {
      const acc = [0, 0, 0];
      for (let dy = 0; dy < k; dy++) {
        for (let dx = 0; dx < k; dx++) {
          const p = ((y * k + dy) * src.width + x * k + dx) * 4;
          acc[0] += src.data[p];
          acc[1] += src.data[p + 1];
          acc[2] += src.data[p + 2];
        }
      }
      const q = (y * out.width + x) * 4;
      out.data[q] = acc[0] / (k * k);
      out.data[q + 1] = acc[1] / (k * k);
      out.data[q + 2] = acc[2] / (k * k);
      out.data[q + 3] = 255;
    }
  }
  return out;
}

/**
 * The rectangle is in full-size picture pixels and ox, oy in sheet pixels. Near edges round down
 * and far edges up, so the frame never cuts into the difference: x 100, w 51 and k 3 give columns
 * 33 to 51.
 */
function outline(img: PNG, ox: number, oy: number, [x, y, w, h]: number[], k: number): void {
  const x0 = ox + Math.floor(x / k);
  const y0 = oy + Math.floor(y / k);
  const x1 = ox + Math.ceil((x + w) / k);
  const y1 = oy + Math.ceil((y + h) / k);
  const put = (px: number, py: number) => {
    // Without this check a px past the right edge would colour a pixel in the next row.
    if (px < 0 || py < 0 || px >= img.width || py >= img.height) return;
    const p = (py * img.width + px) * 4;
    img.data[p] = 255;
    img.data[p + 1] = 0;
    img.data[p + 2] = 200;
  };
  for (let px = x0; px <= x1; px++) {
    put(px, y0);
    put(px, y1);
  }
  for (let py = y0; py <= y1; py++) {
    put(x0, py);
    put(x1, py);
  }
}

/** Every level's pair side by side, scaled down, with its difference rectangles drawn in magenta. */
export function contactSheet(entries: SheetEntry[], k = 3, perRow = 3): Uint8Array {
  // 960 by 640 is the full picture size. With k 3 each picture is 320 by 213 and a cell is 664 by
  // 229, gaps included.
  const pw = Math.floor(960 / k);
  const ph = Math.floor(640 / k);
  const gap = 8;
  const cellW = pw * 2 + gap * 3;
  const cellH = ph + gap * 2;
  const rows = Math.ceil(entries.length / perRow);
  const sheet = new PNG({ width: cellW * perRow, height: cellH * rows });
  sheet.data.fill(40);
  entries.forEach((e, i) => {
    const cx = (i % perRow) * cellW + gap;
    const cy = Math.floor(i / perRow) * cellH + gap;
    [e.upper, e.lower].forEach((bytes, j) => {
      const small = shrink(PNG.sync.read(Buffer.from(bytes)), k);
      const ox = cx + j * (pw + gap);
      PNG.bitblt(small, sheet, 0, 0, small.width, small.height, ox, cy);
      // Frames must follow the copy, which would otherwise paint over them.
      for (const r of e.place) outline(sheet, ox, cy, r, k);
    });
  });
  return new Uint8Array(PNG.sync.write(sheet));
}
