/** Small SVG builders shared by the picture steps. Numbers are rounded so the text (and the bytes) stay stable. */

export const f = (n: number): string => (Math.round(n * 100) / 100).toString();

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  // The viewBox equals the pixel size, so one drawing unit is one pixel. Body and defs go in as
  // raw markup, so callers must escape text themselves.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

export function linear(id: string, stops: [number, string][], x2 = 0, y2 = 1): string {
  // Coordinates are fractions of the painted shape's box: the default (0, 1) runs top to bottom,
  // while (1, 0) runs left to right.
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</linearGradient>`;
}

export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
  // Opacity is tested against undefined, not for truthiness, so a stop with alpha 0 still fades
  // out fully.
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('')}</radialGradient>`;
}

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" ${attrs}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, attrs: string): string {
  return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" ${attrs}/>`;
}

export function rect(x: number, y: number, w: number, h: number, r: number, attrs: string): string {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" ${attrs}/>`;
}

export function polygonPath(points: [number, number][]): string {
  // The points (0,0), (10,0), (10,5) become "M0 0 L10 0 L10 5 Z".
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${f(x)} ${f(y)}`).join(' ') + ' Z';
}

/** A star with n points; inner is the ratio of the inner radius. */
export function starPath(cx: number, cy: number, r: number, n = 5, inner = 0.48, turn = -90): string {
  const pts: [number, number][] = [];
  for (let i = 0; i < n * 2; i++) {
    // Corners are 180 / n degrees apart, 36 for five points. SVG's y axis points down, so a turn
    // of -90 puts the first tip straight up.
    const a = ((turn + (i * 180) / n) * Math.PI) / 180;
    // Even corners are tips and odd ones are notches; r = 100 with the default ratio puts the
    // notches at 48.
    const rr = i % 2 === 0 ? r : r * inner;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return polygonPath(pts);
}

/** A four-point sparkle with curved sides. */
export function sparklePath(cx: number, cy: number, r: number): string {
  // The control points sit close to the centre, which bends the sides inwards: r = 50 gives k =
  // 11. A larger factor makes the sparkle fatter.
  const k = r * 0.22;
  return `M${f(cx)} ${f(cy - r)} Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)} Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)} Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)} Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)} Z`;
}

/**
 * Traces from the bottom point up the left lobe to the notch at cy - 0.4s, then mirrors the same
 * offsets down the right, so a change to one side needs its twin.
 */
export function heartPath(cx: number, cy: number, s: number): string {
  // s is the half width; the point is at cy + s
  return `M${f(cx)} ${f(cy + s)} C${f(cx - s * 1.1)} ${f(cy + s * 0.2)} ${f(cx - s * 1.05)} ${f(cy - s * 0.85)} ${f(cx - s * 0.45)} ${f(cy - s * 0.8)} C${f(cx - s * 0.15)} ${f(cy - s * 0.78)} ${f(cx)} ${f(cy - s * 0.55)} ${f(cx)} ${f(cy - s * 0.4)} C${f(cx)} ${f(cy - s * 0.55)} ${f(cx + s * 0.15)} ${f(cy - s * 0.78)} ${f(cx + s * 0.45)} ${f(cy - s * 0.8)} C${f(cx + s * 1.05)} ${f(cy - s * 0.85)} ${f(cx + s * 1.1)} ${f(cy + s * 0.2)} ${f(cx)} ${f(cy + s)} Z`;
}

/** A puffy cloud made of overlapping circles on a flat base. */
export function cloud(cx: number, cy: number, w: number, attrs: string): string {
  // A width of 100 gives h = 32 and a base 22.4 high with corner radius 11.2, half its height, so
  // the ends are fully round. The attributes go on the group, so one fill covers all the parts and
  // a group opacity shows no darker overlaps.
  const h = w * 0.32;
  return `<g ${attrs}>${rect(cx - w / 2, cy - h * 0.2, w, h * 0.7, h * 0.35, '')}${circle(cx - w * 0.22, cy - h * 0.05, h * 0.48, '')}${circle(cx + w * 0.02, cy - h * 0.35, h * 0.7, '')}${circle(cx + w * 0.26, cy - h * 0.02, h * 0.5, '')}</g>`;
}

export function rotate(deg: number, cx: number, cy: number): string {
  return `rotate(${f(deg)} ${f(cx)} ${f(cy)})`;
}
