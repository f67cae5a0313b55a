import { GraphicsContext } from 'pixi.js';
import type { ParticleSettings } from './ParticleSettings';

// Each shape is drawn once, white and centred on the origin, and shared by every particle that uses it;
// particles colour it with their tint.
const shapes = new Map<string, GraphicsContext>();

function glow(): GraphicsContext {
  // A soft radial dot: stacked discs, faint at the rim, dense at the centre.
  const ctx = new GraphicsContext();
  const rings = 8;
  for (let i = rings; i >= 1; i--) ctx.circle(0, 0, (16 * i) / rings).fill({ color: 0xffffff, alpha: 0.16 });
  return ctx;
}

function spark(): GraphicsContext {
  // A short streak along +x, so a particle rotated to its heading trails behind it.
  return new GraphicsContext()
    .roundRect(-12, -2, 24, 4, 2)
    .fill({ color: 0xffffff, alpha: 0.9 })
    .circle(8, 0, 3)
    .fill({ color: 0xffffff, alpha: 1 });
}

function star(): GraphicsContext {
  return new GraphicsContext().star(0, 0, 5, 12, 5).fill({ color: 0xffffff, alpha: 1 });
}

export function particleShape(kind: ParticleSettings['texture']): GraphicsContext {
  let ctx = shapes.get(kind);
  if (!ctx) {
    ctx = kind === 'spark' ? spark() : kind === 'star' ? star() : glow();
    shapes.set(kind, ctx);
  }
  return ctx;
}
