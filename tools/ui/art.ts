import fs from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';
import { artFonts } from './paths';
import type { ArtUse } from './validate';

/** One rasterised piece of art: straight RGBA pixels at `density` art pixels per layout pixel. */
export interface Raster {
  name: string;
  width: number;
  height: number;
  density: number;
  pixels: Uint8Array;
  scale9?: [number, number, number, number];
}

let fontsChecked = false;

function svgOptions(density: number) {
  if (!fontsChecked) {
    for (const f of artFonts.files) if (!fs.existsSync(f)) throw new Error(`art font missing: ${f}`);
    fontsChecked = true;
  }
  return {
    fitTo: { mode: 'zoom' as const, value: density },
    font: { fontFiles: artFonts.files, loadSystemFonts: false, defaultFontFamily: artFonts.family },
    shapeRendering: 2 as const,
    textRendering: 2 as const,
    logLevel: 'off' as const,
  };
}

/** Renders an SVG text at a density; resvg gives premultiplied-free RGBA, the form the atlas keeps. */
export function renderSvg(svg: string, density: number): { width: number; height: number; pixels: Uint8Array } {
  const img = new Resvg(svg, svgOptions(density)).render();
  return { width: img.width, height: img.height, pixels: new Uint8Array(img.pixels) };
}

/**
 * Density for one piece of art: the package density, lowered in steps of 1/8 only for art too large for a
 * page at that density (full-stage-wide art), so it still fits and stays as sharp as a page allows.
 */
export function densityFor(width: number, height: number, density: number, maxSide: number): number {
  let d = density;
  while (d > 0.125 && (Math.ceil(width * d) > maxSide || Math.ceil(height * d) > maxSide)) d -= 0.125;
  return d;
}

export function rasteriseArt(use: ArtUse, density: number, maxSide = Infinity): Raster {
  if (use.file.endsWith('.png')) {
    // PNG art is taken as drawn at the package density.
    const png = PNG.sync.read(fs.readFileSync(use.file));
    return {
      name: use.name,
      width: png.width,
      height: png.height,
      density,
      pixels: new Uint8Array(png.data),
      scale9: use.scale9,
    };
  }
  const svg = fs.readFileSync(use.file, 'utf8');
  const natural = new Resvg(svg, svgOptions(1));
  const d = densityFor(natural.width, natural.height, density, maxSide);
  const r = renderSvg(svg, d);
  if (r.width === 0 || r.height === 0) throw new Error(`art "${use.name}" has no size (${use.file})`);
  return { name: use.name, ...r, density: d, scale9: use.scale9 };
}

/**
 * The same art at `density` (the smaller copies of the atlas pages), `width` × `height` pixels: SVG drawn
 * again, stretched to fill those whole pixels (so an edge that is solid at full size stays solid, with no
 * see-through seam where stretched art meets its neighbour), PNG art (drawn at `packageDensity`) averaged down.
 */
export function rasteriseAtDensity(
  use: ArtUse,
  density: number,
  packageDensity: number,
  size?: { width: number; height: number },
): Raster {
  if (use.file.endsWith('.png')) {
    const png = PNG.sync.read(fs.readFileSync(use.file));
    const ratio = density / packageDensity;
    const width = size?.width ?? Math.max(1, Math.round(png.width * ratio));
    const height = size?.height ?? Math.max(1, Math.round(png.height * ratio));
    const pixels = shrink(png.data, png.width, png.height, width, height);
    return { name: use.name, width, height, density, pixels, scale9: use.scale9 };
  }
  const svg = fs.readFileSync(use.file, 'utf8');
  const r = size ? renderSvg(stretchedTo(svg, size.width, size.height), 1) : renderSvg(svg, density);
  return { name: use.name, ...r, density, scale9: use.scale9 };
}

/** Area-averaged shrink of straight RGBA pixels, colours weighted by their alpha (no dark fringes). */
function shrink(src: Uint8Array, sw: number, sh: number, dw: number, dh: number): Uint8Array {
  const out = new Uint8Array(dw * dh * 4);
  for (let y = 0; y < dh; y++) {
    const y0 = Math.floor((y * sh) / dh);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * sh) / dh));
    for (let x = 0; x < dw; x++) {
      const x0 = Math.floor((x * sw) / dw);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * sw) / dw));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let n = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * sw + sx) * 4;
          const al = src[i + 3];
          r += src[i] * al;
          g += src[i + 1] * al;
          b += src[i + 2] * al;
          a += al;
          n++;
        }
      }
      const o = (y * dw + x) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a / n);
    }
  }
  return out;
}

/** The SVG drawn into exactly width × height pixels: its view box stretched to fill them. */
function stretchedTo(svg: string, width: number, height: number): string {
  return svg.replace(/<svg\b[^>]*>/, (root) => {
    let tag = root.replace(/\s(?:width|height|preserveAspectRatio)="[^"]*"/g, '');
    if (!/\sviewBox=/.test(root)) {
      const w = /\swidth="([\d.]+)/.exec(root)?.[1] ?? String(width);
      const h = /\sheight="([\d.]+)/.exec(root)?.[1] ?? String(height);
      tag = tag.replace(/^<svg/, `<svg viewBox="0 0 ${w} ${h}"`);
    }
    return tag.replace(/^<svg/, `<svg width="${width}" height="${height}" preserveAspectRatio="none"`);
  });
}
