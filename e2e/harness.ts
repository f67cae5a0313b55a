// What the browser tests share: one Chromium per test file, phone-sized pages with touch, the game's
// read-only inspector (?inspect), touch gestures through CDP, and screenshots under e2e/artifacts/.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { inject, afterAll } from 'vitest';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

export const baseUrl = inject('baseUrl');
export const artifactsDir = resolve(import.meta.dirname, 'artifacts');
mkdirSync(artifactsDir, { recursive: true });

let browser: Browser | null = null;

async function getBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm test.');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = null;
});

export interface PageOptions {
  width?: number;
  height?: number;
  touch?: boolean;
  locale?: string;
  deviceScaleFactor?: number;
  /** localStorage entries set before the page's own scripts run. */
  storage?: Record<string, string>;
}

export interface OpenPage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  /** Console errors and page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export async function newPage(options: PageOptions = {}): Promise<OpenPage> {
  const b = await getBrowser();
  const touch = options.touch ?? true;
  const context = await b.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    hasTouch: touch,
    isMobile: touch,
    locale: options.locale ?? 'en-US',
  });
  if (options.storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }, options.storage);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const cdp = await context.newCDPSession(page);
  return { page, context, cdp, errors, close: () => context.close() };
}

export function url(path: string): string {
  return `${baseUrl}/${path.replace(/^\//, '')}`;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const file = resolve(artifactsDir, name.endsWith('.png') ? name : `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

// ------------------------------------------------------------------ inspector

export interface InspectedObject {
  path: string;
  cls: string;
  x: number;
  y: number;
  width: number;
  height: number;
  visible: boolean;
  touchable: boolean;
  grayed: boolean;
  pages: Record<string, number>;
  text?: string;
  url?: string;
}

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

export function centre(o: { x: number; y: number; width: number; height: number }) {
  return { x: o.x + o.width / 2, y: o.y + o.height / 2 };
}

// ------------------------------------------------------------------ touch through CDP

type Pt = { x: number; y: number };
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
