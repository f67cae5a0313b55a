import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** Repository root (tools/ui/ is two levels below it). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const defaultDirs = {
  /** Layout sources of the package `main`, one file per component. */
  src: path.join(repoRoot, 'content/ui/main'),
  /** Built package: main.bin and the atlas pages (not committed). */
  out: path.join(repoRoot, 'res/ui'),
  /** Generated classes (committed). */
  code: path.join(repoRoot, 'res/code/main'),
};

export const packageName = 'main';
/** The game loads exactly this many atlas pages (loginManager.mainAtlasNum). */
export const atlasPageCount = 10;
/**
 * Art pixels per layout pixel. The 1080-wide stage maps to about 1.1 device pixels per stage pixel on a
 * 3× phone and 1.4 on a 2× tablet, so 1.5 stays sharp everywhere while the ten pages need about half the
 * memory (and room) of 2×.
 */
export const artDensity = 1.5;
export const maxPageSize = 2048;
/**
 * Transparent pixels between sprites: 4 leaves 2 in the half-size copy of a page, so a sprite's edge never
 * takes colour from its neighbour when the copy is resampled or drawn.
 */
export const spritePadding = 4;

/** Page file names in page order: main_atlas0.png, main_atlas0_1.png … */
export function pageFileName(pkg: string, index: number): string {
  return index === 0 ? `${pkg}_atlas0.png` : `${pkg}_atlas0_${index}.png`;
}

/** Fonts handed to resvg explicitly so every machine draws art text alike. */
export const artFonts = {
  files: [
    path.join(repoRoot, 'node_modules/@expo-google-fonts/noto-sans-sc/500Medium/NotoSansSC_500Medium.ttf'),
    path.join(repoRoot, 'node_modules/@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf'),
    path.join(repoRoot, 'node_modules/@expo-google-fonts/noto-sans-sc/900Black/NotoSansSC_900Black.ttf'),
  ],
  family: 'Noto Sans SC',
};

export function rel(p: string): string {
  return path.relative(repoRoot, p).split(path.sep).join('/');
}
