/*
 * Turns the sound code into asset files on the worker pool: a WAV for each effect and one MP3 for
 * the music loop. Tasks name a module and an exported function as text, so renaming makeEffect,
 * makeMusicPiece or makeMusic also means changing the strings in run. The music needs two rounds,
 * first its pieces and then one mix, while the effects depend on nothing else.
 */
import path from 'node:path';
import { writeOut, type BuildContext, type Step } from '../lib/step';
import { EFFECTS, renderEffect, type EffectName } from '../sound/effects';
import { encodeMp3, encodeWav } from '../sound/encode';
import { mixLayers, musicPieces, readMusicRecipe, renderLayer, type Layer } from '../sound/music';

/** Worker task: synthesises one effect into a WAV file. */
export function makeEffect(arg: { name: EffectName; file: string }): number {
  const wav = encodeWav(renderEffect(arg.name));
  writeOut(arg.file, wav);
  return wav.length;
}

/** Worker task: one piece of the music loop (an instrument over some bars). */
export function makeMusicPiece(arg: { contentRoot: string; layer: Layer; from: number; to: number }): Float32Array {
  return renderLayer(readMusicRecipe(arg.contentRoot), arg.layer, arg.from, arg.to);
}

/** Worker task: mixes the pieces and encodes the loop as MP3. */
export function makeMusic(arg: { contentRoot: string; pieces: Float32Array[]; file: string }): number {
  const mp3 = encodeMp3(mixLayers(readMusicRecipe(arg.contentRoot), arg.pieces));
  writeOut(arg.file, mp3);
  return mp3.length;
}

export const soundsStep: Step = {
  name: 'sounds',
  // These paths must match the ones run writes below ctx.resRoot.
  outputs: () => ['sound/bgm_main.mp3', ...EFFECTS.map((n) => `sound/${n}.wav`)],
  async run(ctx: BuildContext) {
    const self = import.meta.url;
    const music = async () => {
      const recipe = readMusicRecipe(ctx.contentRoot);
      const pieces = await ctx.pool.all<Float32Array>(
        musicPieces(recipe).map((p) => ({
          module: self,
          fn: 'makeMusicPiece',
          arg: { contentRoot: ctx.contentRoot, ...p },
        })),
      );
      // The mix is queued only once every piece is back, because makeMusic takes them all in one
      // argument.
      await ctx.pool.run({
        module: self,
        fn: 'makeMusic',
        arg: { contentRoot: ctx.contentRoot, pieces, file: path.join(ctx.resRoot, 'sound/bgm_main.mp3') },
      });
    };
    // Effects are queued without waiting for the music, and one failed task rejects the whole
    // step.
    await Promise.all([
      music(),
      ...EFFECTS.map((name) =>
        ctx.pool.run({
          module: self,
          fn: 'makeEffect',
          arg: { name, file: path.join(ctx.resRoot, `sound/${name}.wav`) },
        }),
      ),
    ]);
  },
};
