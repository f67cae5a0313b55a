/*
 * Plays particle effects as Pixi children moved by the game clock. Raw settings are normalized
 * once in the constructor; play() then emits the burst and subscribes to the clock, and each tick
 * emits what the rate owes, ages and moves the particles, and redraws them. The particle list and
 * the child views are kept in step, one view per particle. When emission has ended and the last
 * particle dies, the emitter unsubscribes, and a later play() subscribes again.
 */
import { Container, Graphics } from 'pixi.js';
import type { Clock } from '../types';
import { kit } from '../core/kitHolder';
import { normalizeParticleSettings, type ParticleSettings } from './ParticleSettings';
import { particleShape } from './particleShapes';
import { diag } from '../core/diagnostics';

interface Particle {
  view: Graphics;
  /**
   * Age and life are in milliseconds, while vx and vy are in pixels per second.
   */
  age: number;
  life: number;
  /** Position in the emitter's parent space, so a moving emitter leaves a trail. */
  x: number;
  y: number;
  vx: number;
  vy: number;
  /**
   * Radians per second, converted from degrees at spawn.
   */
  spin: number;
  scaleStart: number;
  scaleEnd: number;
}

export interface EmitterOptions {
  /** The clock it steps on (default the live kit's). */
  clock?: Clock;
  /** Random source in [0, 1) (default Math.random). */
  random?: () => number;
}

const DEG = Math.PI / 180;

/**
 * Expects # and six hex digits, which the normalized settings guarantee: '#ffcc00' gives 255, 204,
 * 0.
 */
function hexToRgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A small particle player; a Container that steps on the game clock while it has work to do. */
export class ParticleEmitter extends Container {
  readonly settings: ParticleSettings | null;
  private readonly particles: Particle[] = [];
  private readonly clock: Clock | null;
  private readonly random: () => number;
  private emitting = false;
  private elapsed = 0;
  /**
   * Fraction of a particle carried between ticks. At 60 per second a 30 ms tick owes 1.8: one
   * spawns and 0.8 stays, so the next tick reaches 2.6 and spawns two.
   */
  private owed = 0;
  private unsubscribe: (() => void) | null = null;
  private readonly startRgb: [number, number, number];
  private readonly endRgb: [number, number, number];

  constructor(settings: unknown, options: EmitterOptions = {}) {
    super();
    // The clock is chosen once, here. A kit installed later does not change it, and without a
    // clock play() does nothing.
    this.clock = options.clock ?? kit?.clock ?? null;
    if (!this.clock) diag('no kit clock; the emitter stays still');
    this.random = options.random ?? Math.random;
    this.settings = normalizeParticleSettings(settings);
    if (!this.settings) diag('particle settings unreadable; the emitter stays empty');
    this.startRgb = hexToRgb(this.settings?.color.start ?? '#ffffff');
    this.endRgb = hexToRgb(this.settings?.color.end ?? '#ffffff');
  }

  get particleCount(): number {
    return this.particles.length;
  }

  get isEmitting(): boolean {
    return this.emitting;
  }

  /**
   * Calling it again restarts the duration and fires another burst, while particles already out
   * stay. The subscription is reused, since a second one would step everything twice per tick.
   */
  play(): void {
    const s = this.settings;
    if (!s || !this.clock || this.destroyed) return;
    this.emitting = true;
    this.elapsed = 0;
    this.owed = 0;
    for (let i = 0; i < s.burst; i++) this.spawn();
    if (!this.unsubscribe) this.unsubscribe = this.clock.onTick((dt) => this.step(dt));
  }

  /** Stops emitting; particles already out live to their end. */
  stop(): void {
    this.emitting = false;
  }

  /**
   * Leaves the clock first, so no later tick touches destroyed views. Children are destroyed too
   * unless the given options object says otherwise.
   */
  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.emitting = false;
    this.particles.length = 0;
    super.destroy({ children: true, ...(typeof options === 'object' ? options : {}) });
  }

  private step(dtMs: number): void {
    const s = this.settings!;
    const dt = dtMs / 1000;
    if (this.emitting) {
      this.elapsed += dtMs;
      this.owed += (s.emitRate * dtMs) / 1000;
      while (this.owed >= 1) {
        this.owed -= 1;
        this.spawn();
      }
      // A negative duration fails the first test, so such an emitter runs until stop(). The check
      // follows the spawning, so the last tick still emits its share.
      if (s.duration >= 0 && this.elapsed >= s.duration) this.emitting = false;
    }
    // Runs backwards so that removing an entry does not shift one still to be visited. Particles
    // spawned just above are included and age by the whole tick.
    for (let i = this.particles.length - 1; i >= 0; i--) {
      const p = this.particles[i];
      p.age += dtMs;
      if (p.age >= p.life) {
        this.particles.splice(i, 1);
        p.view.destroy();
        continue;
      }
      // Gravity changes the velocity before the velocity moves the particle, so a tick's pull
      // already shows in the same tick.
      p.vx += s.gravity[0] * dt;
      p.vy += s.gravity[1] * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      this.draw(p, dt);
    }
    if (!this.emitting && this.particles.length === 0) {
      this.unsubscribe?.();
      this.unsubscribe = null;
    }
  }

  private spawn(): void {
    const s = this.settings!;
    // A particle refused at the cap is dropped, not postponed: step() has already taken it off
    // what is owed.
    if (this.particles.length >= s.maxParticles) return;
    const between = (r: [number, number]) => r[0] + (r[1] - r[0]) * this.random();
    const heading = between(s.angle) * DEG;
    const speed = between(s.speed);
    // The square root spreads particles evenly over the disc; a plain random radius would crowd
    // the centre. A draw of 0.25 lands at half the radius.
    const radius = s.spawnRadius * Math.sqrt(this.random());
    const around = this.random() * Math.PI * 2;
    const view = new Graphics(particleShape(s.texture));
    view.blendMode = s.blendMode === 'add' ? 'add' : 'normal';
    // A spark is turned to its direction of flight; the other shapes start unrotated.
    view.rotation = s.texture === 'spark' ? heading : 0;
    const p: Particle = {
      view,
      age: 0,
      life: Math.max(1, between(s.lifetime)),
      x: this.x + Math.cos(around) * radius,
      y: this.y + Math.sin(around) * radius,
      vx: Math.cos(heading) * speed,
      vy: Math.sin(heading) * speed,
      spin: between(s.rotationSpeed) * DEG,
      scaleStart: between(s.scale.start),
      scaleEnd: between(s.scale.end),
    };
    this.particles.push(p);
    this.addChild(view);
    // Places and colours the view at once, so it does not show at its default state before the
    // next tick. With dt 0 it does not spin.
    this.draw(p, 0);
  }

  private draw(p: Particle, dt: number): void {
    const s = this.settings!;
    const t = p.age / p.life;
    // Positions are kept in the parent's space, so the emitter's own position is subtracted to get
    // the child's.
    p.view.position.set(p.x - this.x, p.y - this.y);
    p.view.scale.set(p.scaleStart + (p.scaleEnd - p.scaleStart) * t);
    p.view.alpha = s.alpha.start + (s.alpha.end - s.alpha.start) * t;
    p.view.rotation += p.spin * dt;
    const [r0, g0, b0] = this.startRgb;
    const [r1, g1, b1] = this.endRgb;
    // Blends each channel on its own: 255 to 0 at a third of the life gives 170. Rounding keeps it
    // a whole number for the shifts below.
    const mix = (a: number, b: number) => Math.round(a + (b - a) * t);
    p.view.tint = (mix(r0, r1) << 16) | (mix(g0, g1) << 8) | mix(b0, b1);
  }
}
