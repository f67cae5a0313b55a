import { makeRng } from '../lib/prng';

export const SAMPLE_RATE = 44100;
const TAU = Math.PI * 2;

export const midiHz = (note: number): number => 440 * Math.pow(2, (note - 69) / 12);

/** Additive tone: partials as [ratio, gain]; band-limited by dropping partials above 18 kHz. */
export function partials(freq: number, t: number, list: readonly (readonly [number, number])[]): number {
  let s = 0;
  for (const [ratio, gain] of list) {
    const hz = freq * ratio;
    if (hz < 18000) s += gain * Math.sin(TAU * hz * t);
  }
  return s;
}

/** Attack then exponential decay; time constants in seconds. */
export function pluck(t: number, attack: number, decay: number): number {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/** Attack, hold at 1, release; a smooth (raised-cosine) ramp at both ends. */
export function swell(t: number, attack: number, hold: number, release: number): number {
  if (t < 0) return 0;
  if (t < attack) return 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
  if (t < attack + hold) return 1;
  const r = t - attack - hold;
  if (r < release) return 0.5 + 0.5 * Math.cos((Math.PI * r) / release);
  return 0;
}

/**
 * A mono buffer that notes are mixed into. With wrap on, anything written past the end
 * continues at the start, so the buffer is exactly periodic and loops without a seam.
 */
export class Mix {
  readonly data: Float32Array;
  constructor(
    readonly length: number,
    readonly wrap = false,
  ) {
    this.data = new Float32Array(length);
  }

  /** Adds voice(t) for t in [0, duration) seconds starting at start seconds. */
  add(start: number, duration: number, voice: (t: number) => number): void {
    const first = Math.round(start * SAMPLE_RATE);
    const count = Math.round(duration * SAMPLE_RATE);
    for (let i = 0; i < count; i++) {
      let at = first + i;
      if (this.wrap) at = ((at % this.length) + this.length) % this.length;
      else if (at < 0 || at >= this.length) continue;
      this.data[at]! += voice(i / SAMPLE_RATE);
    }
  }

  /** Removes any DC offset and scales the peak to the given level. */
  finish(peak: number, fadeOut = 0): Float32Array {
    const d = this.data;
    let mean = 0;
    for (let i = 0; i < d.length; i++) mean += d[i]!;
    mean /= d.length || 1;
    let max = 0;
    for (let i = 0; i < d.length; i++) {
      d[i]! -= mean;
      max = Math.max(max, Math.abs(d[i]!));
    }
    const k = max > 0 ? peak / max : 0;
    for (let i = 0; i < d.length; i++) d[i]! *= k;
    // A one-shot effect ends at exactly zero so it never clicks off.
    const n = Math.min(d.length, Math.round(fadeOut * SAMPLE_RATE));
    for (let i = 0; i < n; i++) d[d.length - 1 - i]! *= i / n;
    return d;
  }
}

/** Seeded white noise, one value per call. */
export function noise(seed: number): () => number {
  const rng = makeRng(seed);
  return () => rng() * 2 - 1;
}
