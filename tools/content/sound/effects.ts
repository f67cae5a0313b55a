/*
 * Synthesises the game's short sound effects as arrays of samples. renderEffect picks a private
 * function by name; each one sizes a Mix in samples, adds voices written as functions of time, and
 * returns what finish gives back. Starts and lengths are in seconds, and voices that overlap in
 * time sound together.
 */
import { Mix, SAMPLE_RATE, midiHz, noise, partials, pluck, swell } from './synth';

const TAU = Math.PI * 2;
const BELL = [
  [1, 1],
  [2, 0.35],
  [2.76, 0.25],
  [5.4, 0.08],
] as const;
const BRASS = [
  [1, 1],
  [2, 0.55],
  [3, 0.38],
  [4, 0.25],
  [5, 0.16],
  [6, 0.1],
  [7, 0.06],
] as const;

export type EffectName = 'btn_click' | 'right' | 'fault' | 'win' | 'dang';
export const EFFECTS: EffectName[] = ['btn_click', 'right', 'fault', 'win', 'dang'];

function click(): Float32Array {
  const mix = new Mix(Math.round(0.09 * SAMPLE_RATE));
  const n = noise(7);
  let phase = 0;
  mix.add(0, 0.09, (t) => {
    // a quick downward pitch sweep reads as a soft "pop"
    const hz = 520 + 900 * Math.exp(-t / 0.012);
    // The pitch changes during the sound, so phase is summed sample by sample; sin(TAU * hz * t)
    // would bend the sweep wrongly. This relies on one call per sample, in order. The sweep starts
    // at 1420 Hz and is near 851 Hz after 12 ms.
    phase += (TAU * hz) / SAMPLE_RATE;
    return Math.sin(phase) * pluck(t, 0.002, 0.018) + n() * 0.15 * pluck(t, 0.0005, 0.003);
  });
  return mix.finish(0.7, 0.01);
}

function right(): Float32Array {
  const mix = new Mix(Math.round(0.75 * SAMPLE_RATE));
  const notes = [84, 88, 91, 96]; // C6 E6 G6 C7, rising
  // Each note starts 0.06 s after the last and is shortened to match, so all end with the buffer:
  // the fourth starts at 0.18 s and lasts 0.57 s. Later notes are also louder and decay more
  // slowly.
  notes.forEach((note, i) => {
    const hz = midiHz(note);
    mix.add(
      i * 0.06,
      0.75 - i * 0.06,
      (t) => partials(hz, t, BELL) * pluck(t, 0.003, 0.16 + i * 0.04) * (0.8 + i * 0.08),
    );
  });
  return mix.finish(0.75, 0.05);
}

function fault(): Float32Array {
  const mix = new Mix(Math.round(0.32 * SAMPLE_RATE));
  let phase = 0;
  mix.add(0, 0.32, (t) => {
    // Falls in a straight line from 150 Hz to 90 Hz, passing 120 Hz halfway.
    const hz = 150 - 60 * (t / 0.32);
    phase += (TAU * hz) / SAMPLE_RATE;
    // odd harmonics give a soft buzz, the low sine under it the thud
    const buzz = Math.sin(phase) + Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5 + Math.sin(7 * phase) / 7;
    const thud = Math.sin(TAU * 62 * t) * pluck(t, 0.004, 0.08);
    return buzz * 0.55 * swell(t, 0.01, 0.18, 0.12) + thud;
  });
  return mix.finish(0.7, 0.03);
}

function win(): Float32Array {
  const mix = new Mix(Math.round(1.6 * SAMPLE_RATE));
  // Each entry is a MIDI note, its start and its length in seconds.
  const lead: [number, number, number][] = [
    [72, 0, 0.12],
    [76, 0.13, 0.12],
    [79, 0.26, 0.12],
    [84, 0.42, 1.1],
  ];
  for (const [note, at, len] of lead) {
    const hz = midiHz(note);
    mix.add(
      at,
      len + 0.1,
      (t) => partials(hz, t, BRASS) * swell(t, 0.015, len - 0.05, 0.12) * (1 + 0.004 * Math.sin(TAU * 5.5 * t)),
    );
  }
  // a sustained major chord under the last note, and a sparkle on top
  for (const note of [60, 64, 67]) {
    const hz = midiHz(note);
    mix.add(0.42, 1.15, (t) => 0.45 * partials(hz, t, BRASS) * swell(t, 0.04, 0.8, 0.3));
  }
  // The bells enter at 0.45, 0.52, 0.59 and 0.66 s; the last ends at 1.56 s, inside the 1.6 s
  // buffer. More notes or wider spacing need a longer Mix.
  [96, 100, 103, 108].forEach((note, i) => {
    const hz = midiHz(note);
    mix.add(0.45 + i * 0.07, 0.9, (t) => 0.25 * partials(hz, t, BELL) * pluck(t, 0.002, 0.2));
  });
  return mix.finish(0.8, 0.08);
}

function dang(): Float32Array {
  const mix = new Mix(Math.round(0.9 * SAMPLE_RATE));
  const hz = 1320;
  const metal = [
    [1, 1],
    [2.76, 0.5],
    [5.4, 0.28],
    [8.93, 0.14],
    [1.5, 0.2],
  ] as const;
  mix.add(0, 0.9, (t) => partials(hz, t, metal) * pluck(t, 0.001, 0.22));
  return mix.finish(0.7, 0.05);
}

export function renderEffect(name: EffectName): Float32Array {
  // There is no default case, so under strict null checks a new EffectName without a branch fails
  // to compile. EFFECTS must be extended by hand as well.
  switch (name) {
    case 'btn_click':
      return click();
    case 'right':
      return right();
    case 'fault':
      return fault();
    case 'win':
      return win();
    case 'dang':
      return dang();
  }
}
