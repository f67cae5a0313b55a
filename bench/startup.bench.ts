// Cold start in the browser: navigation → the main scene shown, over the built game (dist/) served by the
// content server. Run with `npx tsx bench/startup.bench.ts` after `npm run build`. Prints figures; never fails.
// The e2e harness reads its server address from the test runner, so this opens pages the same way itself.
import { chromium } from 'playwright-core';
import { resolve } from 'node:path';
import { buildServer } from '../server/app';
import { createReportSink } from '../server/reports';
// @ts-expect-error plain ESM helper without types
import { findChromium } from '../scripts/ensure-chromium.mjs';

const RUNS = Number(process.env.STARTUP_RUNS ?? 7);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) {
    console.log('startup bench: no Chromium found (set CHROMIUM_PATH); nothing measured');
    return;
  }
  const app = await buildServer({ staticRoot: resolve(import.meta.dirname, '../dist'), reports: createReportSink() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const base = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : '';
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  const loading: number[] = [];
  const shown: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new context each time: empty cache and storage, like a first start.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
      const page = await context.newPage();
      const t0 = Date.now();
      await page.goto(`${base}/?inspect`);
      const seen = (prefix: string) =>
        page.waitForFunction(
          (p) => (window as any).__twinspot?.list().some((o: any) => o.path.startsWith(p) && o.visible),
          prefix,
          { timeout: 60_000, polling: 'raf' },
        );
      await seen('Main/loginload').catch(() => undefined);
      loading.push(Date.now() - t0);
      await seen('Main/mainView');
      shown.push(Date.now() - t0);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  console.log(`startup bench (${RUNS} cold starts, 390×844 @2x, SwiftShader)`);
  console.log(`  navigation → loading screen: median ${median(loading).toFixed(0)} ms (min ${Math.min(...loading)}, max ${Math.max(...loading)})`);
  console.log(`  navigation → main scene:     median ${median(shown).toFixed(0)} ms (min ${Math.min(...shown)}, max ${Math.max(...shown)})`);
  console.log(`  on the loading screen:        median ${median(shown.map((s, i) => s - loading[i])).toFixed(0)} ms`);
}

void main();
