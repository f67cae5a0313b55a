import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ParticleUtil from './ParticleUtil';
import colorUtil from './colorUtil';
import { freshGame } from '@test/game/testSupport';
import type { HeadlessKit } from '@kit/headless';
import type { Container } from '@kit/types';

const PART = 'res/part/light.part';
let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'twinspot-part-'));
  mkdirSync(join(root, 'res/part'), { recursive: true });
  const settings = {
    format: 'twinspot-particles',
    version: 1,
    texture: 'glow',
    emitRate: 30,
    burst: 5,
    lifetime: [2000, 2000],
    speed: [0, 0],
  };
  writeFileSync(join(root, PART), JSON.stringify(settings));
  writeFileSync(join(root, 'res/part/bad.part'), JSON.stringify({ format: 'something-else' }));
});

async function setup(): Promise<{ kit: HeadlessKit; parent: Container }> {
  const { kit } = freshGame({ sim: false, resRoot: root });
  await kit.loader.loadAsync([PART, 'res/part/bad.part']);
  // A plain container of the scene graph, made without importing the renderer library here.
  const parent = new (kit.stage.root.constructor as new () => Container)();
  kit.stage.root.addChild(parent);
  return { kit, parent };
}

/** Positions after each step of a flight, until it ends. */
function fly(kit: HeadlessKit, p: ParticleUtil, s: { x: number; y: number }, e: { x: number; y: number }, n: number) {
  const path: { x: number; y: number }[] = [];
  const part = p.emitter!;
  p.partMove(s, e, n);
  for (let i = 0; i < n + 5 && p.emitter; i++) {
    // One 10 ms step at a time (a frame of 33 ms runs three).
    kit.clock.advance(10);
    if (!part.destroyed) path.push({ x: part.x, y: part.y });
  }
  return path;
}

describe('particle flight', () => {
  it('20 steps: straight down in y, swings ~100 px in the direction of travel and back, handler after step 21', async () => {
    const { kit, parent } = await setup();
    let arrived = 0;
    let stepsBeforeArrival = -1;
    const p = new ParticleUtil(PART, parent, () => {
      arrived++;
      stepsBeforeArrival = p.loopTime + 1;
    });
    const path = fly(kit, p, { x: 100, y: 0 }, { x: 300, y: 400 }, 20);
    expect(arrived).toBe(1);
    expect(stepsBeforeArrival).toBe(21);
    expect(path).toHaveLength(20);
    expect(path[9].y).toBeCloseTo(200);
    // Straight line at step 10 would be x = 200; the swing adds 10 × 10 px.
    expect(path[9].x).toBeCloseTo(300);
    expect(path[19].x).toBeCloseTo(300);
    expect(p.emitter).toBeNull();
    expect(parent.children).toHaveLength(0);
  });

  it('same x: swings out to the left about 100 px and comes back', async () => {
    const { kit, parent } = await setup();
    const p = new ParticleUtil(PART, parent);
    const path = fly(kit, p, { x: 500, y: 800 }, { x: 500, y: 100 }, 20);
    const xs = path.map((q) => q.x);
    expect(Math.min(...xs)).toBeCloseTo(400);
    expect(xs[19]).toBeCloseTo(500);
  });

  it('odd step counts push once more on the last two steps', async () => {
    const { kit, parent } = await setup();
    const p = new ParticleUtil(PART, parent);
    // N = 5 from (0,0) to (100,0): dx 20, w 40. Direction is re-read every step, so the swing overshoots:
    // +20+40, +20+40, then past the target −20−40, then pulls back (+20−40), and on the last two steps
    // the extra push adds −40 more.
    const path = fly(kit, p, { x: 0, y: 0 }, { x: 100, y: 0 }, 5);
    expect(path.map((q) => Math.round(q.x))).toEqual([60, 120, 60, 40, -20]);
  });

  it('a 500 ms burst vanishes at once after 500 ms', async () => {
    const { kit, parent } = await setup();
    const p = new ParticleUtil(PART, parent);
    p.partOnceMove({ x: 40, y: 50 }, 500);
    const part = p.emitter!;
    expect([part.x, part.y, part.particleCount]).toEqual([40, 50, 5]);
    kit.clock.advance(466);
    expect(parent.children).toHaveLength(1);
    kit.clock.advance(40);
    expect(part.destroyed).toBe(true);
    expect(parent.children).toHaveLength(0);
  });

  it.each([['res/part/missing.part'], ['res/part/bad.part']])(
    'settings %s: nothing shown, later calls do nothing, no arrival',
    async (path) => {
      const { kit, parent } = await setup();
      let arrived = false;
      const p = new ParticleUtil(path, parent, () => (arrived = true));
      p.partMove({ x: 0, y: 0 }, { x: 10, y: 10 }, 2);
      p.partOnceMove({ x: 0, y: 0 }, 10);
      kit.clock.advance(500);
      expect([p.emitter, parent.children.length, arrived]).toEqual([null, 0, false]);
    },
  );
});

describe('colour preset', () => {
  it('blackMatrix is one filter that zeroes colour and keeps alpha', () => {
    freshGame({ sim: false });
    const [filter] = colorUtil.blackMatrix;
    expect(colorUtil.blackMatrix).toHaveLength(1);
    // Rows red, green, blue, alpha; columns the input red, green, blue, alpha and an offset.
    expect(Array.from((filter as any).matrix)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0]);
  });
});
