// Writes the lossless WebP twins of the shipped pictures the game reads as WebP where the browser decodes it
// (UI atlas pages, screen backgrounds and their smaller copies in the scale folders, captions, avatars and
// frames; the rule is shared/imageTwins.ts). Lossless, alpha kept exactly: a player sees the same pixels as
// from the PNG. A twin newer than its PNG is kept.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { PICTURE_SCALES, webpTwinOf } from '../../shared/imageTwins';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Every shipped PNG under res/ that has a WebP twin, as a path from the repository root. */
export function twinnedPngs(root = repoRoot): string[] {
  const out: string[] = [];
  for (const top of ['res/ui', 'res/image/bg', 'res/image/language', 'res/image/head']) {
    for (const dir of [top, ...PICTURE_SCALES.map((s) => `${top}/${s}x`)]) {
      if (!existsSync(path.join(root, dir))) continue;
      for (const name of readdirSync(path.join(root, dir)).sort()) {
        const rel = `${dir}/${name}`;
        if (webpTwinOf(rel)) out.push(rel);
      }
    }
  }
  return out;
}

export async function writeWebpTwins(root = repoRoot): Promise<{ files: number; png: number; webp: number }> {
  const pngs = twinnedPngs(root);
  let png = 0;
  let webp = 0;
  await Promise.all(
    pngs.map(async (rel) => {
      const from = path.join(root, rel);
      const to = path.join(root, webpTwinOf(rel)!);
      if (!existsSync(to) || statSync(to).mtimeMs < statSync(from).mtimeMs) {
        await sharp(from).webp({ lossless: true, effort: 6 }).toFile(to);
      }
      png += statSync(from).size;
      webp += statSync(to).size;
    }),
  );
  return { files: pngs.length, png, webp };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const r = await writeWebpTwins();
  console.log(
    `webp twins: ${r.files} pictures, ${(r.png / 1024).toFixed(0)} KB PNG → ${(r.webp / 1024).toFixed(0)} KB WebP`,
  );
}
