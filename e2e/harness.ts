// What the browser tests share: one Chromium per test file, phone-sized pages with touch, the game's
// read-only inspector (?inspect), touch gestures through CDP, and screenshots under e2e/artifacts/.
// The plain helpers live in browserKit (the benchmarks use them too); the tests import them from here.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { inject, afterAll } from 'vitest';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchChromium } from './browserKit';

export {
  inspectAll,
  waitFor,
  settled,
  centre,
  touchDown,
  touchMove,
  touchUp,
  tap,
  drag,
  pinch,
  type InspectedObject,
} from './browserKit';

export const baseUrl = inject('baseUrl');
export const artifactsDir = resolve(import.meta.dirname, 'artifacts');
mkdirSync(artifactsDir, { recursive: true });

let browser: Browser | null = null;

async function getBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm test.');
  browser = await launchChromium(executablePath);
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
  /** The page's time zone (default the machine's): pictures of dates and clocks need a fixed one. */
  timezoneId?: string;
  deviceScaleFactor?: number;
  /**
   * The game's service worker: blocked unless a test is about offline play, so request routes see every
   * request and each test starts from the network.
   */
  serviceWorkers?: 'allow' | 'block';
  /** localStorage entries set before the page's own scripts run. */
  storage?: Record<string, string>;
}

export interface OpenPage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  /** Console errors and page errors seen so far. */
  errors: string[];
  /**
   * Uncaught errors and unhandled rejections in the page, seen before the game's own handlers can cancel
   * them. close() fails the test when any is left here (a test that provokes one on purpose empties it).
   */
  pageErrors: string[];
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
    timezoneId: options.timezoneId,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (options.storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }, options.storage);
  }
  const errors: string[] = [];
  const pageErrors: string[] = [];
  const pageError = (text: string) => {
    pageErrors.push(text);
    errors.push(text);
  };
  await context.exposeBinding('__twinspotPageError', (_source, text: string) => pageError(text));
  await context.addInitScript(() => {
    const send = (text: string) => (window as any).__twinspotPageError?.(text);
    // Capture phase on the window, before any handler of the page: only script errors (ErrorEvent), not the
    // error events of images or scripts that failed to load.
    window.addEventListener(
      'error',
      (e) => {
        if (e instanceof ErrorEvent) send(String(e.error?.stack ?? e.message));
      },
      true,
    );
    window.addEventListener(
      'unhandledrejection',
      (e) => send('unhandled rejection: ' + String(e.reason?.stack ?? e.reason)),
      true,
    );
  });
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const cdp = await context.newCDPSession(page);
  const close = async () => {
    await context.close();
    if (pageErrors.length > 0) throw new Error('uncaught errors in the page:\n' + pageErrors.join('\n'));
  };
  return { page, context, cdp, errors, pageErrors, close };
}

export function url(path: string): string {
  return `${baseUrl}/${path.replace(/^\//, '')}`;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const file = resolve(artifactsDir, name.endsWith('.png') ? name : `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
