/*
 * Steps emitters by hand on the headless clock and compares particle counts, positions and colours
 * with worked numbers. The kit must be booted before an emitter is built, because the emitter
 * takes its clock from the live kit in its constructor.
 */
import { bootHeadless, ParticleEmitter, type HeadlessKit } from '../headless';

let k: HeadlessKit;
beforeEach(() => {
  k = bootHeadless();
});

/**
 * Most ranges have equal ends, so the results do not depend on the random source. Overrides
 * replace whole top-level fields; nested ones such as scale are not merged.
 */
const settings = (over: Record<string, unknown>) => ({
  format: 'twinspot-particles',
  version: 1,
  texture: 'glow',
  blendMode: 'add',
  maxParticles: 200,
  emitRate: 0,
  burst: 0,
  duration: -1,
  lifetime: [300, 300],
  speed: [100, 100],
  angle: [0, 0],
  gravity: [0, 0],
  scale: { start: [1, 1], end: [0, 0] },
  alpha: { start: 1, end: 0 },
  color: { start: '#ffffff', end: '#000000' },
  rotationSpeed: [0, 0],
  spawnRadius: 0,
  ...over,
});

describe('particle emitter', () => {
  it('emits a burst at play that moves, fades and dies at its lifetime', () => {
    const e = new ParticleEmitter(settings({ burst: 5 }));
    k.stage.root.addChild(e);
    e.play();
    expect(e.particleCount).toBe(5);
    // After 100 of 300 ms, x is 100 px/s × 0.1 s = 10, alpha is 1 − 1/3, and each colour channel
    // is 255 × 2/3 = 170, or 0xaa.
    k.clock.advance(100);
    const p = e.children[0];
    expect(p.x).toBeCloseTo(10, 1);
    expect(p.alpha).toBeCloseTo(2 / 3, 2);
    expect(p.tint).toBe(0xaaaaaa);
    k.clock.advance(250);
    expect(e.particleCount).toBe(0);
    expect(e.children).toHaveLength(0);
  });

  it('emits at its rate, never above maxParticles, and stops after its duration', () => {
    const e = new ParticleEmitter(settings({ emitRate: 60, maxParticles: 10, duration: 1000, lifetime: [5000, 5000] }));
    e.play();
    // 60 per second for 0.1 s makes 6. The full second would make 60, but the cap holds it at 10,
    // and none die within their 5000 ms.
    k.clock.advance(100);
    expect(e.particleCount).toBe(6);
    k.clock.advance(900);
    expect(e.particleCount).toBe(10);
    expect(e.isEmitting).toBe(false);
  });

  it('stop() lets particles live out; destroy() removes everything at once', () => {
    const e = new ParticleEmitter(settings({ emitRate: 30, lifetime: [1000, 1000] }));
    k.stage.root.addChild(e);
    e.play();
    k.clock.advance(200);
    e.stop();
    const n = e.particleCount;
    expect(n).toBeGreaterThan(0);
    // The oldest particle is at most 400 ms old here, well under its 1000 ms life, so the count
    // must stay the same.
    k.clock.advance(200);
    expect(e.particleCount).toBe(n);
    e.destroy();
    expect(k.stage.root.children).toHaveLength(0);
    expect(() => k.clock.advance(100)).not.toThrow();
  });

  it('leaves a trail in its parent space when the emitter moves', () => {
    const e = new ParticleEmitter(settings({ burst: 1, speed: [0, 0], lifetime: [1000, 1000] }));
    e.play();
    // The particle was born at parent x 0. With the emitter at 50 its local x becomes 0 − 50, but
    // not until a tick redraws it.
    e.x = 50;
    k.clock.tick();
    expect(e.children[0].x).toBeCloseTo(-50, 6);
  });

  it('fills missing fields with defaults and emits nothing from unreadable settings', () => {
    const partial = new ParticleEmitter({ burst: 3, texture: 'star' });
    partial.play();
    expect(partial.particleCount).toBe(3);
    expect(partial.settings?.emitRate).toBe(60);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each value is rejected for its own reason: null, not an object, an array, a foreign format.
    // Each emitter warns once, hence four warnings.
    for (const bad of [null, 'text', [1, 2], { format: 'other' }]) {
      const e = new ParticleEmitter(bad);
      e.play();
      k.clock.advance(200);
      expect(e.particleCount).toBe(0);
    }
    expect(warn).toHaveBeenCalledTimes(4);
    warn.mockRestore();
  });
});
