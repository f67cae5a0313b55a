// Colour helpers: CIE L* decides whether a recolour is visible to colour-blind players too.
export type Rgb = [number, number, number];

export function parseHex(hex: string): Rgb {
  const h = hex.replace('#', '');
  const full =
    h.length === 3
      ? h
          .split('')
          .map((c) => c + c)
          .join('')
      : h;
  const n = parseInt(full, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function toHex([r, g, b]: Rgb): string {
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

const LINEAR = new Float64Array(256);
for (let i = 0; i < 256; i++) {
  const v = i / 255;
  LINEAR[i] = v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

/** L* of an sRGB colour (0 black … 100 white). */
export function lightness(r: number, g: number, b: number): number {
  const y = 0.2126 * LINEAR[r] + 0.7152 * LINEAR[g] + 0.0722 * LINEAR[b];
  return y > 216 / 24389 ? 116 * Math.cbrt(y) - 16 : (24389 / 27) * y;
}

export function lightnessOfHex(hex: string): number {
  const [r, g, b] = parseHex(hex);
  return lightness(r, g, b);
}

export function mix(a: string, b: string, t: number): string {
  const x = parseHex(a);
  const y = parseHex(b);
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export const darken = (hex: string, t: number) => mix(hex, '#000000', t);
export const lighten = (hex: string, t: number) => mix(hex, '#ffffff', t);

/**
 * A colour whose L* differs from `hex` by at least `minDelta`: the candidate itself when it
 * already does, else the candidate pushed towards white or black until it does.
 */
export function withLightnessGap(hex: string, candidate: string, minDelta: number): string {
  const base = lightnessOfHex(hex);
  if (Math.abs(lightnessOfHex(candidate) - base) >= minDelta) return candidate;
  const goLighter = base < 55;
  const target = goLighter ? '#ffffff' : '#000000';
  for (let t = 0.05; t <= 1.0001; t += 0.05) {
    const c = mix(candidate, target, t);
    if (Math.abs(lightnessOfHex(c) - base) >= minDelta) return c;
  }
  return target;
}
