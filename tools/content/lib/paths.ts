import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const contentRoot = path.join(repoRoot, 'content');
export const defaultResRoot = path.join(repoRoot, 'res');

/** The lettering face's file: the content build draws every caption and title with it. */
export const LETTERING_FONT_FILE = 'NotoSansSC_900Black.ttf';
/**
 * Where the compiled server keeps its own copy of the lettering face (scripts/build-server.mjs puts it
 * there): a production install has no font package, and the server still draws the titles of new albums.
 */
export const serverFontDir = path.join(repoRoot, 'dist-server', 'fonts');

function fontPackage(): string | null {
  try {
    return path.dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'));
  } catch {
    return null;
  }
}

const fontPkg = fontPackage();

/** Heavy weight for drawn lettering (captions, titles, badges). */
export const letteringFont = fontPkg
  ? path.join(fontPkg, '900Black', LETTERING_FONT_FILE)
  : path.join(serverFontDir, LETTERING_FONT_FILE);
/** The run-time text face the game ships as "medium" (the content build needs the font package for it). */
export const mediumFont = path.join(fontPkg ?? serverFontDir, '500Medium/NotoSansSC_500Medium.ttf');
export const fontFamily = 'Noto Sans SC';
