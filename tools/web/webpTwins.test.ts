/*
 * Checks the built WebP twins against their PNGs on disk: it takes the list from `twinnedPngs`,
 * then compares each pair by header, file size and decoded pixels.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { twinnedPngs } from './webpTwins';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * One atlas twin stands for the whole build: without it the suite is skipped, with it any other
 * absent twin fails the test.
 */
const built = existsSync(path.join(repoRoot, 'res/ui/main_atlas0.webp'));

describe.skipIf(!built)('the shipped WebP twins (npm run build)', () => {
  it('cover the atlas pages, backgrounds, captions and avatars, show the same pixels as the PNG and are smaller', async () => {
    const pngs = twinnedPngs();
    expect(pngs).toContain('res/ui/main_atlas0.png');
    expect(pngs).toContain('res/image/bg/mainBg.png');
    expect(pngs).toContain('res/image/language/txt_1_32.png');
    expect(pngs).toContain('res/image/head/headFrame_51.png');
    expect(pngs.some((p) => p.includes('/lv/'))).toBe(false);
    for (const rel of pngs) {
      const png = path.join(repoRoot, rel);
      const webp = png.slice(0, -4) + '.webp';
      // A WebP file is a RIFF container, with its format tag in bytes 8 to 11.
      expect(readFileSync(webp).toString('latin1', 8, 12), rel).toBe('WEBP');
      expect(statSync(webp).size, rel).toBeLessThan(statSync(png).size);
      const a = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      const b = await sharp(webp).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      // Equal dimensions, with four channels forced on both, keep every offset below valid in both
      // buffers.
      expect([b.info.width, b.info.height], rel).toEqual([a.info.width, a.info.height]);
      // Fully transparent pixels may keep any colour; everything a player can see must be identical.
      let differing = 0;
      for (let i = 0; i < a.data.length; i += 4) {
        // Skipped only when both alphas are 0; alpha 0 against 3 still counts as differing.
        if (a.data[i + 3] === 0 && b.data[i + 3] === 0) continue;
        if (a.data.readUInt32BE(i) !== b.data.readUInt32BE(i)) differing++;
      }
      expect(differing, rel).toBe(0);
    }
  });
});
