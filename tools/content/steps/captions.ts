/*
 * Turns the caption table into one lettering PNG per caption and language, plus a JSON manifest of
 * their sizes. One input table holds the words, the other gives each caption a style and a place.
 * The run collects jobs, lets the worker pool draw them, then combines the returned sizes with the
 * style data and writes the manifest last.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { letteringSvg, type LetterStyle } from '../lib/lettering';
import { renderSvg } from '../lib/render';
import { writeOut, type BuildContext, type Drawn, type Step } from '../lib/step';
import { contentRoot } from '../lib/paths';

/**
 * The order is part of the file names, because captionFile uses the index: English caption 3
 * becomes txt_1_3.png. Append new languages at the end to keep existing names.
 */
export const LANGS = ['zh', 'en', 'pt'] as const;
export type Lang = (typeof LANGS)[number];
export type CaptionTable = Record<string, Partial<Record<Lang, string>>>;

interface Places {
  styles: Record<string, LetterStyle>;
  captions: Record<string, { style: string; place: string }>;
}

export function readCaptions(root = contentRoot): { table: CaptionTable; places: Places } {
  const dir = path.join(root, 'captions');
  return {
    table: JSON.parse(readFileSync(path.join(dir, 'captions.json'), 'utf8')) as CaptionTable,
    places: JSON.parse(readFileSync(path.join(dir, 'places.json'), 'utf8')) as Places,
  };
}

export function captionFile(lang: Lang, n: number | string): string {
  return `image/language/txt_${LANGS.indexOf(lang)}_${n}.png`;
}

/** Worker task: draws one line of lettering into a PNG. */
export function drawLettering(arg: { text: string; style: LetterStyle; file: string }): Drawn {
  const { svg, width, height } = letteringSvg(arg.text, arg.style);
  writeOut(arg.file, renderSvg(svg));
  return { file: arg.file, width, height };
}

const self = import.meta.url;

export const captionsStep: Step = {
  name: 'captions',
  outputs() {
    const { table } = readCaptions();
    const files = ['image/language/captions.json'];
    for (const [n, words] of Object.entries(table)) {
      // Missing and empty texts are both skipped, and run applies the same test.
      for (const lang of LANGS) if (words[lang]) files.push(captionFile(lang, n));
    }
    return files;
  },
  async run(ctx: BuildContext) {
    const { table, places } = readCaptions(ctx.contentRoot);
    const jobs: { n: string; lang: Lang; text: string; styleName: string }[] = [];
    for (const [n, words] of Object.entries(table)) {
      const place = places.captions[n];
      // Checked for the whole table before the jobs are queued, so bad data stops the step before
      // anything is drawn.
      if (!place || !places.styles[place.style]) throw new Error(`caption ${n} has no place or style`);
      for (const lang of LANGS) {
        const text = words[lang];
        if (text) jobs.push({ n, lang, text, styleName: place.style });
      }
    }
    const drawn = await ctx.pool.all<Drawn>(
      jobs.map((j) => ({
        module: self,
        fn: 'drawLettering',
        arg: {
          text: j.text,
          style: places.styles[j.styleName]!,
          file: path.join(ctx.resRoot, captionFile(j.lang, j.n)),
        },
      })),
    );
    // The manifest tells the UI how big each caption was drawn, so layouts can fit them.
    const manifest: Record<string, unknown> = {};
    // Pairs each result with its job by index, which relies on the pool returning results in job
    // order.
    jobs.forEach((j, i) => {
      // The first language of a caption creates the entry; later ones just add to images.
      const entry = (manifest[j.n] ??= {
        place: places.captions[j.n]!.place,
        style: j.styleName,
        height: places.styles[j.styleName]!.height,
        maxWidth: places.styles[j.styleName]!.maxWidth,
        images: {},
      }) as { images: Record<string, unknown> };
      entry.images[j.lang] = {
        file: path.basename(captionFile(j.lang, j.n)),
        width: drawn[i]!.width,
        height: drawn[i]!.height,
      };
    });
    writeOut(path.join(ctx.resRoot, 'image/language/captions.json'), JSON.stringify(manifest, null, 2) + '\n');
  },
};
