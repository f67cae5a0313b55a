import { measureSvg } from './render';
import { fontFamily } from './paths';

/** How a kind of caption is drawn: fixed picture height, widest allowed, two-stop fill, outline, drop. */
export interface LetterStyle {
  height: number;
  maxWidth: number;
  fill: [string, string];
  outline: string;
  shadow: string;
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

interface Metrics {
  fontSize: number;
  outline: number;
  drop: number;
  pad: number;
  baseline: number;
}

function metrics(style: LetterStyle, scale = 1): Metrics {
  const h = style.height;
  const fontSize = h * 0.66 * scale;
  const outline = Math.max(4, h * 0.13);
  const drop = Math.max(2, h * 0.06);
  // The baseline sits so that CJK glyphs and Latin descenders both stay inside the picture.
  const baseline = h * 0.5 + fontSize * 0.36 - drop * 0.5;
  return { fontSize, outline, drop, pad: Math.ceil(outline * 0.6 + 2), baseline };
}

function body(text: string, style: LetterStyle, m: Metrics, cx: number): string {
  const t = escapeXml(text);
  const common = `x="${cx.toFixed(2)}" font-family="${fontFamily}" font-weight="900" font-size="${m.fontSize.toFixed(2)}" text-anchor="middle" stroke-linejoin="round" stroke-linecap="round"`;
  return [
    `<defs><linearGradient id="fill" x1="0" y1="0" x2="0" y2="1"><stop offset="0.15" stop-color="${style.fill[0]}"/><stop offset="0.85" stop-color="${style.fill[1]}"/></linearGradient></defs>`,
    `<text ${common} y="${(m.baseline + m.drop).toFixed(2)}" fill="${style.shadow}" stroke="${style.shadow}" stroke-width="${m.outline.toFixed(2)}">${t}</text>`,
    `<text ${common} y="${m.baseline.toFixed(2)}" fill="${style.outline}" stroke="${style.outline}" stroke-width="${m.outline.toFixed(2)}">${t}</text>`,
    `<text ${common} y="${m.baseline.toFixed(2)}" fill="url(#fill)">${t}</text>`,
  ].join('');
}

function wrap(width: number, height: number, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>`;
}

/**
 * Builds the picture of one line of lettering: the height is the style's, the width fits the words,
 * and a line too long for the place is drawn smaller rather than cut.
 */
export function letteringSvg(text: string, style: LetterStyle): { svg: string; width: number; height: number } {
  const probeWidth = 4000;
  const H = style.height;
  const probe = (m: Metrics) => measureSvg(wrap(probeWidth, H, body(text, style, m, probeWidth / 2)));
  let scale = 1;
  let m = metrics(style);
  let box = probe(m);
  if (!box) throw new Error(`nothing drawn for "${text}"`);
  // Too wide for its place, or (deep descenders) too tall for the picture: draw it smaller.
  const room = H - 2;
  const wide = (Math.ceil(box.width) + 2 * m.pad) / style.maxWidth;
  const tall = box.height / room;
  if (wide > 1 || tall > 1) {
    scale = 1 / Math.max(wide, tall);
    m = metrics(style, scale);
    box = probe(m)!;
  }
  // Keep the usual baseline, but move the line when its ink would leave the picture.
  const top = box.y,
    bottom = box.y + box.height;
  let shift = 0;
  if (bottom > H - 1) shift = H - 1 - bottom;
  if (top + shift < 1) shift = 1 - top;
  m = { ...m, baseline: m.baseline + shift };
  const width = Math.min(style.maxWidth, Math.ceil(box.width) + 2 * m.pad);
  // Centre on the measured ink, not on the advance, so side bearings do not skew the picture.
  const inkCentre = box.x + box.width / 2 - probeWidth / 2;
  const cx = width / 2 - inkCentre;
  return { svg: wrap(width, H, body(text, style, m, cx)), width, height: H };
}
