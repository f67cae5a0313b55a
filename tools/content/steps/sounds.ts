import path from 'node:path';
import { writeOut, type BuildContext, type Step } from '../lib/step';
import { EFFECTS, renderEffect, type EffectName } from '../sound/effects';
import { encodeMp3, encodeWav } from '../sound/encode';
import { readMusicRecipe, renderMusic } from '../sound/music';

/** Worker task: synthesises one effect into a WAV file. */
export function makeEffect(arg: { name: EffectName; file: string }): number {
  const wav = encodeWav(renderEffect(arg.name));
  writeOut(arg.file, wav);
  return wav.length;
}

/** Worker task: synthesises the music loop into an MP3 file. */
export function makeMusic(arg: { contentRoot: string; file: string }): number {
  const mp3 = encodeMp3(renderMusic(readMusicRecipe(arg.contentRoot)));
  writeOut(arg.file, mp3);
  return mp3.length;
}

export const soundsStep: Step = {
  name: 'sounds',
  outputs: () => ['sound/bgm_main.mp3', ...EFFECTS.map((n) => `sound/${n}.wav`)],
  async run(ctx: BuildContext) {
    const self = import.meta.url;
    await Promise.all([
      ctx.pool.run({ module: self, fn: 'makeMusic', arg: { contentRoot: ctx.contentRoot, file: path.join(ctx.resRoot, 'sound/bgm_main.mp3') } }),
      ...EFFECTS.map((name) => ctx.pool.run({ module: self, fn: 'makeEffect', arg: { name, file: path.join(ctx.resRoot, `sound/${name}.wav`) } })),
    ]);
  },
};
