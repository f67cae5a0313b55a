// Textures on the GPU and draw calls per frame, in headless Chromium over the built game (dist/), for a
// returning player past the tutorial at 390 × 844 CSS px (@2× by default: a 780 × 1688-pixel canvas):
// - the main screen once it has settled, the play screen on level 2, and the main screen again after it;
// - draw calls in one frame of each screen, and in every frame drawn while pinching the pictures;
// - beside each, the same figures of a bare PixiJS page from the same server in the same run: one
//   full-screen picture the canvas' size, drawn by Pixi with the same renderer settings.
// Run with `npx tsx bench/gpu.bench.ts` after `npm run build` (GPU_DPR=3 for a 3× phone, GPU_RUNS=n).
// Prints figures; never fails.
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import {
  centre,
  median,
  openPhone,
  panelEntry,
  startPlaying,
  touchDown,
  touchMove,
  touchUp,
  whenVisible,
  withGame,
} from './browserBench';

const RUNS = Number(process.env.GPU_RUNS ?? 2);
const DPR = Number(process.env.GPU_DPR ?? 2);
const MIB = 1024 * 1024;
/** The goals, at 390 × 844 @2×. */
const GOAL_MAIN_MIB = 30;
const GOAL_PLAY_MIB = 45;

/**
 * Counts the page's WebGL draw calls (window.__drawCalls) and, per animation frame, how many a frame issued
 * (window.__callsPerFrame, frames that drew only). Installed before any script of the page runs.
 */
const COUNT_DRAW_CALLS = `(() => {
  const w = window;
  w.__drawCalls = 0;
  w.__callsPerFrame = [];
  for (const C of [w.WebGLRenderingContext, w.WebGL2RenderingContext]) {
    if (!C) continue;
    for (const m of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced', 'drawRangeElements']) {
      const f = C.prototype[m];
      if (typeof f !== 'function') continue;
      C.prototype[m] = function (...args) {
        w.__drawCalls++;
        return f.apply(this, args);
      };
    }
  }
  let seen = 0;
  const frame = () => {
    if (w.__drawCalls > seen) w.__callsPerFrame.push(w.__drawCalls - seen);
    seen = w.__drawCalls;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** The bare page's script: Pixi with the game's renderer settings, one canvas-sized picture, a redraw on demand. */
const BARE_SOURCE = `
import { Application, Sprite, Texture } from 'pixi.js';
const app = new Application();
await app.init({ backgroundAlpha: 0, antialias: true, resolution: devicePixelRatio, autoDensity: true,
  width: innerWidth, height: innerHeight, autoStart: false });
document.body.appendChild(app.canvas);
const c = document.createElement('canvas');
c.width = innerWidth * devicePixelRatio;
c.height = innerHeight * devicePixelRatio;
const g = c.getContext('2d');
const grad = g.createLinearGradient(0, 0, 0, c.height);
grad.addColorStop(0, '#7fd3ff');
grad.addColorStop(1, '#c9f1ff');
g.fillStyle = grad;
g.fillRect(0, 0, c.width, c.height);
const bg = new Sprite(Texture.from(c));
bg.width = innerWidth;
bg.height = innerHeight;
app.stage.addChild(bg);
app.render();
window.__bare = {
  draw: () => app.render(),
  textures: () => {
    let bytes = 0;
    for (const s of app.renderer.texture.managedTextures) if (s && !s.destroyed) bytes += s.pixelWidth * s.pixelHeight * 4;
    return bytes;
  },
};
`;

async function bareBundle(): Promise<string> {
  const out = await build({
    stdin: { contents: BARE_SOURCE, resolveDir: resolve(import.meta.dirname, '..'), loader: 'js' },
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    minify: true,
    logLevel: 'silent',
  });
  return out.outputFiles[0]!.text;
}

interface Stats {
  gpuTextures: number;
  gpuTextureBytes: number;
  largest?: { label: string; width: number; height: number; bytes: number }[];
}

const stats = (page: Page) => page.evaluate(() => (window as any).__twinspot.render()) as Promise<Stats>;
const calls = (page: Page) => page.evaluate(() => (window as any).__callsPerFrame.slice()) as Promise<number[]>;

/** Draw calls of one frame of what the screen shows now: a resize asks the game to draw once. */
async function oneFrame(page: Page): Promise<number> {
  await page.waitForTimeout(600);
  const before = (await calls(page)).length;
  await page.evaluate(() => window.dispatchEvent(new Event('resize')));
  await page.waitForFunction((n) => (window as any).__callsPerFrame.length > n, before, { timeout: 5000 });
  await page.waitForTimeout(300);
  const after = await calls(page);
  // The first frame after the resize is the whole screen; later ones (a running tween) would be alike.
  return after[before] ?? NaN;
}

/** Pinches the upper picture in and out three times; the draw calls of every frame drawn meanwhile. */
async function pinchFrames(page: Page, cdp: Awaited<ReturnType<typeof openPhone>>['cdp']): Promise<number[]> {
  const c = centre(await panelEntry(page, 'm_imgShow/m_img_1'));
  const from = (await calls(page)).length;
  for (let k = 0; k < 3; k++) {
    for (let s = 0; s <= 20; s++) {
      const spread = 60 + (k % 2 === 0 ? s : 20 - s) * 10;
      const pts = [
        { x: c.x - spread / 2, y: c.y },
        { x: c.x + spread / 2, y: c.y },
      ];
      await (s === 0 ? touchDown : touchMove)(cdp, pts);
      await page.waitForTimeout(20);
    }
    await touchUp(cdp);
  }
  await page.waitForTimeout(200);
  return (await calls(page)).slice(from);
}

async function main(): Promise<void> {
  const load0 = loadavg()[0]!;
  const bare = await bareBundle();
  const f: Record<string, number[]> = {};
  const push = (k: string, v: number) => (f[k] ??= []).push(v);
  let largestMain: Stats['largest'] = [];
  let largestPlay: Stats['largest'] = [];
  const measured = await withGame('gpu bench', async ({ base, browser }) => {
    for (let run = 0; run < RUNS; run++) {
      {
        const { context, page } = await openPhone(browser, { dpr: DPR });
        await context.addInitScript(COUNT_DRAW_CALLS);
        await page.route(`${base}/__bare.html`, (r) =>
          r.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">',
          }),
        );
        await page.route(`${base}/__bare.js`, (r) =>
          r.fulfill({ status: 200, contentType: 'text/javascript', body: bare }),
        );
        await page.goto(`${base}/__bare.html`);
        await page.addScriptTag({ url: `${base}/__bare.js`, type: 'module' });
        await page.waitForFunction(() => !!(window as any).__bare, null, { timeout: 30_000 });
        push('bare: GPU texture bytes', await page.evaluate(() => (window as any).__bare.textures()));
        const n = (await calls(page)).length;
        await page.evaluate(() => (window as any).__bare.draw());
        await page.waitForFunction((k) => (window as any).__callsPerFrame.length > k, n);
        push('bare: draw calls per frame', (await calls(page))[n]!);
        await context.close();
      }
      const { context, page, cdp } = await openPhone(browser, { dpr: DPR, passLevel: 2 });
      await context.addInitScript(COUNT_DRAW_CALLS);
      await page.goto(`${base}/?inspect`);
      await whenVisible(page, '', 'm_btn_play', { timeout: 120_000, polling: 100 });
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await page.waitForTimeout(1500);
      const main = await stats(page);
      if (run === 0) largestMain = main.largest;
      push('main: GPU texture bytes', main.gpuTextureBytes);
      push('main: draw calls per frame', await oneFrame(page));

      await startPlaying(page, cdp, 2);
      await page.waitForTimeout(1500);
      const play = await stats(page);
      if (run === 0) largestPlay = play.largest;
      push('play: GPU texture bytes', play.gpuTextureBytes);
      push('play: draw calls per frame', await oneFrame(page));
      const pinch = await pinchFrames(page, cdp);
      push('play: pinch frames drawn', pinch.length);
      push('play: draw calls per pinch frame (median)', median(pinch));
      push('play: draw calls per pinch frame (max)', Math.max(...pinch));
      const afterPinch = await stats(page);
      push('play: GPU texture bytes after the pinch', afterPinch.gpuTextureBytes);

      // Back to the main screen: the play screen's back button.
      const back = await panelEntry(page, 'm_btn_back').catch(() => null);
      if (back?.visible) {
        const { tap } = await import('./browserBench');
        await tap(cdp, centre(back));
        await whenVisible(page, 'Main/', 'm_btn_play', { timeout: 30_000, polling: 100 }).catch(() => undefined);
        await page.waitForTimeout(1500);
        push('main again: GPU texture bytes', (await stats(page)).gpuTextureBytes);
      }
      await context.close();
    }
  });
  if (!measured) return;
  const m = (k: string) => (f[k]?.length ? median(f[k]!) : NaN);
  const mib = (b: number) => `${(b / MIB).toFixed(1)} MiB`;
  console.log(
    `gpu bench (${RUNS} runs, 390×844 @${DPR}× = ${390 * DPR}×${844 * DPR} px, SwiftShader; load ${load0.toFixed(1)} → ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores)`,
  );
  const bareBytes = m('bare: GPU texture bytes');
  const bareCalls = m('bare: draw calls per frame');
  const row = (label: string, value: string, goal: string, ratio: string) =>
    console.log(`  ${label.padEnd(44)} ${value.padStart(10)}   goal ${goal.padEnd(8)} ${ratio}`);
  console.log(
    `  baseline, a bare Pixi page with one canvas-sized picture: ${mib(bareBytes)}, ${bareCalls} draw call(s)`,
  );
  row(
    'GPU textures, main screen',
    mib(m('main: GPU texture bytes')),
    DPR === 2 ? `≤ ${GOAL_MAIN_MIB} MiB` : '—',
    `${(m('main: GPU texture bytes') / bareBytes).toFixed(1)}× bare`,
  );
  row(
    'GPU textures, play screen',
    mib(m('play: GPU texture bytes')),
    DPR === 2 ? `≤ ${GOAL_PLAY_MIB} MiB` : '—',
    `${(m('play: GPU texture bytes') / bareBytes).toFixed(1)}× bare`,
  );
  row('GPU textures, play screen after a pinch', mib(m('play: GPU texture bytes after the pinch')), '', '');
  if (f['main again: GPU texture bytes'])
    row('GPU textures, main screen after the play screen', mib(m('main again: GPU texture bytes')), '', '');
  for (const k of [
    'main: draw calls per frame',
    'play: draw calls per frame',
    'play: draw calls per pinch frame (median)',
    'play: draw calls per pinch frame (max)',
  ])
    row(k.replace(':', ','), m(k).toFixed(0), 'fewer', `${(m(k) / bareCalls).toFixed(1)}× bare`);
  console.log(`  pinch frames drawn per run: ${f['play: pinch frames drawn']?.join(', ')}`);
  for (const [where, list] of [
    ['main', largestMain],
    ['play', largestPlay],
  ] as const)
    console.log(
      `  largest on the ${where} screen: ` +
        (list ?? [])
          .slice(0, 8)
          .map((t) => `${t.label || '(made)'} ${t.width}×${t.height} ${mib(t.bytes)}`)
          .join('; '),
    );
}

main().catch((err) => console.log('gpu bench could not run:', err?.message ?? err));
