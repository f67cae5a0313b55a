import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { mediumFont, repoRoot } from '../lib/paths';
import { writeOut, type BuildContext, type Step } from '../lib/step';

/** Letters Portuguese needs beyond ASCII, both cases, plus the typography our texts use. */
export const LATIN_EXTRA = 'áàâãçéêíóôõúüÁÀÂÃÇÉÊÍÓÔÕÚÜºª×·…“”‘’«»€';
const PRINTABLE_ASCII = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
// Full-width punctuation that Chinese texts may use even where today's texts do not.
const CJK_PUNCTUATION = '，。！？：；、（）【】《》～—…「」';
/**
 * The letters the renderer measures a font's ascent and descent with (it draws them once per font and size and
 * lays every text out by them). Both faces carry them, so that every text sits by the game's own font, the same
 * before and after the whole font arrives, and not by whatever font the phone falls back to for a missing one.
 */
export const MEASURED_LETTERS = '|ÉqÅM';

function listFiles(
  dir: string,
  accept: (name: string) => boolean,
  skip: (rel: string) => boolean = () => false,
): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (skip(full)) continue;
    if (statSync(full).isDirectory()) out.push(...listFiles(full, accept, skip));
    else if (accept(name)) out.push(full);
  }
  return out;
}

/** Every file whose characters the game can put on screen. */
export function textSources(resRoot: string, root = repoRoot): string[] {
  const ts = (n: string) => n.endsWith('.ts') && !n.endsWith('.test.ts');
  const noArtifacts = (p: string) => p.includes(`${path.sep}artifacts`) || p.includes('node_modules');
  return [
    ...listFiles(path.join(root, 'src'), ts),
    ...listFiles(path.join(root, 'res/code'), ts),
    ...listFiles(path.join(root, 'content'), (n) => n.endsWith('.json') || ts(n), noArtifacts),
    ...listFiles(path.join(resRoot, 'cfg'), (n) => n.endsWith('.json')),
  ];
}

/** The sorted set of characters the font must hold: all printable ASCII, the Latin letters above and every non-ASCII character found. */
export function fontCharacters(resRoot: string, root = repoRoot): string {
  const chars = new Set<string>([...PRINTABLE_ASCII, ...LATIN_EXTRA, ...CJK_PUNCTUATION, ...MEASURED_LETTERS]);
  for (const file of textSources(resRoot, root)) {
    for (const ch of readFileSync(file, 'utf8')) {
      const cp = ch.codePointAt(0)!;
      if (cp > 0x7e && cp !== 0xfeff && !(cp >= 0xd800 && cp <= 0xdfff) && !/\p{Cc}/u.test(ch)) chars.add(ch);
    }
  }
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

/**
 * What the first screens draw in the game's font: the main screen's level number, gold and countdown, and the
 * measured letters. Start-up loads this small face of the same family first and the whole font behind the
 * main screen.
 */
export const FIRST_SCREEN_CHARACTERS = '0123456789 :/.,+-×%' + MEASURED_LETTERS;

/**
 * WOFF2 (brotli over transformed glyph tables) is smaller on the wire than the TrueType file even with the
 * TrueType file brotli-compressed by the server (63 KB against 75 KB for today's subset), and every browser
 * the game targets reads it through FontFace. The file name gives the family name "medium".
 */
export const fontStep: Step = {
  name: 'font',
  outputs: () => ['font/medium.woff2', 'font/first/medium.woff2'],
  async run(ctx: BuildContext) {
    const text = fontCharacters(ctx.resRoot);
    const source = readFileSync(mediumFont);
    const subset = await subsetFont(source, text, { targetFormat: 'woff2' });
    writeOut(path.join(ctx.resRoot, 'font/medium.woff2'), subset);
    // In a folder of its own: the file name gives the family, and both faces are "medium".
    const first = await subsetFont(source, FIRST_SCREEN_CHARACTERS, { targetFormat: 'woff2' });
    writeOut(path.join(ctx.resRoot, 'font/first/medium.woff2'), first);
    console.log(
      `font        ${[...text].length} characters, ${(subset.length / 1024).toFixed(0)} KB; ` +
        `first screens ${(first.length / 1024).toFixed(1)} KB`,
    );
  },
};
