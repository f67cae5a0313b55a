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

const MARIMBA = [[1, 1], [4, 0.18], [10, 0.04]] as const;
const PAD = [[1, 1], [2, 0.25], [3, 0.08]] as const;
const BASS = [[1, 1], [2, 0.3]] as const;

/** Whole beats make the loop length; every note is mixed around the loop so the end meets the start. */
export function loopLength(r: MusicRecipe): number {
  return Math.round(((r.bars * r.beatsPerBar * 60) / r.bpm) * SAMPLE_RATE);
}

export function renderMusic(r: MusicRecipe): Float32Array {
  const rng = makeRng(r.seed);
  const beat = 60 / r.bpm;
  const bar = beat * r.beatsPerBar;
  const mix = new Mix(loopLength(r), true);
  const hat = noise(r.seed + 1);
  let hp = 0;

  for (let b = 0; b < r.bars; b++) {
    const chord = r.chords[b % r.chords.length]!;
    const t0 = b * bar;
    // pad: the chord one octave up, slightly detuned pairs, long soft swell that overlaps the next bar
    for (const note of chord) {
      for (const detune of [-0.12, 0.12]) {
        const hz = midiHz(note + 12 + detune);
        mix.add(t0, bar + 0.9, (t) => 0.09 * partials(hz, t, PAD) * swell(t, 0.6, bar - 0.6, 0.9));
      }
    }
    // bass on beats 1 and 3
    const root = midiHz(chord[0]! - 12);
    for (const at of [0, 2]) mix.add(t0 + at * beat, beat * 2, (t) => 0.32 * partials(root, t, BASS) * pluck(t, 0.01, 0.35) * swell(t, 0.005, beat * 2 - 0.1, 0.08));
    // soft shaker on the off-beats
    for (let k = 0; k < r.beatsPerBar; k++) {
      mix.add(t0 + (k + 0.5) * beat, 0.08, (t) => {
        const x = hat();
        hp = x - hp * 0.6; // crude high-pass keeps it airy
        return 0.05 * hp * pluck(t, 0.002, 0.02);
      });
    }
    // marimba melody: eighth notes, chord tones on strong beats, some rests; bar 4 of each phrase breathes
    const phraseEnd = b % 4 === 3;
    const steps = r.beatsPerBar * 2;
    for (let s = 0; s < steps; s++) {
      if (phraseEnd && s >= 4) break;
      const strong = s % 2 === 0;
      if (!strong && rng() < 0.45) continue;
      const pool = strong ? chord.map((n) => n + 24).filter((n) => r.scale.includes(n % 12)) : r.scale.map((pc) => 72 + pc);
      const note = pick(rng, pool.length ? pool : [chord[0]! + 24]);
      const hz = midiHz(note);
      const len = phraseEnd && s === 2 ? beat * 2 : beat * 0.9;
      mix.add(t0 + s * (beat / 2), len + 0.4, (t) => 0.28 * partials(hz, t, MARIMBA) * pluck(t, 0.004, phraseEnd && s === 2 ? 0.6 : 0.28));
    }
  }
  return mix.finish(0.85);
}
