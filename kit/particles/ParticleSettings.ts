/** Settings of one emitter, as stored in a ".part" file. */
export interface ParticleSettings {
  /**
   * The normalizer accepts settings without this tag and adds it, but rejects any other value.
   */
  format: 'twinspot-particles';
  version: 1;
  /**
   * Picks the shared shape in particleShapes.ts, where a kind other than spark or star draws the
   * glow.
   */
  texture: 'glow' | 'spark' | 'star';
  blendMode: 'add' | 'normal';
  maxParticles: number;
  /** Particles per second; 0 = none. */
  emitRate: number;
  /** Emitted at play. */
  burst: number;
  /** ms; -1 = until stopped. */
  duration: number;
  /** ms */
  lifetime: [number, number];
  /** px/s */
  speed: [number, number];
  /** degrees, 0 = right, 90 = down */
  angle: [number, number];
  /** px/s² */
  gravity: [number, number];
  /**
   * Each end is itself a two-number range; the normalizer also takes a single number, so start: 2
   * becomes [2, 2].
   */
  scale: { start: [number, number]; end: [number, number] };
  alpha: { start: number; end: number };
  /**
   * Both ends need the full "#rrggbb" form: "#fff" fails the check and gives way to the default.
   */
  color: { start: string; end: string };
  /** deg/s */
  rotationSpeed: [number, number];
  spawnRadius: number;
}

export const DEFAULT_PARTICLE_SETTINGS: ParticleSettings = {
  format: 'twinspot-particles',
  version: 1,
  texture: 'glow',
  blendMode: 'add',
  maxParticles: 200,
  emitRate: 60,
  burst: 0,
  duration: -1,
  lifetime: [400, 800],
  speed: [50, 150],
  angle: [0, 360],
  gravity: [0, 0],
  scale: { start: [1, 1], end: [0.2, 0.2] },
  alpha: { start: 1, end: 0 },
  color: { start: '#ffffff', end: '#ffcc00' },
  rotationSpeed: [0, 0],
  spawnRadius: 0,
};

/**
 * Numeric strings such as "5" fall back too, and so does NaN, which would otherwise pass straight
 * through the Math.floor and Math.max calls below.
 */
const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
/**
 * Each half is defaulted on its own: [100, "x"] with default [400, 800] gives [100, 800]. The two
 * numbers are not put in order, and items after the second are ignored.
 */
const range = (v: unknown, d: [number, number]): [number, number] => {
  if (typeof v === 'number' && Number.isFinite(v)) return [v, v];
  if (Array.isArray(v) && v.length >= 2) return [num(v[0], d[0]), num(v[1], d[1])];
  // A fresh pair, so changing a normalized result never alters the shared defaults.
  return [d[0], d[1]];
};
const color = (v: unknown, d: string): string => (typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v) ? v : d);

/**
 * Settings with every missing or malformed field defaulted; null when the value is not particle settings at
 * all (not an object, or another format).
 */
export function normalizeParticleSettings(raw: unknown): ParticleSettings | null {
  // Arrays need their own test because typeof reports them as objects too.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  // A missing format passes, so {} yields a complete set of defaults.
  if (r.format !== undefined && r.format !== 'twinspot-particles') return null;
  const d = DEFAULT_PARTICLE_SETTINGS;
  /** A field of a nested pair ({ start, end }), or undefined. */
  const pair = (v: unknown, key: 'start' | 'end'): unknown =>
    v && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined;
  // Builds a new object, so unknown keys are dropped and raw stays untouched. Counts are defaulted
  // first, then floored and held at 0 or more: 12.7 becomes 12, -3 becomes 0. Duration has no such
  // floor because -1 carries meaning.
  return {
    format: 'twinspot-particles',
    version: 1,
    texture: r.texture === 'spark' || r.texture === 'star' || r.texture === 'glow' ? r.texture : d.texture,
    blendMode: r.blendMode === 'normal' ? 'normal' : r.blendMode === 'add' ? 'add' : d.blendMode,
    maxParticles: Math.max(0, Math.floor(num(r.maxParticles, d.maxParticles))),
    emitRate: Math.max(0, num(r.emitRate, d.emitRate)),
    burst: Math.max(0, Math.floor(num(r.burst, d.burst))),
    duration: num(r.duration, d.duration),
    lifetime: range(r.lifetime, d.lifetime),
    speed: range(r.speed, d.speed),
    angle: range(r.angle, d.angle),
    gravity: range(r.gravity, d.gravity),
    scale: { start: range(pair(r.scale, 'start'), d.scale.start), end: range(pair(r.scale, 'end'), d.scale.end) },
    alpha: { start: num(pair(r.alpha, 'start'), d.alpha.start), end: num(pair(r.alpha, 'end'), d.alpha.end) },
    color: { start: color(pair(r.color, 'start'), d.color.start), end: color(pair(r.color, 'end'), d.color.end) },
    rotationSpeed: range(r.rotationSpeed, d.rotationSpeed),
    spawnRadius: Math.max(0, num(r.spawnRadius, d.spawnRadius)),
  };
}
