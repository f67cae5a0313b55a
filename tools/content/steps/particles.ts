/*
 * Validates the particle effect settings and writes them out again as evenly formatted JSON. The
 * step parses each listed source, passes it to checkParticles and stops at the first file with
 * errors, naming all of that file's problems in one message. Files earlier in the list have been
 * written by then.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { writeOut, type BuildContext, type Step } from '../lib/step';

export const PARTICLE_FILES = ['light.part', 'blast.part'];

/**
 * Serves as both the allowed and the required set: a key outside it is reported as unknown, an
 * absent one as missing. A new setting belongs here and needs its own value check below.
 */
const KEYS = [
  'format',
  'version',
  'texture',
  'blendMode',
  'maxParticles',
  'emitRate',
  'burst',
  'duration',
  'lifetime',
  'speed',
  'angle',
  'gravity',
  'scale',
  'alpha',
  'color',
  'rotationSpeed',
  'spawnRadius',
];

/**
 * Number.isFinite also rules out NaN and the infinities.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Both ends must reach min and be in order: [5, 5] passes, [200, 100] fails. Without min, negative
 * values are accepted, as angle needs.
 */
const isPair = (v: unknown, min = -Infinity): v is [number, number] =>
  Array.isArray(v) && v.length === 2 && v.every((x) => isNum(x) && x >= min) && v[0] <= v[1];
const isColour = (v: unknown): boolean => typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v);

/** Lists what is wrong with a particle settings object; empty when the kit's player can read it. */
export function checkParticles(p: Record<string, unknown>): string[] {
  // Problems are collected instead of thrown, so one run shows them all. A missing key usually
  // yields two entries, one for the key and one for its value.
  const errors: string[] = [];
  const extra = Object.keys(p).filter((k) => !KEYS.includes(k));
  if (extra.length) errors.push(`unknown keys ${extra.join(', ')}`);
  for (const k of KEYS) if (!(k in p)) errors.push(`missing ${k}`);
  if (p.format !== 'twinspot-particles') errors.push('format must be "twinspot-particles"');
  if (p.version !== 1) errors.push('version must be 1');
  if (!['glow', 'spark', 'star'].includes(p.texture as string)) errors.push('texture must be glow, spark or star');
  if (!['add', 'normal'].includes(p.blendMode as string)) errors.push('blendMode must be add or normal');
  for (const k of ['maxParticles', 'emitRate', 'burst', 'spawnRadius'])
    if (!isNum(p[k]) || (p[k] as number) < 0) errors.push(`${k} must be a number ≥ 0`);
  // Stricter than the loop above: 0 and 2.5 pass there but fail here.
  if (!Number.isInteger(p.maxParticles) || (p.maxParticles as number) < 1)
    errors.push('maxParticles must be a positive whole number');
  // -1 is the one negative value let through.
  if (!isNum(p.duration) || ((p.duration as number) < 0 && p.duration !== -1))
    errors.push('duration must be ms ≥ 0 or -1');
  if (!isPair(p.lifetime, 1)) errors.push('lifetime must be [min, max] ms > 0');
  if (!isPair(p.speed, 0)) errors.push('speed must be [min, max] ≥ 0');
  for (const k of ['angle', 'rotationSpeed']) if (!isPair(p[k])) errors.push(`${k} must be [min, max]`);
  if (!Array.isArray(p.gravity) || p.gravity.length !== 2 || !p.gravity.every(isNum))
    errors.push('gravity must be [x, y]');
  // The cast is for the compiler alone; the checks below handle a missing or null object before
  // reading start and end.
  const scale = p.scale as { start?: unknown; end?: unknown } | undefined;
  if (!scale || !isPair(scale.start, 0) || !isPair(scale.end, 0))
    errors.push('scale must hold start and end [min, max] ≥ 0');
  const alpha = p.alpha as { start?: unknown; end?: unknown } | undefined;
  if (!alpha || ![alpha.start, alpha.end].every((a) => isNum(a) && a >= 0 && a <= 1))
    errors.push('alpha must hold start and end in 0..1');
  const colour = p.color as { start?: unknown; end?: unknown } | undefined;
  if (!colour || !isColour(colour.start) || !isColour(colour.end))
    errors.push('color must hold start and end "#rrggbb"');
  // Either source of particles is enough, so this fires when both are exactly 0.
  if (p.emitRate === 0 && p.burst === 0) errors.push('an effect with no rate and no burst shows nothing');
  return errors;
}

export const particlesStep: Step = {
  name: 'particles',
  outputs: () => PARTICLE_FILES.map((n) => `part/${n}`),
  async run(ctx: BuildContext) {
    for (const name of PARTICLE_FILES) {
      const source = path.join(ctx.contentRoot, 'particles', name);
      const settings = JSON.parse(readFileSync(source, 'utf8')) as Record<string, unknown>;
      const errors = checkParticles(settings);
      if (errors.length) throw new Error(`${name}: ${errors.join('; ')}`);
      writeOut(path.join(ctx.resRoot, 'part', name), JSON.stringify(settings, null, 2) + '\n');
    }
  },
};
