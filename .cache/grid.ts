/*
 * Lays out PNG files, C to a row, on one SVG sheet and renders that to a single PNG; argv[2] is
 * the output path and the later arguments are the inputs.
 */
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
const files = process.argv.slice(3);
const s = Number(process.env.S ?? 1); const cols = Number(process.env.C ?? 8); const bg = process.env.BG ?? '#f4f4f4';
const parts: string[] = []; let x = 0, y = 0, rowH = 0, maxW = 0;
files.forEach((file, i) => {
  // A PNG stores its width and height as big-endian 32-bit numbers at bytes 16 and 20.
  const b = readFileSync(file); const w = b.readUInt32BE(16) * s, h = b.readUInt32BE(20) * s;
  if (i % cols === 0 && i) { y += rowH + 8; x = 0; rowH = 0; }
  parts.push(`<image x="${x}" y="${y}" width="${w}" height="${h}" href="data:image/png;base64,${b.toString('base64')}"/>`);
  x += w + 8; rowH = Math.max(rowH, h); maxW = Math.max(maxW, x);
});
writeFileSync(process.argv[2], new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="${maxW}" height="${y + rowH}"><rect width="100%" height="100%" fill="${bg}"/>${parts.join('')}</svg>`).render().asPng());
