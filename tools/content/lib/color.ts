/** Colour arithmetic for shading flat art: mix toward black or white. */
function parse(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * Rounds and clamps to 0–255, and pads so that 10 becomes '0a'.
 */
function hex(rgb: number[]): string {
  return (
    '#' +
    rgb
      .map((v) =>
        Math.max(0, Math.min(255, Math.round(v)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/**
 * t runs from 0 (a) to 1 (b): mix('#204060', '#ffffff', 0.5) gives '#90a0b0', as 32 moves to 143.5
 * and rounds to 144, hex 90.
 */
export function mix(a: string, b: string, t: number): string {
  const x = parse(a),
    y = parse(b);
  return hex(x.map((v, i) => v + (y[i]! - v) * t));
}

export const darker = (c: string, t: number): string => mix(c, '#000000', t);
export const lighter = (c: string, t: number): string => mix(c, '#ffffff', t);
