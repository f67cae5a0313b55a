import { readFileSync } from 'node:fs';
import path from 'node:path';
import { contentRoot } from '../lib/paths';
import { makeRng, pick } from '../lib/prng';
import { Mix, SAMPLE_RATE, midiHz, noise, partials, pluck, swell } from './synth';

export interface MusicRecipe {
  seed: number;
  bpm: number;
  beatsPerBar: number;
  chords: number[][]; // one chord (MIDI notes) per bar, repeated over the loop
  bars: number;
  scale: number[]; // melody notes to choose from
}

export function readMusicRecipe(root = contentRoot): MusicRecipe {
  return JSON.parse(readFileSync(path.join(root, 'sound/music.json'), 'utf8')) as MusicRecipe;
}

const MARIMBA = [
  [1, 1],
  [4, 0.18],
  [10, 0.04],
] as const;
const PAD = [
  [1, 1],
  [2, 0.25],
  [3, 0.08],
] as const;
const BASS = [
  [1, 1],
  [2, 0.3],
] as const;

/** Whole beats make the loop length; every note is mixed around the loop so the end meets the start. */
export function loopLength(r: MusicRecipe): number {
  return Math.round(((r.bars * r.beatsPerBar * 60) / r.bpm) * SAMPLE_RATE);
}

export type Layer = 'pad' | 'bass' | 'shaker' | 'melody';
export const LAYERS: Layer[] = ['pad', 'bass', 'shaker', 'melody'];

/**
 * One instrument over bars [from, to), mixed around the loop, not yet levelled. The melody draws
 * from the seeded generator bar by bar, so it is always rendered over the whole loop at once.
 */
export function renderLayer(r: MusicRecipe, layer: Layer, from = 0, to = r.bars): Float32Array {
  const beat = 60 / r.bpm;
  const bar = beat * r.beatsPerBar;
  const mix = new Mix(loopLength(r), true);
  const rng = makeRng(r.seed);
  const hat = noise(r.seed + 1);
  let hp = 0;
  if (layer === 'melody') {
    from = 0;
    to = r.bars;
  }
  for (let b = from; b < to; b++) {
    const chord = r.chords[b % r.chords.length]!;
    const t0 = b * bar;
    if (layer === 'pad') {
      // the chord one octave up in slightly detuned pairs; a long swell that overlaps the next bar
      for (const note of chord) {
        for (const detune of [-0.12, 0.12]) {
          const hz = midiHz(note + 12 + detune);
          mix.add(t0, bar + 0.9, (t) => 0.09 * partials(hz, t, PAD) * swell(t, 0.6, bar - 0.6, 0.9));
        }
      }
    } else if (layer === 'bass') {
      const root = midiHz(chord[0]! - 12);
      for (const at of [0, 2])
        mix.add(
          t0 + at * beat,
          beat * 2,
          (t) => 0.32 * partials(root, t, BASS) * pluck(t, 0.01, 0.35) * swell(t, 0.005, beat * 2 - 0.1, 0.08),
        );
    } else if (layer === 'shaker') {
      for (let k = 0; k < r.beatsPerBar; k++) {
        mix.add(t0 + (k + 0.5) * beat, 0.08, (t) => {
          const x = hat();
          hp = x - hp * 0.6; // crude high-pass keeps it airy
          return 0.05 * hp * pluck(t, 0.002, 0.02);
        });
      }
    } else {
      // eighth notes, chord tones on strong beats, some rests; the fourth bar of each phrase breathes
      const phraseEnd = b % 4 === 3;
      const steps = r.beatsPerBar * 2;
      for (let s = 0; s < steps; s++) {
        if (phraseEnd && s >= 4) break;
        const strong = s % 2 === 0;
        if (!strong && rng() < 0.45) continue;
        const pool = strong
          ? chord.map((n) => n + 24).filter((n) => r.scale.includes(n % 12))
          : r.scale.map((pc) => 72 + pc);
        const note = pick(rng, pool.length ? pool : [chord[0]! + 24]);
        const hz = midiHz(note);
        const held = phraseEnd && s === 2;
        const len = held ? beat * 2 : beat * 0.9;
        mix.add(
          t0 + s * (beat / 2),
          len + 0.4,
          (t) => 0.28 * partials(hz, t, MARIMBA) * pluck(t, 0.004, held ? 0.6 : 0.28),
        );
      }
    }
  }
  return mix.data;
}

/** Sums layers in a fixed order and levels the result; the sum of periodic layers stays periodic. */
export function mixLayers(r: MusicRecipe, layers: Float32Array[]): Float32Array {
  const mix = new Mix(loopLength(r), true);
  for (const layer of layers) for (let i = 0; i < layer.length; i++) mix.data[i]! += layer[i]!;
  return mix.finish(0.85);
}

/** The work split into pieces that can be rendered side by side. */
export function musicPieces(r: MusicRecipe): { layer: Layer; from: number; to: number }[] {
  const pieces: { layer: Layer; from: number; to: number }[] = [];
  const chunk = Math.ceil(r.bars / 4);
  for (let b = 0; b < r.bars; b += chunk) pieces.push({ layer: 'pad', from: b, to: Math.min(r.bars, b + chunk) });
  pieces.push(
    { layer: 'bass', from: 0, to: r.bars },
    { layer: 'shaker', from: 0, to: r.bars },
    { layer: 'melody', from: 0, to: r.bars },
  );
  return pieces;
}

export function renderMusic(r: MusicRecipe): Float32Array {
  return mixLayers(
    r,
    musicPieces(r).map((p) => renderLayer(r, p.layer, p.from, p.to)),
  );
}
