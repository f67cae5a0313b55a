// Plain browser helpers for the browser tests and the browser benchmarks: Chromium's launch, the game's
// read-only inspector (?inspect), and touch gestures through CDP. Nothing here needs the test runner.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import type { InspectEntry } from '../ui/liveTree';

/** Software WebGL (SwiftShader) on a quiet browser: no GPU, no background traffic, sound without a gesture. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

// ------------------------------------------------------------------ inspector

/** What the page's inspector lists for one live object (CSS-pixel bounds). */
export type InspectedObject = InspectEntry;

export async function inspectAll(page: Page): Promise<InspectedObject[]> {
  return page.evaluate(() => (window as any).__twinspot.list());
}

/** Waits until an object whose path ends with `suffix` is visible, and returns it. */
export async function waitFor(page: Page, suffix: string, timeout = 30_000): Promise<InspectedObject> {
  const handle = await page.waitForFunction(
    (s) => {
      const t = (window as any).__twinspot;
      if (!t) return null;
      return t.list().find((o: any) => (o.path === s || o.path.endsWith('/' + s)) && o.visible) ?? null;
    },
    suffix,
    { timeout, polling: 100 },
  );
  return (await handle.jsonValue()) as InspectedObject;
}

/**
 * Waits until the shown object whose path ends with `suffix` keeps the same bounds over `frames` animation
 * frames (every tween on it has ended), and returns it.
 */
export async function settled(page: Page, suffix: string, frames = 4, timeout = 30_000): Promise<InspectedObject> {
  await page.evaluate(() => delete (window as any).__settled);
  const handle = await page.waitForFunction(
    ({ s, frames }) => {
      const w = window as any;
      const o = w.__twinspot
        ?.list()
        .find((e: InspectedObject) => (e.path === s || e.path.endsWith('/' + s)) && e.visible) as InspectedObject;
      if (!o) return null;
      const key = s + [o.x, o.y, o.width, o.height].map((v) => Math.round(v * 2)).join();
      const last = w.__settled;
      w.__settled = { key, n: last?.key === key ? last.n + 1 : 0 };
      return w.__settled.n >= frames ? o : null;
    },
    { s: suffix, frames },
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as InspectedObject;
}

export function centre(o: { x: number; y: number; width: number; height: number }) {
  return { x: o.x + o.width / 2, y: o.y + o.height / 2 };
}

// ------------------------------------------------------------------ touch through CDP

export type Pt = { x: number; y: number };
const tp = (p: Pt, id: number) => ({ x: p.x, y: p.y, id, radiusX: 2, radiusY: 2, force: 1 });

export async function touchDown(cdp: CDPSession, points: Pt[]) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points.map(tp) });
}
export async function touchMove(cdp: CDPSession, points: Pt[]) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points.map(tp) });
}
export async function touchUp(cdp: CDPSession) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger down and up at a CSS point. */
export async function tap(cdp: CDPSession, p: Pt) {
  await touchDown(cdp, [p]);
  await touchUp(cdp);
}

/** One finger from a to b in steps. */
export async function drag(cdp: CDPSession, a: Pt, b: Pt, steps = 8, page?: Page) {
  await touchDown(cdp, [a]);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touchMove(cdp, [{ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }]);
    if (page) await page.waitForTimeout(16);
  }
  await touchUp(cdp);
}

/** Two fingers about a centre, from a spread (CSS px between the fingers) to another, horizontally. */
export async function pinch(cdp: CDPSession, c: Pt, fromSpread: number, toSpread: number, steps = 10, page?: Page) {
  const at = (s: number) => [
    { x: c.x - s / 2, y: c.y },
    { x: c.x + s / 2, y: c.y },
  ];
  await touchDown(cdp, at(fromSpread));
  for (let i = 1; i <= steps; i++) {
    await touchMove(cdp, at(fromSpread + ((toSpread - fromSpread) * i) / steps));
    if (page) await page.waitForTimeout(16);
  }
  await touchUp(cdp);
}
