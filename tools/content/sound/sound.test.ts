/*
 * Checks the synthesised audio by measuring its samples instead of comparing it with stored
 * recordings. The music is rendered once from the real recipe and shared by the loop tests, which
 * look at length, loudness and the seam; the effects are rendered per test and checked for length,
 * peak, a quiet ending and repeatability.
 */
import { EFFECTS, renderEffect } from './effects';
import { encodeWav } from './encode';
import { loopLength, readMusicRecipe, renderMusic } from './music';
import { SAMPLE_RATE } from './synth';

describe('music loop', () => {
  const recipe = readMusicRecipe();
  const pcm = renderMusic(recipe);

  it('lasts 30 to 60 seconds and is loud enough to hear', () => {
    expect(pcm.length).toBe(loopLength(recipe));
    const seconds = pcm.length / SAMPLE_RATE;
    expect(seconds).toBeGreaterThanOrEqual(30);
    expect(seconds).toBeLessThanOrEqual(60);
    let rms = 0,
      peak = 0;
    for (const v of pcm) {
      rms += v * v;
      peak = Math.max(peak, Math.abs(v));
    }
    expect(Math.sqrt(rms / pcm.length)).toBeGreaterThan(0.05);
    // mixLayers levels to 0.85; the slack allows for rounding.
    expect(peak).toBeLessThanOrEqual(0.86);
  });

  it('joins its end to its start without a click or a DC step', () => {
    const n = pcm.length;
    // Wraps the index around the loop, so at(-1) is the last sample and at(n) the first. It holds
    // for i down to -n.
    const at = (i: number) => pcm[(i + n) % n]!;
    // The seam (last sample → first) must look like its own neighbourhood: neither its step nor its
    // curvature larger than anywhere within 256 samples on either side. A cut loop fails the curvature.
    let localStep = 0,
      localBend = 0;
    for (let i = -256; i <= 256; i++) {
      // The step at 0 and the bends at 0 and 1 span the seam. Counting them here would compare the
      // seam with itself, and the checks below could not fail.
      if (i >= -1 && i <= 1) continue;
      localStep = Math.max(localStep, Math.abs(at(i) - at(i - 1)));
      localBend = Math.max(localBend, Math.abs(at(i) - 2 * at(i - 1) + at(i - 2)));
    }
    expect(Math.abs(at(0) - at(-1))).toBeLessThanOrEqual(localStep);
    expect(Math.abs(at(0) - 2 * at(-1) + at(-2))).toBeLessThanOrEqual(localBend);
    expect(Math.abs(at(1) - 2 * at(0) + at(-1))).toBeLessThanOrEqual(localBend);
    // no offset: the means of the first and last half seconds agree and sit near zero
    const half = SAMPLE_RATE / 2;
    const mean = (from: number) => pcm.subarray(from, from + half).reduce((s, v) => s + v, 0) / half;
    expect(Math.abs(pcm.reduce((s, v) => s + v, 0) / n)).toBeLessThan(1e-3);
    // Comparing the two half seconds catches a level shift across the seam that the mean of the
    // whole loop could hide.
    expect(Math.abs(mean(0) - mean(n - half))).toBeLessThan(0.02);
  });
});

describe('effects', () => {
  it.each(EFFECTS)('%s is short, audible, ends silent and is the same every time', (name) => {
    const pcm = renderEffect(name);
    const seconds = pcm.length / SAMPLE_RATE;
    expect(seconds).toBeGreaterThan(0.05);
    expect(seconds).toBeLessThan(name === 'win' ? 2 : 1);
    const peak = pcm.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThanOrEqual(1);
    // A last sample near zero avoids a click when playback stops.
    expect(Math.abs(pcm[pcm.length - 1]!)).toBeLessThan(1e-3);
    // A second render must give the same WAV bytes, which catches unseeded noise or state carried
    // over between calls. Differences too small to survive 16-bit rounding pass.
    expect(encodeWav(renderEffect(name)).equals(encodeWav(pcm))).toBe(true);
  });

  it('win is the fanfare of about a second and a half', () => {
    const seconds = renderEffect('win').length / SAMPLE_RATE;
    expect(seconds).toBeGreaterThanOrEqual(1.2);
    expect(seconds).toBeLessThanOrEqual(1.8);
  });
});
