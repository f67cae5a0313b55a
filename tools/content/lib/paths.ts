import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const contentRoot = path.join(repoRoot, 'content');
export const defaultResRoot = path.join(repoRoot, 'res');

const fontPkg = path.dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'));

/** Heavy weight for drawn lettering (captions, titles, badges). */
export const letteringFont = path.join(fontPkg, '900Black/NotoSansSC_900Black.ttf');
/** The run-time text face the game ships as "medium". */
export const mediumFont = path.join(fontPkg, '500Medium/NotoSansSC_500Medium.ttf');
export const fontFamily = 'Noto Sans SC';
