// Small picture pairs made in code for the studio's tests: a plain or textured 960 × 640 picture and patches
// painted into it.
import sharp from 'sharp';
import type { Picture } from '../levels/fairness';
import type { Rect } from './diff';

export type Rgb = [number, number, number];

/** A 960 × 640 picture of one colour, or with a soft texture (which JPEG cannot keep exactly). */
export function canvas(fill: Rgb = [150, 170, 190], textured = false, width = 960, height = 640): Picture {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      const t = textured ? Math.round(30 * Math.sin(x / 7) * Math.cos(y / 11) + ((x * 7 + y * 13) % 17) - 8) : 0;
      data[p] = clamp(fill[0] + t);
      data[p + 1] = clamp(fill[1] + t);
      data[p + 2] = clamp(fill[2] + t);
      data[p + 3] = 255;
    }
  }
  return { width, height, data };
}

const clamp = (v: number) => Math.max(0, Math.min(255, v));

export function copy(p: Picture): Picture {
  return { width: p.width, height: p.height, data: new Uint8Array(p.data) };
}

/** Paints a rectangle of one colour. */
export function paint(p: Picture, [x, y, w, h]: Rect, rgb: Rgb): Picture {
  for (let yy = y; yy < y + h; yy++)
    for (let xx = x; xx < x + w; xx++) {
      const q = (yy * p.width + xx) * 4;
      p.data[q] = rgb[0];
      p.data[q + 1] = rgb[1];
      p.data[q + 2] = rgb[2];
      p.data[q + 3] = 255;
    }
  return p;
}

/** Encodes a picture as an operator's file would arrive. */
export async function encode(p: Picture, format: 'png' | 'jpeg' | 'webp', quality = 80): Promise<Uint8Array> {
  let img = sharp(p.data, { raw: { width: p.width, height: p.height, channels: 4 } });
  img = format === 'png' ? img.png() : format === 'jpeg' ? img.jpeg({ quality }) : img.webp({ quality });
  return new Uint8Array(await img.toBuffer());
}

/** Fifteen well-spaced 70 × 60 rectangles over the picture, three rows of five. */
export function spacedRects(count = 15): Rect[] {
  return Array.from({ length: count }, (_, i) => [60 + (i % 5) * 180, 60 + Math.floor(i / 5) * 200, 70, 60] as Rect);
}
