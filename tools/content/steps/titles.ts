/*
 * Draws a title picture for each album in each language, from the words and style in
 * captions/titles.json. The drawing is done by drawLettering in the captions module, which the
 * pool gets as a URL and a function name.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { LetterStyle } from '../lib/lettering';
import { contentRoot } from '../lib/paths';
import type { BuildContext, Drawn, Step } from '../lib/step';
import { LANGS, type Lang } from './captions';

interface TitleTable {
  [album: string]: { words: Record<Lang, string>; style: LetterStyle };
}

export function readTitles(root = contentRoot): TitleTable {
  return JSON.parse(readFileSync(path.join(root, 'captions/titles.json'), 'utf8')) as TitleTable;
}

const titleFile = (album: string, lang: Lang) => `image/title/language_${album}_${lang}.png`;

export const titlesStep: Step = {
  name: 'titles',
  // No context is passed here, so the albums come from the default content root; run reads
  // ctx.contentRoot, and the list holds when both tables name the same albums.
  outputs: () => Object.keys(readTitles()).flatMap((a) => LANGS.map((l) => titleFile(a, l))),
  async run(ctx: BuildContext) {
    const table = readTitles(ctx.contentRoot);
    const captions = new URL('./captions.ts', import.meta.url).href;
    await ctx.pool.all<Drawn>(
      Object.entries(table).flatMap(([album, t]) =>
        LANGS.map((lang) => ({
          module: captions,
          fn: 'drawLettering',
          arg: { text: t.words[lang], style: t.style, file: path.join(ctx.resRoot, titleFile(album, lang)) },
        })),
      ),
    );
  },
};
